import { useEffect, useState } from "react";
import type { ReplayListType } from "../../app/router/Pages";
import { ReplayZoneList } from "./ReplayZoneList";

/** The caller's list, which the page never disposes, or one of the page's own, disposed when it closes. */
export function useZoneListInUse(
  provider: ReplayZoneList | null,
  type: ReplayListType,
  topicId: number | null,
): ReplayZoneList {
  const [zone] = useState(() => ({
    list: provider ?? new ReplayZoneList(type, topicId),
    own: provider === null,
  }));
  useEffect(() => () => (zone.own ? zone.list.dispose() : undefined), [zone]);
  return zone.list;
}
