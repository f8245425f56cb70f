export { avatarCornerBadgeFor, nobleCornerBadge, type AvatarBadgeState } from "./avatarCornerBadges";
export { chipFor, type BadgeRowState } from "./userBadgeChips";
