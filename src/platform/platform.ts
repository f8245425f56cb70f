import { browserBackOnline, browserResume, type SignalSource } from "./appSignals";
import { browserCacheDirectory, type CacheDirectory } from "./cacheDirectory";
import { fetchHttpGet, type HttpGet } from "./httpGet";
import { defaultChannelHub, type MethodChannelHub } from "./MethodChannel";

/**
 * The platform implementations the app runs on. Start-up sets the browser (or Android) implementations; tests
 * replace single members with fakes. Each capability adds its member here.
 */
export interface Platform {
  channels: MethodChannelHub;
  /** The application cache directory (the platform may clear it). */
  cacheDirectory: () => CacheDirectory;
  /** A plain GET for downloads outside the API client. */
  httpGet: HttpGet;
  /** The device came back online. */
  backOnline: SignalSource;
  /** The app came back to the foreground. */
  resume: SignalSource;
}

let current: Platform = {
  channels: defaultChannelHub,
  cacheDirectory: browserCacheDirectory,
  httpGet: fetchHttpGet,
  backOnline: browserBackOnline,
  resume: browserResume,
};

export function platform(): Platform {
  return current;
}

/** Replaces some capabilities; returns a function that puts the previous ones back (for tests). */
export function setPlatform(overrides: Partial<Platform>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}
