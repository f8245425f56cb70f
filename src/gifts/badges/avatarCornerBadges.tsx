import { assetImage } from "../../ui/assets/AssetImage";
import { sizedBoxView, type SizedView } from "../../ui/assets/SizedView";
import type { FansGroupBadgeRecord, GuardianRecord, UserViewInfo } from "../../ui/user/UserViewInfo";

/** What decides an avatar's corner badge. */
export interface AvatarBadgeState {
  readonly user: UserViewInfo;
  readonly privilege?: number;
  readonly guardian?: GuardianRecord;
  readonly fansGroup?: FansGroupBadgeRecord;
}

/**
 * The corner badge of an avatar at one stage of the choice: "privilege" (values 2 and 3, or 4 with an active
 * guardian record) comes before the noble badge, "flag" (a flag of the user record, then a fans-group record
 * with a positive value) after it. Their pictures come with the badge materials; until then none is drawn.
 */
export function avatarCornerBadgeFor(
  _state: AvatarBadgeState,
  _stage: "privilege" | "flag",
): SizedView | null {
  return null;
}

/** The small noble badge of levels 1 to 5. */
export function nobleCornerBadge(level: number | undefined): SizedView | null {
  if (level === undefined || level < 1 || level > 5) return null;
  const width = level === 1 ? 17 : 18;
  return sizedBoxView(width, 17, assetImage(`assets/badges/noble_level_${level}.png`, width, { height: 17 }));
}
