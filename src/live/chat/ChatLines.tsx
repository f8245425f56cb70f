import { memo, type MouseEvent } from "react";
import { MaterialStore } from "../../app/materials/MaterialStore";
import { useLookupOnce } from "../../app/store";
import { NetworkImageView } from "../../ui/assets/NetworkImageView";
import { UserAvatar } from "../../ui/user/UserAvatar";
import { UserBadgeRow } from "../../ui/user/UserBadgeRow";
import { UserBadgeType } from "../../ui/user/UserBadgeType";
import type { ChatMessage } from "../channel/ChatMessage";
import type { RoomUser } from "../channel/RoomUser";
import { fansGroupBadgeFor } from "../page/RoomFansGroupLink";
import type { LiveRoomSession } from "../page/appRoomViewer";
import { RoomSession } from "../session/RoomSession";
import { CommentStyle } from "./CommentStyle";
import { displayedName, fansGroupRecord, roomUserGuardian } from "./roomUserView";
import styles from "./ChatBoard.module.css";

export interface ChatLineCallbacks {
  onUserTap: (user: RoomUser) => void;
  onMessageTap: (message: ChatMessage) => void;
  onLinkTap: (text: string) => void;
  onGiftTap: (giftId: number) => void;
  onFollowAnchor: () => void;
}

const commentBadges = [
  UserBadgeType.title,
  UserBadgeType.level,
  UserBadgeType.guardianType,
  UserBadgeType.guardianLevel,
  UserBadgeType.guardianManager,
  UserBadgeType.assetLevel,
  UserBadgeType.nobleLevel,
  UserBadgeType.vip,
  UserBadgeType.fansGroup,
];
const joinBadges = [UserBadgeType.level];

/** A tap that belongs to the user, not to the line under it. */
function userTap(user: RoomUser, onUserTap: (user: RoomUser) => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    onUserTap(user);
  };
}

/** A sender's name as a text run; stealth users are "神秘人". */
export function ChatSenderName({
  user,
  className,
  onTap,
}: {
  user: RoomUser;
  className?: string;
  onTap?: (user: RoomUser) => void;
}) {
  return (
    <span
      className={`${className ?? ""} ${onTap ? styles.tappable : ""}`}
      onClick={onTap ? userTap(user, onTap) : undefined}
      data-testid="chat-sender"
    >
      <bdi>{displayedName(user)}</bdi>
    </span>
  );
}

function useFansGroup(user: RoomUser) {
  const session = useLookupOnce(RoomSession) as LiveRoomSession;
  return fansGroupRecord(user.fgt !== undefined ? fansGroupBadgeFor(session, user.fgt) : null);
}

function ChatCommentLine({ message, on }: { message: ChatMessage; on: ChatLineCallbacks }) {
  const sender = message.sender;
  const fansGroup = useFansGroup(sender);
  const guardian = roomUserGuardian(sender);
  const tapUser = () => on.onUserTap(sender);
  return (
    <div className={styles.commentLine} onClick={() => on.onMessageTap(message)} data-testid="chat-comment">
      <span onClick={(event) => event.stopPropagation()}>
        <UserAvatar
          user={sender}
          size={28}
          stealth={sender.liveStealth}
          guardian={guardian}
          fansGroup={fansGroup}
          onTap={tapUser}
        />
      </span>
      <div className={`${styles.bubble} ${styles.text14}`}>
        <UserBadgeRow
          user={sender}
          types={sender.liveStealth ? [] : commentBadges}
          guardian={guardian}
          fansGroup={fansGroup}
          onBadgeTap={() => tapUser()}
          extraItems={[
            <ChatSenderName key="name" user={sender} className={styles.sender} onTap={on.onUserTap} />,
            message.replyTo ? (
              <span key="reply" className={styles.sender}>
                {" @"}
                <bdi>{displayedName(message.replyTo)}</bdi>
              </span>
            ) : null,
            <span key="gap" className={styles.gap5} />,
            <bdi key="text" className={styles.commentText}>
              {message.text}
            </bdi>,
          ]}
        />
      </div>
    </div>
  );
}

function ChatNoticeLine({ message, on }: { message: ChatMessage; on: ChatLineCallbacks }) {
  const tag = message.tag;
  return (
    <div className={`${styles.noticeBox} ${styles.text14} ${styles.notice}`} data-testid="chat-notice">
      <bdi>{message.sender.nickname ?? ""}</bdi>：
      <span
        className={tag ? styles.link : undefined}
        onClick={tag ? () => on.onLinkTap(tag) : undefined}
        role={tag ? "link" : undefined}
      >
        {message.text}
      </span>
    </div>
  );
}

function ChatPromptLine({ message, on }: { message: ChatMessage; on: ChatLineCallbacks }) {
  return (
    <div className={`${styles.prompt} ${styles.text14}`} data-testid="chat-prompt">
      <span className={styles.promptText}>{message.text}</span>
      <button type="button" className={styles.promptButton} onClick={() => on.onFollowAnchor()}>
        关注
      </button>
    </div>
  );
}

function ChatFollowNoticeLine({ message }: { message: ChatMessage }) {
  return (
    <div className={`${styles.noticeBox} ${styles.text14} ${styles.followNotice}`} data-testid="chat-follow">
      {message.text}
    </div>
  );
}

function ChatJoinLine({ message, on }: { message: ChatMessage; on: ChatLineCallbacks }) {
  const sender = message.sender;
  return (
    <div
      className={`${styles.noticeBox} ${styles.roundBox} ${styles.text14} ${styles.join}`}
      data-testid="chat-join"
    >
      <UserBadgeRow
        user={sender}
        types={joinBadges}
        onBadgeTap={() => on.onUserTap(sender)}
        extraItems={[
          <ChatSenderName
            key="name"
            user={sender}
            className={sender.liveStealth ? styles.stealthName : undefined}
            onTap={on.onUserTap}
          />,
          <span key="gap" className={styles.gap5} />,
          <bdi key="text">{message.text}</bdi>,
        ]}
      />
    </div>
  );
}

function ChatGiftNoticeLine({ message, on }: { message: ChatMessage; on: ChatLineCallbacks }) {
  const materials = useLookupOnce(MaterialStore);
  const gift = message.gift;
  const picture = gift ? materials.giftById(gift.giftId)?.pic : undefined;
  return (
    <div
      className={`${styles.noticeBox} ${styles.roundBox} ${styles.text14}`}
      onClick={gift ? () => on.onGiftTap(gift.giftId) : undefined}
      data-testid="chat-gift"
    >
      {message.text !== "" ? (
        <span className={styles.gift}>{message.text}</span>
      ) : (
        <span className={styles.gift}>
          <ChatSenderName user={message.sender} onTap={on.onUserTap} />
          <span>赠送</span>
          {gift ? (
            <>
              <span>{gift.giftName}</span>
              {picture ? <NetworkImageView url={picture} width={24} height={24} fit="contain" /> : null}
              <span className={styles.giftX}>x</span>
              <span className={styles.giftCount}>{gift.count}</span>
            </>
          ) : (
            <span>礼物</span>
          )}
        </span>
      )}
    </div>
  );
}

/** One chat line, drawn by the view of its kind. */
export const ChatLine = memo(function ChatLine({
  message,
  on,
}: {
  message: ChatMessage;
  on: ChatLineCallbacks;
}) {
  switch (message.style) {
    case CommentStyle.user:
      return <ChatCommentLine message={message} on={on} />;
    case CommentStyle.system:
      return <ChatNoticeLine message={message} on={on} />;
    case CommentStyle.promptOfFollow:
      return <ChatPromptLine message={message} on={on} />;
    case CommentStyle.follow:
      return <ChatFollowNoticeLine message={message} />;
    case CommentStyle.join:
      return <ChatJoinLine message={message} on={on} />;
    case CommentStyle.gift:
      return <ChatGiftNoticeLine message={message} on={on} />;
  }
});
