import type { MaterialResource } from "../materials/MaterialResource";
import { cannotPlayMessage, type SvgaPlayerHandle } from "../svga/SvgaPlayerHandle";
import type { SvgaMovieResult } from "../svga/SvgaMovieResult";
import type { VapPlayerController } from "../vap/VapPlayerController";
import type { SuperAnimationTask } from "./SuperAnimationTask";
import { SuperAnimationType } from "./SuperAnimationType";

/** The file side the effect view needs. */
export interface EffectMaterialSource {
  loadMaterialFile(resource: MaterialResource): Promise<SvgaMovieResult | null>;
  loadMaterialVapFile(resource: MaterialResource): Promise<string | null>;
}

export interface EffectPlayers {
  materials: EffectMaterialSource;
  svga: SvgaPlayerHandle;
  vap: VapPlayerController;
  wait?: (ms: number) => Promise<void>;
}

class EffectLoadTimeout extends Error {
  constructor(readonly url: string) {
    super(`effect not loaded in time: ${url}`);
    this.name = "EffectLoadTimeout";
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The load, or a time-out; what arrives too late is handed to `late` so it can be freed. */
function withinTimeout<T>(load: Promise<T>, ms: number, url: string, late: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new EffectLoadTimeout(url));
    }, ms);
    load.then(
      (value) => {
        clearTimeout(timer);
        if (settled) late(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!settled) reject(error);
      },
    );
  });
}

/**
 * Plays one task once. Effects never fail loudly: a file that cannot be fetched in time, decoded or played just
 * ends the play, and the queue moves on.
 */
export async function playSuperAnimation(task: SuperAnimationTask, players: EffectPlayers): Promise<void> {
  const wait = players.wait ?? sleep;
  const { type, resource } = task.animation;
  try {
    if (type === SuperAnimationType.vap) {
      const path = await withinTimeout(
        players.materials.loadMaterialVapFile(resource),
        task.timeoutMs,
        resource.url,
        () => {},
      );
      if (!path) throw new Error(cannotPlayMessage);
      await players.vap.playFile(path);
    } else if (type === SuperAnimationType.svga) {
      const movie = await withinTimeout(
        players.materials.loadMaterialFile(resource),
        task.timeoutMs,
        resource.url,
        (m) => m?.dispose(),
      );
      try {
        await players.svga.play(movie);
      } finally {
        // Nobody else holds a queued effect's movie.
        await players.svga.setMovie(null);
        movie?.dispose();
      }
    } else if (type === SuperAnimationType.gif) {
      await wait(task.durationMs);
    } else if (type === SuperAnimationType.staticPicture) {
      await wait(1500);
    } else {
      await wait(250);
    }
  } catch {
    // swallowed on purpose: see above
  }
}
