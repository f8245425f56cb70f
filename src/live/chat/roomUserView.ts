import type { RoomUser } from "../channel/RoomUser";
import type { FansGroupBadgeRecord, GuardianRecord } from "../../ui/user/UserViewInfo";
import type { FansGroupBadge } from "../page/RoomFansGroupLink";

/** The guardian record the user views draw for a room user. */
export function roomUserGuardian(user: RoomUser): GuardianRecord | undefined {
  const guardian = user.guardian;
  if (!guardian) return undefined;
  return { type: guardian.gt, value: guardian.agt, level: guardian.gl, active: guardian.gm };
}

export function fansGroupRecord(badge: FansGroupBadge | null | undefined): FansGroupBadgeRecord | undefined {
  return badge ? { value: badge.level, name: badge.groupName, type: badge.fgt } : undefined;
}

/** The name a room shows for a user: stealth users are "神秘人". */
export function displayedName(user: RoomUser): string {
  return user.liveStealth ? "神秘人" : (user.nickname ?? "");
}
