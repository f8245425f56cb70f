/** How a live room was entered: the "entrance" argument of the live-watch page. */
export const LiveWatchEntrance = {
  root: 0,
  homeFromList: 1,
  homeFromGrid: 2,
} as const;

export type LiveWatchEntrance = (typeof LiveWatchEntrance)[keyof typeof LiveWatchEntrance];

const entranceValues: ReadonlySet<unknown> = new Set(Object.values(LiveWatchEntrance));

/** A missing value, or one no member has, is `root`. */
export function liveWatchEntranceOf(value: unknown): LiveWatchEntrance {
  return entranceValues.has(value) ? (value as LiveWatchEntrance) : LiveWatchEntrance.root;
}
