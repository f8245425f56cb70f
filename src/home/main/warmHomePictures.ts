import type { GeneralContentStore } from "../../app/general/GeneralContentStore";
import type { ValueNotifier } from "../../app/store";
import type { LiveListStore } from "../../live";
import { cdnAssets } from "../../ui/assets";
import { preloadPictures } from "../../ui/assets/imageSource";
import { pointPx, screenPx } from "../../ui/motion/designPoints";
import { homeAssets } from "../homeAssets";
import { hotGridLayout, visibleCells } from "../live/masonryLayout";

/** Runs `run` with the value once it is there (at once when it already is). */
function once<T>(notifier: ValueNotifier<T | null>, run: (value: T) => void): void {
  if (notifier.value !== null) return run(notifier.value);
  const stop = notifier.addListener(() => {
    if (notifier.value === null) return;
    stop();
    run(notifier.value);
  });
}

/** The app's own pictures of the home's first screen, asked for once the CDN base is known. */
export function warmHomeAssets(): void {
  cdnAssets().base.then(
    (base) => preloadPictures(Object.values(homeAssets).map((path) => base + path)),
    () => {},
  );
}

/** The grid's first screen of pictures, asked for as their addresses come in: the banners, then the covers. */
export function warmGridPictures(content: GeneralContentStore, lists: LiveListStore): void {
  once(content.carousels, () =>
    preloadPictures((content.showLatestActivitiesOnly() ?? []).map((entry) => entry.thumb)),
  );
  once(lists.hotList, (rooms) => {
    // The cards of the grid's first frame: one screen from its top.
    const screen = screenPx();
    const layout = hotGridLayout(rooms.length, screen.width, screen.width, pointPx());
    preloadPictures(visibleCells(layout, 0, screen.height).map((cell) => rooms[cell.index].thumb));
  });
}
