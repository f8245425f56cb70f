import type { OnDemandVideoPlayer } from "../../../platform/media/OnDemandVideoPlayer";

/** What the progress slider needs of an on-demand video player; durations in whole microseconds. */
export interface VideoPlayerAdapter {
  positionMicros(): number;
  durationMicros(): number;
  seekTo(seconds: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The adapter over the platform's on-demand player. */
export function videoPlayerAdapter(player: OnDemandVideoPlayer): VideoPlayerAdapter {
  return {
    positionMicros: () => Math.round(player.positionSeconds * 1_000_000),
    durationMicros: () => Math.round(player.durationSeconds * 1_000_000),
    seekTo: (seconds) => player.seekTo(seconds),
    addListener: (listener) => player.addListener(listener),
    removeListener: (listener) => player.removeListener(listener),
  };
}
