/*
 * Builds the store entry for the room's PkController and wires its outside needs: the two PK
 * requests, user records, following and the network clock. The controller receives them as plain
 * functions and so does not reach for the stores itself.
 */
import { ServiceHub } from "../../app/api/ServiceHub";
import { NetworkClock } from "../../app/network/NetworkClock";
import { createEntry, type AnyEntry } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { UserInfoStore } from "../../app/user/UserInfoStore";
import { requestPkInitInfo, requestPkRules } from "./pkApi";
import { PkController, type PkLayout, type PkRoom, type PkVideo } from "./PkController";

/** The room page's PK controller, running from the room's start. */
export function pkControllerEntry(room: PkRoom, video: PkVideo, layout: PkLayout): AnyEntry {
  // With lazy off the controller does not wait for its first reader, and dispose ties its cleanup
  // to the entry.
  return createEntry(
    PkController,
    (lookup) => {
      const users = lookup.read(UserInfoStore);
      const currentUser = lookup.read(CurrentUserStore);
      return new PkController(room, video, layout, {
        requestInitInfo: (vid) => requestPkInitInfo(ServiceHub.instance, vid),
        requestRules: (pkType) => requestPkRules(ServiceHub.instance, pkType),
        // Looks the name up at each call, so the controller gets the record the store holds then
        // and not one from the time of creation.
        userRecord: (name) => users.get(name),
        follow: (name, vid) => currentUser.follow(name, { vid }),
        now: () => NetworkClock.instance.now,
      });
    },
    { lazy: false, dispose: (pk) => pk.dispose() },
  );
}
