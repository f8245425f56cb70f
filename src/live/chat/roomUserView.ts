import type { RoomUser } from "../channel/RoomUser";
import type { FansGroupBadgeRecord, GuardianRecord } from "../../ui/user/UserViewInfo";
import type { FansGroupBadge } from "../page/RoomFansGroupLink";

/** The guardian record the user views draw for a room user. */
export function roomUserGuardian(user: RoomUser): GuardianRecord | undefined {
  const guardian = user.guardian;
  if (!guardian || (guardian.gt <= 0 && guardian.agt <= 0)) return undefined;
  return { type: guardian.gt, value: guardian.agt, active: guardian.gm };
}

export function fansGroupRecord(badge: FansGroupBadge | null | undefined): FansGroupBadgeRecord | undefined {
  return badge ? { value: badge.level, name: badge.groupName } : undefined;
}

/** The name a room shows for a user: stealth users are "神秘人". */
export function displayedName(user: RoomUser): string {
  return user.liveStealth ? "神秘人" : (user.nickname ?? "");
}
