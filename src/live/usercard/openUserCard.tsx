/*
 * Opens a user card as a room panel for either kind of user record. Guardian, fan group badge and
 * avatar frame exist only on a room user, so a full record opens the card without them. These
 * values are read once, before the panel opens, and the mention callback reuses them later.
 */
import { openUserProfile } from "../../account";
import type { UserInfo } from "../../app/user/UserInfo";
import { roomUserFromUserInfo } from "../channel/RoomUser";
import type { CommentInputHandle } from "../chat/CommentInput";
import { fansGroupRecord, roomUserGuardian } from "../chat/roomUserView";
import { openRoomPanel } from "../panels/openRoomPanel";
import type { RoomPanelController } from "../panels/RoomPanelController";
import type { RoomFansGroupLink } from "../page/RoomFansGroupLink";
import { cardStealth, isRoomUser, userInfoOf, type CardUser } from "./userCardLogic";
import { UserCardSheet } from "./UserCardSheet";

export interface UserCardContext {
  panels: RoomPanelController;
  fansGroupLink(): RoomFansGroupLink | undefined;
  commentInput(): CommentInputHandle | null;
  openLink(url: string): void;
}

/** Opens the card of any user shown in the room, over a lightly dimmed room. */
export function openUserCard(context: UserCardContext, user: CardUser): void {
  const roomUser = isRoomUser(user) ? user : undefined;
  const guardian = roomUser?.guardian;
  const fgt = roomUser?.fgt;
  // Both a missing `fgt` and a missing fans group link end as null, which also decides what a
  // mention carries below.
  const badge = fgt !== undefined ? (context.fansGroupLink()?.badgeFor(fgt) ?? null) : null;
  openRoomPanel(
    context.panels,
    () => (
      <UserCardSheet
        initialUser={userInfoOf(user)}
        isStealth={cardStealth(user)}
        guardian={roomUser ? roomUserGuardian(roomUser) : undefined}
        fansGroup={fansGroupRecord(badge)}
        avatarFrame={roomUser?.uml}
        onOpenLink={(url) => context.openLink(url)}
        onOpenProfile={(info: UserInfo) => {
          // The card closes before the profile opens, and the profile's promise is not awaited.
          context.panels.closePanel();
          void openUserProfile(info);
        }}
        onMention={(info: UserInfo) => {
          context.panels.closePanel();
          // `fgt` is passed on only when a badge was found for it. Without a mounted comment
          // input, the tap merely closes the card.
          const mentioned = roomUserFromUserInfo(info, badge ? fgt : undefined, guardian);
          context.commentInput()?.replyToUser(mentioned);
        }}
      />
    ),
    { barrier: "rgb(20 18 24 / 20%)" },
  );
}
