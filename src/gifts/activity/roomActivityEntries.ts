/*
 * Builds the store entries that tie a room session to its activity, task and contribution-rank
 * controllers. The service hub is bound into small request functions here, so the controllers
 * receive plain callbacks and do not depend on the hub. Each entry is created eagerly and disposes
 * its controller through its own callback.
 */
import { ServiceHub } from "../../app/api/ServiceHub";
import { MaterialStore } from "../../app/materials/MaterialStore";
import { NetworkClock } from "../../app/network/NetworkClock";
import { createEntry, type AnyEntry } from "../../app/store";
import type { LiveRoomSession } from "../../live";
import {
  ContributionRankController,
  requestContributorList,
  requestContributorTop,
} from "../ranks/ContributionRankController";
import { AnchorTaskWishController, requestAnchorTaskList } from "./AnchorTaskWishController";
import { requestRoomActivities, requestWeekUnionRanking } from "./requestRoomActivities";
import { RoomActivityController } from "./RoomActivityController";

/** The room page's activity, task-and-wish and contribution-rank controllers, in this order, from the start. */
export function roomActivityEntries(session: LiveRoomSession): AnyEntry[] {
  const hub = ServiceHub.instance;
  return [
    createEntry(
      RoomActivityController,
      (lookup) =>
        new RoomActivityController(lookup.read(MaterialStore), session, {
          // The hub is captured once per call of `roomActivityEntries`; the anchor name and room
          // id are passed at request time.
          requestActivities: (anchorName, vid) => requestRoomActivities(hub, anchorName, vid),
          requestWeekRanking: (anchorName, vid) => requestWeekUnionRanking(hub, anchorName, vid),
          // A function and not a stored number, so each countdown start reads the clock afresh.
          now: () => NetworkClock.instance.now,
        }),
      { lazy: false, dispose: (controller) => controller.dispose() },
    ),
    createEntry(
      AnchorTaskWishController,
      () => new AnchorTaskWishController(session, (name) => requestAnchorTaskList(hub, name)),
      { lazy: false, dispose: (controller) => controller.dispose() },
    ),
    contributionRankEntry(session),
  ];
}

/** The contribution ranks of a room's anchor, from the room's start; the live room and the call room use it. */
export function contributionRankEntry(session: LiveRoomSession): AnyEntry {
  const hub = ServiceHub.instance;
  return createEntry(
    ContributionRankController,
    () =>
      new ContributionRankController(session, {
        requestList: (name, period, start) => requestContributorList(hub, name, period, start),
        requestTop: (name) => requestContributorTop(hub, name),
        // Makes a new date on each call, so a room left open past midnight gets the new day.
        today: () => new Date(),
      }),
    { lazy: false, dispose: (controller) => controller.dispose() },
  );
}
