import {
  DeviceSettingsStore,
  SettingsHomeLiveCollectionLayoutStyle,
} from "../../app/device/DeviceSettingsStore";
import { GeneralContentStore } from "../../app/general/GeneralContentStore";
import { SessionStore } from "../../app/session/SessionStore";
import type { StoreLookup } from "../../app/store";
import { LiveListStore } from "../../live";
import { preloadListFeed } from "../live/loadListFeed";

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
  // With the page's code, which holds the asset pictures' layer: the start-up code stays as small. The CDN base
  // is asked for as soon as that layer is in; the first screen's pictures come with a module of their own.
  void import("../../ui/assets").then(
    ({ cdnAssets }) => cdnAssets(),
    () => {},
  );
  const pictures = import("./warmHomePictures");
  pictures.then(
    ({ warmHomeAssets }) => warmHomeAssets(),
    () => {},
  );
  const content = lookup.read(GeneralContentStore);
  const settings = lookup.read(DeviceSettingsStore);
  // The saved layout is read from storage; the tab shows nothing until it is known.
  const warmOnceKnown = (): boolean => {
    const layout = settings.settings.homeLiveCollectionLayoutStyle;
    if (layout === null) return false;
    if (layout !== SettingsHomeLiveCollectionLayoutStyle.grid) {
      // The feed's own code comes beside the page's.
      preloadListFeed();
      return true;
    }
    const lists = lookup.read(LiveListStore);
    lists.warmFirstPage();
    pictures.then(
      ({ warmGridPictures }) => warmGridPictures(content, lists),
      () => {},
    );
    return true;
  };
  if (warmOnceKnown()) return;
  const stop = settings.addListener(() => {
    if (warmOnceKnown()) stop();
  });
}
