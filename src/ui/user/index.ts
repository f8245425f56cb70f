export {
  MaterialUserAccessoryType,
  guardianFallbackFrame,
  noAccessoryFrames,
  nobleFallbackFrame,
  resolveAvatarFrame,
  type AvatarFrame,
  type AvatarFrameSource,
} from "./avatarFrames";
export { CertificationBadge, certificationBadgeView, type CertificationRecord } from "./CertificationBadge";
export { LiveRing, LiveRingController, liveRingParams } from "./LiveRing";
export { UserAvatar, avatarDecoration, type UserAvatarProps } from "./UserAvatar";
export { UserBadgeRow, type UserBadgeRowProps } from "./UserBadgeRow";
export { UserBadgeType, allUserBadgeTypes } from "./UserBadgeType";
export { UserHeaderRow } from "./UserHeaderRow";
export { UserNameText, stealthName } from "./UserNameText";
export {
  ageOf,
  type FansGroupBadgeRecord,
  type GuardianRecord,
  type UserViewDecorationIds,
  type UserViewInfo,
} from "./UserViewInfo";
