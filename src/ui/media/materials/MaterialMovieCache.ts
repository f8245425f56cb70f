import type { SvgaMovieResult } from "../svga/SvgaMovieResult";
import type { MaterialResource } from "./MaterialResource";

/** A view that shows materials; its registrations end with `releaseMaterialsOf`. */
export interface MaterialUser {
  readonly mounted: boolean;
}

/** A cache entry: the pending load, or its outcome. */
export type MovieEntry =
  | { kind: "pending"; promise: Promise<SvgaMovieResult | null> }
  | { kind: "done"; movie: SvgaMovieResult | null };

export type MovieLoader = (resource: MaterialResource) => Promise<SvgaMovieResult | null>;

/**
 * One decoded movie per material URL, shared by every view that registered it and disposed when the last of
 * them is released. A load that fails is dropped, so the next registration tries again.
 */
export class MaterialMovieCache {
  readonly movieCache = new Map<string, MovieEntry>();
  private readonly usersByUrl = new Map<string, Set<MaterialUser>>();
  private readonly urlsByUser = new Map<MaterialUser, Set<string>>();

  constructor(private readonly load: MovieLoader) {}

  registerMaterialUse(user: MaterialUser, resource: MaterialResource): MovieEntry {
    const url = resource.url;
    let users = this.usersByUrl.get(url);
    if (!users) this.usersByUrl.set(url, (users = new Set()));
    users.add(user);
    let urls = this.urlsByUser.get(user);
    if (!urls) this.urlsByUser.set(user, (urls = new Set()));
    urls.add(url);

    const existing = this.movieCache.get(url);
    if (existing && !(existing.kind === "done" && existing.movie === null)) return existing;
    const promise = this.load(resource);
    const entry: MovieEntry = { kind: "pending", promise };
    this.movieCache.set(url, entry);
    promise.then(
      (movie) => {
        if (this.movieCache.get(url) === entry) this.movieCache.set(url, { kind: "done", movie });
        else movie?.dispose();
      },
      () => {
        if (this.movieCache.get(url) === entry) this.movieCache.delete(url);
      },
    );
    return entry;
  }

  /** mapper(movie) for a mounted user: at once when the movie is there, else when its load completes. */
  loadMaterialResource<T>(
    user: MaterialUser,
    resource: MaterialResource,
    mapper: (movie: SvgaMovieResult | null) => T,
  ): T | Promise<T> | null {
    if (!user.mounted) return null;
    const entry = this.registerMaterialUse(user, resource);
    if (entry.kind === "done") return mapper(entry.movie);
    return entry.promise.then(mapper);
  }

  releaseMaterialsOf(user: MaterialUser): void {
    const urls = this.urlsByUser.get(user);
    if (!urls) return;
    this.urlsByUser.delete(user);
    for (const url of urls) {
      const users = this.usersByUrl.get(url);
      users?.delete(user);
      if (users && users.size > 0) continue;
      this.usersByUrl.delete(url);
      const entry = this.movieCache.get(url);
      this.movieCache.delete(url);
      disposeEntry(entry);
    }
  }

  disposeMaterialMovies(): void {
    for (const entry of this.movieCache.values()) disposeEntry(entry);
    this.movieCache.clear();
  }
}

function disposeEntry(entry: MovieEntry | undefined): void {
  if (!entry) return;
  if (entry.kind === "done") entry.movie?.dispose();
  else
    entry.promise.then(
      (movie) => movie?.dispose(),
      () => {},
    );
}

/** The value holder of an optional configuration (the material store's notifier). */
export interface ConfigHolder<T> {
  readonly value: T | null | undefined;
  addListener(listener: () => void): () => void;
}

const materialsUnavailableMessage = "无法获取资源";

/** The configuration at once when loaded; else its next change, which fails when it leaves it empty. */
export function materialConfigFuture<T>(holder: ConfigHolder<T>): T | Promise<T> {
  const now = holder.value;
  if (now !== null && now !== undefined) return now;
  return new Promise<T>((resolve, reject) => {
    const remove = holder.addListener(() => {
      remove();
      const next = holder.value;
      if (next !== null && next !== undefined) resolve(next);
      else reject(new Error(materialsUnavailableMessage));
    });
  });
}

/** callback(config) at once when the configuration is loaded, else once it is. */
export function whenMaterialConfigReady<T, R>(
  holder: ConfigHolder<T>,
  callback: (config: T) => R | Promise<R>,
): R | Promise<R> {
  const config = materialConfigFuture(holder);
  return config instanceof Promise ? config.then(callback) : callback(config);
}
