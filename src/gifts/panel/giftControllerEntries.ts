import { AppConfigStore } from "../../app/config/AppConfigStore";
import { AppLogger } from "../../app/log/AppLogger";
import { MaterialStore } from "../../app/materials/MaterialStore";
import { createEntry, proxyEntry, type AnyEntry } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { GiftBagController } from "../bag/GiftBagController";
import { requestBagPage } from "../bag/requestBagPage";
import { GiftPanelController, type GiftPanelRoom } from "./GiftPanelController";

/**
 * A room view's bag and its gift panel controller, in this order; the controller is made once, at the first
 * look-up, and kept when the view is rebuilt. The live room and the call room publish them the same way.
 */
export function giftControllerEntries(room: GiftPanelRoom): AnyEntry[] {
  return [
    createEntry(GiftBagController, () => new GiftBagController(requestBagPage), {
      lazy: false,
      dispose: (bag) => bag.dispose(),
    }),
    proxyEntry(
      GiftPanelController,
      [],
      (lookup, previous) =>
        previous ??
        new GiftPanelController({
          appConfig: lookup.read(AppConfigStore),
          materials: lookup.read(MaterialStore),
          currentUserName: () => lookup.read(CurrentUserStore).userName,
          bag: lookup.read(GiftBagController),
          room,
          debugLog: (text) => AppLogger.instance.debug(text),
        }),
      // Eager: the room's gift effects run from the start, whether or not a panel opens.
      { lazy: false, dispose: (controller) => controller.dispose() },
    ),
  ];
}
