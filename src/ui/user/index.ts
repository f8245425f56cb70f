export { LiveRing, LiveRingController } from "./LiveRing";
export { UserAvatar } from "./UserAvatar";
export { UserBadgeRow } from "./UserBadgeRow";
export { UserBadgeType, allUserBadgeTypes } from "./UserBadgeType";
export { UserHeaderRow } from "./UserHeaderRow";
export { UserNameText } from "./UserNameText";
