/*
 * Turns configured accessories and title badges into React elements and ties the movies they use
 * to the life of the view. Both builders wait for the configuration, pick one entry and, if it has
 * a file, request its movie from the cache under the caller's user; the mapper then puts the movie
 * on the handle and returns the player view. The outcome is an element, null or a promise of
 * either. One hook supplies the user and gives back its registrations, the other settles the
 * outcome into state.
 */
import { useEffect, useState, type ReactElement } from "react";
import { materialsCacheName, NetworkImageView } from "../../assets";
import type { SvgaPlayerHandle } from "../svga/SvgaPlayerHandle";
import { SvgaView } from "../svga/SvgaView";
import {
  whenMaterialConfigReady,
  type ConfigHolder,
  type MaterialMovieCache,
  type MaterialUser,
} from "./MaterialMovieCache";
import type { MaterialResource } from "./MaterialResource";

/** What the views read of an accessory entry (avatar borders, comment decorations ...). */
export interface AccessoryLike {
  readonly file?: MaterialResource | null;
  readonly url?: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
}

/** What the views read of a title badge entry. */
export interface TitleLike {
  readonly id: number;
  readonly icon?: string | null;
  readonly file?: MaterialResource | null;
}

export type MaybeView = ReactElement | null;

/**
 * A missing size counts as zero, and so does anything closer to it than 1e-10.
 */
const isZero = (value: number | null | undefined) =>
  value === null || value === undefined || Math.abs(value) < 1e-10;

function picture(url: string, width: number | undefined, height: number): ReactElement {
  return (
    <NetworkImageView url={url} width={width} height={height} fit="fill" cacheName={materialsCacheName} />
  );
}

/** The view of the first accessory that passes the test: its animation, else its picture, else nothing. */
export function accessoryViewFor<A extends AccessoryLike>(
  user: MaterialUser,
  config: ConfigHolder<{ readonly accessories: readonly A[] }>,
  movies: MaterialMovieCache,
  test: (accessory: A) => boolean,
  handle: SvgaPlayerHandle,
): MaybeView | Promise<MaybeView> {
  return whenMaterialConfigReady<{ readonly accessories: readonly A[] }, MaybeView>(config, (loaded) => {
    const entry = loaded.accessories.find(test);
    if (!entry) return null;
    // The file decides the path: when its movie comes back null the result is null, and the
    // entry's picture is not tried.
    if (entry.file) {
      const mapped = movies.loadMaterialResource(user, entry.file, (movie): MaybeView => {
        if (!movie) return null;
        // The handle receives the movie before the view that plays it is created; the call's
        // result is not awaited.
        void handle.setMovie(movie);
        return (
          <SvgaView
            handle={handle}
            fit="fill"
            filterQuality="low"
            clearsAfterStop
            preferredSize={{ width: movie.viewBoxWidth, height: movie.viewBoxHeight }}
          />
        );
      });
      return mapped;
    }
    if (entry.url && !isZero(entry.width) && !isZero(entry.height))
      return picture(entry.url, entry.width!, entry.height!);
    return null;
  });
}

/** The title badge of an id: its animation 20 points high, else its icon, else nothing. */
export function materialViewById(
  user: MaterialUser,
  config: ConfigHolder<{ readonly titles: readonly TitleLike[] }>,
  movies: MaterialMovieCache,
  id: number,
  handle: SvgaPlayerHandle,
): MaybeView | Promise<MaybeView> {
  return whenMaterialConfigReady<{ readonly titles: readonly TitleLike[] }, MaybeView>(config, (loaded) => {
    const entry = loaded.titles.find((title) => title.id === id);
    if (!entry) return null;
    if (entry.file) {
      return movies.loadMaterialResource(user, entry.file, (movie): MaybeView => {
        // The height is a divisor below, so a movie without a positive height gives no view.
        if (!movie || movie.viewBoxHeight <= 0) return null;
        void handle.setMovie(movie);
        // Keeps the movie's proportions at a height of 20: a 120 by 60 movie becomes 40 wide.
        const width = (movie.viewBoxWidth / movie.viewBoxHeight) * 20;
        return (
          <SvgaView
            handle={handle}
            fit="fill"
            filterQuality="low"
            clearsAfterStop
            preferredSize={{ width, height: 20 }}
          />
        );
      });
    }
    if (entry.icon) return picture(entry.icon, undefined, 20);
    return null;
  });
}

class ViewMaterialUser implements MaterialUser {
  mounted = true;
  release(movies: MaterialMovieCache): void {
    // The flag falls before the release, so a configuration that arrives later finds an unmounted
    // user and the cache returns null instead of registering it again.
    this.mounted = false;
    movies.releaseMaterialsOf(this);
  }
}

/** A material user for the calling view; its registrations are released when the view goes. */
export function useMaterialUser(movies: MaterialMovieCache): MaterialUser {
  // The initialiser runs once per view, which keeps the user's identity stable; the cache finds
  // registrations by that identity.
  const [user] = useState(() => new ViewMaterialUser());
  useEffect(() => () => user.release(movies), [user, movies]);
  return user;
}

/** Shows a view that may still be on its way. */
export function useMaybeView(
  build: () => MaybeView | Promise<MaybeView> | null,
  deps: readonly unknown[],
): MaybeView {
  const [view, setView] = useState<MaybeView>(null);
  useEffect(() => {
    // Belongs to this run of the effect: once the dependencies change or the view goes, a late
    // result of this build is ignored and cannot replace a newer one.
    let live = true;
    // Wrapping lets a direct result and a promise take the same path; a rejected build shows
    // nothing.
    Promise.resolve(build()).then(
      (next) => live && setView(next),
      () => live && setView(null),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return view;
}
