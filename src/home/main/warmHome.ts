import {
  DeviceSettingsStore,
  SettingsHomeLiveCollectionLayoutStyle,
} from "../../app/device/DeviceSettingsStore";
import { GeneralContentStore } from "../../app/general/GeneralContentStore";
import { SessionStore } from "../../app/session/SessionStore";
import type { StoreLookup, ValueNotifier } from "../../app/store";
import { LiveListStore } from "../../live";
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

/**
 * What the home page can start as soon as its route is known, while its code still loads: the first page of
 * rooms of the live tab's grid, which the grid then finds under way or in, and what its first screen's pictures
 * wait for (the activity banners, the address of the app's own pictures). The first screen's pictures are asked
 * for as their addresses come in, so that they arrive with the page's code rather than after its first build.
 * Only for the grid: the single-column feed opens its discovery panel when it starts with no rooms yet, and a
 * list loaded ahead would race that.
 */
export function warmHome(lookup: StoreLookup): void {
  if (!lookup.read(SessionStore).isLoggedIn) return;
  // With the page's code, which holds the asset pictures' layer: the start-up code stays as small.
  void import("../../ui/assets").then(
    ({ cdnAssets }) =>
      cdnAssets().base.then(
        (base) => preloadPictures(Object.values(homeAssets).map((path) => base + path)),
        () => {},
      ),
    () => {},
  );
  const content = lookup.read(GeneralContentStore);
  const settings = lookup.read(DeviceSettingsStore);
  // The saved layout is read from storage; the tab shows nothing until it is known.
  const warmOnceKnown = (): boolean => {
    const layout = settings.settings.homeLiveCollectionLayoutStyle;
    if (layout === null) return false;
    if (layout !== SettingsHomeLiveCollectionLayoutStyle.grid) return true;
    const lists = lookup.read(LiveListStore);
    lists.warmFirstPage();
    once(content.carousels, () =>
      preloadPictures((content.showLatestActivitiesOnly() ?? []).map((entry) => entry.thumb)),
    );
    once(lists.hotList, (rooms) => {
      // The cards of the grid's first frame: one screen from its top.
      const screen = screenPx();
      const layout = hotGridLayout(rooms.length, screen.width, screen.width, pointPx());
      preloadPictures(visibleCells(layout, 0, screen.height).map((cell) => rooms[cell.index].thumb));
    });
    return true;
  };
  if (warmOnceKnown()) return;
  const stop = settings.addListener(() => {
    if (warmOnceKnown()) stop();
  });
}
