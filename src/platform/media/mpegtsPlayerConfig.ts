/** The player settings of the app's live streams; bare pages that measure against the app use the same. */
export const mpegtsPlayerConfig = {
  // On the UI thread: a worker's first messages wait for the room's first build to free that thread, which
  // held the first frame about 200 ms on a slow phone; demuxing one live stream costs a playing room ~10 % more
  // UI-thread time, at the same frame rate.
  enableWorker: false,
  enableStashBuffer: false,
  // The stream starts at load, not at the media source's open event, which waits for a free UI thread.
  deferLoadAfterSourceOpen: false,
  lazyLoad: false,
  liveBufferLatencyChasing: true,
  liveBufferLatencyMaxLatency: 3,
  liveBufferLatencyMinRemain: 0.5,
} as const;
