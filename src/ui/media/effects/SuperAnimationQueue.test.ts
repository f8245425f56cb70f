/*
 * Checks the order in which queued effects become current, and how a single play of an effect
 * ends. The queue tests drive a real queue by hand: enqueueing fills an empty screen, and each
 * finish stands for the end of one play and brings up what follows. The play tests hand one task
 * at a time to playSuperAnimation with fake players and loaders, then look at what was started,
 * how long it was held and whether the movie was freed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeSvgaController } from "../../../platform/svgaController";
import type { SvgaMovie } from "../../../platform/svgaDecoder";
import { SvgaMovieResult } from "../svga/SvgaMovieResult";
import { SvgaPlayerHandle } from "../svga/SvgaPlayerHandle";
import type { VapPlayerController } from "../vap/VapPlayerController";
import { playSuperAnimation, type EffectMaterialSource } from "./playSuperAnimation";
import { SuperAnimationQueue } from "./SuperAnimationQueue";
import { SuperAnimationTask } from "./SuperAnimationTask";
import {
  SuperAnimationTaskPriority,
  SuperAnimationType,
  superAnimationTypeFromWire,
} from "./SuperAnimationType";

const { normal, high } = SuperAnimationTaskPriority;
/**
 * Shared by all tests here, so tasks made within one millisecond still differ; the constructor's
 * default, Date.now(), could give two of them the same id.
 */
let nextId = 1;
function task(
  priority: SuperAnimationTaskPriority = normal,
  { count = 1, type = SuperAnimationType.svga as SuperAnimationType, timeoutMs = 5000 } = {},
) {
  // The type alone decides how a task is played, so a gif or zip task can carry an svga resource
  // here.
  const format = type === SuperAnimationType.vap ? "vap" : "svga";
  return new SuperAnimationTask(
    { type, resource: { url: `http://cdn.test/${nextId}.${format}`, format } },
    count,
    timeoutMs,
    3000,
    priority,
    nextId++,
  );
}

/** Runs the queue to idle, finishing each task as it becomes current; returns the ids in play order. */
function drain(queue: SuperAnimationQueue, during: (played: number[]) => void = () => {}): number[] {
  // The callback runs before finish, so a task it enqueues has to wait behind the one on screen,
  // like an arrival in mid-play. The loop ends because each finish uses up one play.
  const played: number[] = [];
  while (queue.current.value) {
    played.push(queue.current.value.id);
    during(played);
    queue.finish();
  }
  return played;
}

describe("SuperAnimationQueue", () => {
  it("plays normal tasks in arrival order and a high one right after the task on screen", () => {
    const queue = new SuperAnimationQueue();
    const [a, b, c, h] = [task(), task(), task(), task(high)];
    queue.enqueue(a);
    queue.enqueue(b);
    queue.enqueue(c);
    expect(queue.current.value).toBe(a);
    // The waiting list is [c, b] at this point and is played from its end; 750 passes both 500s,
    // which gives [c, b, h].
    queue.enqueue(h);
    expect(drain(queue)).toEqual([a.id, h.id, b.id, c.id]);
  });

  it.each([
    { arrives: "nothing", order: ["T", "T", "T"] },
    { arrives: "high", order: ["T", "X", "T", "T"] },
    { arrives: "normal", order: ["T", "T", "T", "X"] },
  ])("replays a task with count 3 when $arrives arrives during its first play", ({ arrives, order }) => {
    const queue = new SuperAnimationQueue();
    // The first finish leaves a copy with count 2. Against a waiting 750 the copy goes back into
    // the list and X plays next, giving T X T T; against a waiting 500 it wins the tie and keeps
    // the screen, giving T T T X.
    const triple = task(normal, { count: 3 });
    queue.enqueue(triple);
    const other = task(arrives === "high" ? high : normal);
    const played = drain(queue, (ids) => {
      if (ids.length === 1 && arrives !== "nothing") queue.enqueue(other);
    });
    // Replays are new objects that keep the id, so ids rather than references tell T from X.
    expect(played.map((id) => (id === triple.id ? "T" : "X"))).toEqual(order);
  });

  it.each([SuperAnimationType.zip, SuperAnimationType.redPacket, SuperAnimationType.pngSequence])(
    "ignores a task of kind %s at once",
    (type) => {
      const queue = new SuperAnimationQueue();
      // Even high priority does not help: enqueue returns before the task reaches the waiting
      // list.
      queue.enqueue(task(high, { type }));
      expect(queue.current.value).toBeNull();
      expect(queue.waitingCount).toBe(0);
    },
  );

  it("does nothing after dispose", () => {
    const queue = new SuperAnimationQueue();
    queue.enqueue(task());
    queue.dispose();
    queue.finish();
    queue.enqueue(task());
    queue.dispose();
    expect(queue.waitingCount).toBe(0);
  });

  it("reads unknown wire kinds as undefined", () => {
    expect(superAnimationTypeFromWire(9)).toBe(SuperAnimationType.vap);
    expect(superAnimationTypeFromWire(6)).toBe(SuperAnimationType.undefined);
    // Map keys are compared without conversion, so the text "7" cannot match a numeric key.
    expect(superAnimationTypeFromWire("7")).toBe(SuperAnimationType.undefined);
  });
});

describe("playSuperAnimation", () => {
  // Fake timers left on would stall later tests that wait on a real setTimeout.
  afterEach(() => vi.useRealTimers());
  const movie = () =>
    new SvgaMovieResult({ size: { width: 1, height: 1 }, images: {} } as unknown as SvgaMovie);

  function players(materials: Partial<EffectMaterialSource>) {
    const controller = new FakeSvgaController();
    const vapPlays: string[] = [];
    const vap = {
      playFile: async (path: string) => void vapPlays.push(path),
    } as unknown as VapPlayerController;
    const source: EffectMaterialSource = {
      loadMaterialFile: materials.loadMaterialFile ?? (async () => null),
      loadMaterialVapFile: materials.loadMaterialVapFile ?? (async () => null),
    };
    return {
      controller,
      vapPlays,
      deps: { materials: source, svga: new SvgaPlayerHandle({ controller }), vap },
    };
  }

  it("plays an svga once and frees its movie; plays a vap file once", async () => {
    const shown = movie();
    const { controller, vapPlays, deps } = players({
      loadMaterialFile: async () => shown,
      loadMaterialVapFile: async () => "Materials/x.mp4",
    });
    await playSuperAnimation(task(), deps);
    expect(controller.calls.filter((call) => call === "playOnce")).toHaveLength(1);
    expect(shown.disposed).toBe(true);
    await playSuperAnimation(task(normal, { type: SuperAnimationType.vap }), deps);
    expect(vapPlays).toEqual(["Materials/x.mp4"]);
  });

  it("skips an svga whose file takes longer than its time-out, and frees it when it comes", async () => {
    vi.useFakeTimers();
    const late = movie();
    let arrive!: (m: SvgaMovieResult) => void;
    const { controller, deps } = players({
      // The resolver is kept so that the test decides when the file arrives.
      loadMaterialFile: () => new Promise((resolve) => (arrive = resolve)),
    });
    // Not awaited yet: with fake timers the play cannot end until the clock is moved.
    const play = playSuperAnimation(task(normal, { timeoutMs: 1500 }), deps);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(play).resolves.toBeUndefined();
    expect(controller.calls).not.toContain("playOnce");
    arrive(late);
    // Moving the clock by 0 ms lets the pending promise callbacks run, so the late movie reaches
    // the handler that disposes it.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.disposed).toBe(true);
  });

  it.each([
    { type: SuperAnimationType.gif, ms: 3000 },
    { type: SuperAnimationType.staticPicture, ms: 1500 },
    { type: SuperAnimationType.none, ms: 250 },
    { type: SuperAnimationType.undefined, ms: 250 },
  ])("holds kind $type for $ms ms", async ({ type, ms }) => {
    // The recorder replaces the real sleep. Only the gif takes its time from the task (3000); 1500
    // and 250 are fixed in playSuperAnimation.
    const waits: number[] = [];
    const { deps } = players({});
    await playSuperAnimation(task(normal, { type }), { ...deps, wait: async (t) => void waits.push(t) });
    expect(waits).toEqual([ms]);
  });

  it("swallows a failed load and a missing vap file", async () => {
    const { deps } = players({ loadMaterialFile: () => Promise.reject(new Error("HTTP 404")) });
    await expect(playSuperAnimation(task(), deps)).resolves.toBeUndefined();
    // A null path is turned into an error inside the play and caught there, so the promise still
    // resolves and a caller can move on.
    await expect(
      playSuperAnimation(task(normal, { type: SuperAnimationType.vap }), deps),
    ).resolves.toBeUndefined();
  });
});
