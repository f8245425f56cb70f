import type { PageBuilder, PageWarmup } from "../app/router/configurePages";
import { warmHome } from "../home";
import { preloadLiveRoomLibraries, warmLiveRoom } from "../live";

/**
 * The screens of the named routes, loaded on demand. A route without a line here shows its stand-in with the
 * page's title; each feature adds the line of its page when it builds it.
 */
export const pageBuilders: Record<string, PageBuilder> = {
  "/": () => import("../home/main/MainPage"),
  "/auth": () => import("../account/login/AuthRoutePage"),
  loginOtherway: () => import("../account/login/LoginOtherwayRoutePage"),
  web: () => import("../ui/web/WebRoutePage"),
  customerService: () => import("../ui/web/CustomerServiceRoutePage"),
  imageEditor: () => import("../ui/editor/ImageEditorRoutePage"),
  liveWatch: () => import("../live/page/LiveWatchPage"),
  profileOfHero: () => import("../account/profile/ProfilePage"),
  profileOfUser: () => import("../account/profile/UserProfilePage"),
  mineFans: () => import("../account/social/FansListPage"),
  mineFollows: () => import("../account/social/FollowListPage"),
  "/recommend": () => import("../account/login/RecommendAnchorsPage"),
  search: () => import("../account/social/SearchPage"),
  blockedUserList: () => import("../account/social/BlockedUserListPage"),
  settings: () => import("../account/mine/SettingsPage"),
  privacySettings: () => import("../account/mine/PrivacySettingsPage"),
  liveSettings: () => import("../account/mine/LiveRoomSettingsPage"),
  accountRemoval: () => import("../account/mine/AccountRemovalPage"),
  accountRemovalSign: () => import("../account/mine/AccountRemovalConfirmPage"),
  walletRecharge: () => import("../account/wallet/WalletPage"),
  walletAccount: () => import("../account/wallet/WalletAccountPage"),
  profileEdit: () => import("../account/profile/ProfileEditPage"),
  profileEditNickname: () => import("../account/profile/NicknameEditPage"),
  profileEditRemarkName: () => import("../account/profile/RemarkNameEditPage"),
  profileEditAvatar: () => import("../account/profile/AvatarEditPage"),
  dramaCollectionDrama: () => import("../drama/viewer/DramaPlayerPage"),
  dramaCollectionVideoManage: () => import("../drama/creator/CollectionVideoManagePage"),
  dramaCollectionVideoAdd: () => import("../drama/creator/CollectionVideoAddPage"),
  dramaCollectionVideoPublishing: () => import("../drama/creator/CollectionVideoPublishingPage"),
  dramaCollectionCreate: () => import("../drama/collections/CollectionCreatePage"),
  dramaCollectionMine: () => import("../drama/collections/MineCollectionsSection"),
  dramaCollectionVideoPickCover: () => import("../drama/creator/cover/VideoPickCoverRoutePage"),
  vozivuCall: () => import("../vozivu/call/VozivuCallPage"),
  vozivuUser: () => import("../vozivu/room/VozivuUserPage"),
  secretaryMessage: () => import("../home/messages/secretary/SecretaryMessagesPage"),
  replayList: () => import("../drama/replay/list/ReplayListPage"),
  replayBrose: () => import("../drama/replay/browse/ReplayBrowsePage"),
  replayWatch: () => import("../drama/replay/browse/ReplayWatchPage"),
};

/**
 * What a route starts the moment it is known, in parallel with its page's code (its data, the libraries it will
 * need); the page then finds them under way or done.
 */
export const pageWarmups: Record<string, PageWarmup> = {
  "/": warmHome,
  liveWatch: warmLiveRoom,
};

/** The libraries a route's page will need, fetched when its address opens the app. */
export const pageLibraries: Record<string, () => void> = {
  liveWatch: preloadLiveRoomLibraries,
};
