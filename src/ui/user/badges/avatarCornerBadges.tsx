import type { SizedView } from "../../assets/SizedView";
import type { FansGroupBadgeRecord, GuardianRecord, UserViewInfo } from "../UserViewInfo";
import {
  fansGroupTypeBadge,
  guardianManagerBadge,
  nobleLevelBadge,
  roomManagerBadge,
  vipBadge,
} from "./badgeImages";

/** What decides an avatar's corner badge. */
export interface AvatarBadgeState {
  readonly user: UserViewInfo;
  /** The room role: 2 general manager, 3 super manager, 4 guardian manager. */
  readonly privilege?: number;
  readonly guardian?: GuardianRecord;
  readonly fansGroup?: FansGroupBadgeRecord;
}

/**
 * The corner badge of an avatar at one stage of the choice: "privilege" (the room role) comes before the noble
 * badge, "flag" (VIP, then a fans-group membership) after the asset-level frame.
 */
export function avatarCornerBadgeFor(state: AvatarBadgeState, stage: "privilege" | "flag"): SizedView | null {
  if (stage === "flag") {
    if (state.user.vip) return vipBadge();
    const type = state.fansGroup?.type ?? 0;
    return type >= 1 ? fansGroupTypeBadge(type) : null;
  }
  switch (state.privilege) {
    case 2:
      return roomManagerBadge(false);
    case 3:
      return roomManagerBadge(true);
    case 4: {
      const level = state.guardian?.level ?? 0;
      return state.guardian?.active && level >= 3 ? guardianManagerBadge(level - 4) : null;
    }
    default:
      return null;
  }
}

/** The small noble badge of levels 1 to 5. */
export function nobleCornerBadge(level: number | undefined): SizedView | null {
  if (level === undefined || level < 1 || level > 5) return null;
  return nobleLevelBadge(level);
}
