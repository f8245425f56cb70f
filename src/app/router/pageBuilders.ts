import type { ComponentType } from "react";
import type { PageEntry } from "./AppRouter";

export interface PageProps {
  entry: PageEntry;
}

/**
 * The screens of the named routes, loaded on demand. A route without a line here shows its stand-in with the
 * page's title; each feature adds the line of its page when it builds it.
 */
export const pageBuilders: Record<string, () => Promise<{ default: ComponentType<PageProps> }>> = {
  "/": () => import("./standins/MainStandIn"),
  "/auth": () => import("../../account/login/AuthRoutePage"),
  loginOtherway: () => import("../../account/login/LoginOtherwayRoutePage"),
  web: () => import("../../ui/web/WebRoutePage"),
  customerService: () => import("../../ui/web/CustomerServiceRoutePage"),
  imageEditor: () => import("../../ui/editor/ImageEditorRoutePage"),
  liveWatch: () => import("../../live/page/LiveWatchPage"),
  profileOfHero: () => import("../../account/profile/ProfilePage"),
  profileOfUser: () => import("../../account/profile/UserProfilePage"),
  mineFans: () => import("../../account/social/FansListPage"),
  mineFollows: () => import("../../account/social/FollowListPage"),
  "/recommend": () => import("../../account/login/RecommendAnchorsPage"),
  search: () => import("../../account/social/SearchPage"),
  blockedUserList: () => import("../../account/social/BlockedUserListPage"),
  walletRecharge: () => import("../../account/wallet/WalletPage"),
  walletAccount: () => import("../../account/wallet/WalletAccountPage"),
  profileEdit: () => import("../../account/profile/ProfileEditPage"),
  profileEditNickname: () => import("../../account/profile/NicknameEditPage"),
  profileEditRemarkName: () => import("../../account/profile/RemarkNameEditPage"),
  profileEditAvatar: () => import("../../account/profile/AvatarEditPage"),
};
