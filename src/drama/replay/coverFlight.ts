import type { ReplayWatchEntrance } from "../../app/router/Pages";

/** The shared-element tag of a replay's cover, alike on the tapped card and on its watch page. */
export function replayHeroTag(vid: string, entrance: ReplayWatchEntrance): string {
  return `ReplayCover_${vid}_${entrance}`;
}

/** The tag as a view-transition name (an identifier). */
export function heroTransitionName(tag: string): string {
  return tag.replace(/[^\w-]/g, (char) => `_${char.charCodeAt(0).toString(16)}`);
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => { finished: Promise<void> };
};

/** Resolves once an element carrying the hero tag is in the page, or after a short wait. */
function heroArrival(tag: string, waitMs = 800): Promise<void> {
  const found = () => document.querySelector(`[data-hero="${CSS.escape(tag)}"]`) !== null;
  if (found()) return Promise.resolve();
  // Rendering is paused while the update runs, so no animation frames: watch the DOM instead.
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!found()) return;
      finish();
    });
    const timer = setTimeout(() => finish(), waitMs);
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Navigates with the tapped cover flying into the page it opens. Only the tapped card carries the tag, and only
 * for the moment of the flight, so duplicate vids or carousel copies never share a transition name. Without the
 * View Transitions API it just navigates.
 */
export function navigateWithCoverFlight(source: HTMLElement | null, tag: string, navigate: () => void): void {
  const doc = document as TransitionDocument;
  if (!source || typeof doc.startViewTransition !== "function") {
    navigate();
    return;
  }
  source.style.viewTransitionName = heroTransitionName(tag);
  const transition = doc.startViewTransition(async () => {
    source.style.viewTransitionName = "";
    navigate();
    await heroArrival(tag);
  });
  void transition.finished.finally(() => (source.style.viewTransitionName = ""));
}
