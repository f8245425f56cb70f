/** The single-column feed's code: the live tab shows it, and the home's warm-up asks for it when it is saved. */
export function loadListFeed() {
  return import("./LiveListFeed");
}

/** Asks for the feed's code ahead of its showing; a failure is met again when it shows. */
export function preloadListFeed(): void {
  loadListFeed().catch(() => {});
}
