import type { Deferred } from "../../../app/store";
import { setLiveStreamLogLevel } from "../../../platform/media/BrowserLiveStreamPlayer";

/** The native player's "war" level: warnings and errors only. */
const playerWarnLogLevel = 500;

/**
 * Sets the player's log level once per process and then completes `done`; the guest home waits for `done`
 * before it starts its preview players.
 */
export function ensurePlayerLogLevel(done: Deferred<void>, setLevel = setLiveStreamLogLevel): void {
  if (done.isCompleted) return;
  setLevel(playerWarnLogLevel);
  done.resolve();
}

/** Run after the first frame of the app's top-level view. */
export function initPlayerLogLevel(done: Deferred<void>): void {
  ensurePlayerLogLevel(done);
}
