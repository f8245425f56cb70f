/*
 * Draws one chat line, picking one of six views by the message's style. The views carry no click
 * handlers of their own: they mark elements with `data-tap`, and the list's single listener takes
 * the closest marked element around the click and passes its kind on with the message. Marks may
 * therefore nest, the inner one winning, and an element with no mark around it ignores taps.
 */
import { memo } from "react";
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

/**
 * What a tap on a line means. Lines carry it as `data-tap` and the board answers every tap with one listener;
 * a badge chip (`data-badge`) counts as the sender.
 */
export const ChatTap = {
  user: "user",
  message: "message",
  link: "link",
  gift: "gift",
  follow: "follow",
} as const;
/**
 * Shares its name with the object above, so one import gives both the values and their union. The
 * list casts the `data-tap` attribute to this type unchecked, so views must write only these
 * values into it.
 */
export type ChatTap = (typeof ChatTap)[keyof typeof ChatTap];

/**
 * Kept at module level, so renders hand the badge row the same array. A stealth sender's comment
 * passes an empty list instead.
 */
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

/** A sender's name as a text run; stealth users are "神秘人". A tappable name opens its user. */
function ChatSenderName({
  user,
  className,
  tappable = false,
}: {
  user: RoomUser;
  className?: string;
  /**
   * When false, the attribute is left out altogether, and a tap on the name falls through to
   * whatever marked element encloses it.
   */
  tappable?: boolean;
}) {
  return (
    <span
      className={`${className ?? ""} ${tappable ? styles.tappable : ""}`}
      data-tap={tappable ? ChatTap.user : undefined}
      data-testid="chat-sender"
    >
      <bdi>{displayedName(user)}</bdi>
    </span>
  );
}

/**
 * Finds the fans group details for a sender through the room session. The test is against
 * undefined, so a `fgt` of 0 is still looked up; a sender without the field yields the record made
 * from null.
 */
function useFansGroup(user: RoomUser) {
  const session = useLookupOnce(RoomSession) as LiveRoomSession;
  return fansGroupRecord(user.fgt !== undefined ? fansGroupBadgeFor(session, user.fgt) : null);
}

/**
 * The whole line is marked as the message, with the avatar and the sender's name marked as the
 * user inside it. A tap on the name thus opens the sender, while one on the text, or on the name
 * being replied to, which has no mark, counts as the message.
 */
function ChatCommentLine({ message }: { message: ChatMessage }) {
  const sender = message.sender;
  const fansGroup = useFansGroup(sender);
  // Worked out once and given to both the avatar and the badge row, so the two show the same
  // standing.
  const guardian = roomUserGuardian(sender);
  return (
    <div className={styles.commentLine} data-tap={ChatTap.message} data-testid="chat-comment">
      <span className={styles.tappable} data-tap={ChatTap.user}>
        <UserAvatar
          user={sender}
          size={28}
          stealth={sender.liveStealth}
          guardian={guardian}
          fansGroup={fansGroup}
        />
      </span>
      <div className={`${styles.bubble} ${styles.text14}`}>
        <UserBadgeRow
          user={sender}
          types={sender.liveStealth ? [] : commentBadges}
          guardian={guardian}
          fansGroup={fansGroup}
          extraItems={[
            <ChatSenderName key="name" user={sender} className={styles.sender} tappable />,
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

function ChatNoticeLine({ message }: { message: ChatMessage }) {
  // The tag alone decides whether the text is a link: the class, the tap mark and the role all
  // hang on it. Without a tag, or with an empty one, the notice is plain text and ignores taps.
  // The board hands the tag, not the visible text, to the page.
  const tag = message.tag;
  return (
    <div className={`${styles.noticeBox} ${styles.text14} ${styles.notice}`} data-testid="chat-notice">
      <bdi>{message.sender.nickname ?? ""}</bdi>：
      <span
        className={tag ? styles.link : undefined}
        data-tap={tag ? ChatTap.link : undefined}
        role={tag ? "link" : undefined}
      >
        {message.text}
      </span>
    </div>
  );
}

/**
 * Only the button is marked, so a tap on the prompt's text does nothing. The follow kind is the
 * one the board answers through the session instead of a page callback.
 */
function ChatPromptLine({ message }: { message: ChatMessage }) {
  return (
    <div className={`${styles.prompt} ${styles.text14}`} data-testid="chat-prompt">
      <span className={styles.promptText}>{message.text}</span>
      <button type="button" className={styles.promptButton} data-tap={ChatTap.follow}>
        关注
      </button>
    </div>
  );
}

/**
 * Carries no tap mark, so the line is for reading only.
 */
function ChatFollowNoticeLine({ message }: { message: ChatMessage }) {
  return (
    <div className={`${styles.noticeBox} ${styles.text14} ${styles.followNotice}`} data-testid="chat-follow">
      {message.text}
    </div>
  );
}

/**
 * The name is marked as the user, but the line itself has no mark, so tapping the arrival text
 * does nothing. A stealth sender's name gets a class of its own.
 */
function ChatJoinLine({ message }: { message: ChatMessage }) {
  const sender = message.sender;
  return (
    <div
      className={`${styles.noticeBox} ${styles.roundBox} ${styles.text14} ${styles.join}`}
      data-testid="chat-join"
    >
      <UserBadgeRow
        user={sender}
        types={joinBadges}
        extraItems={[
          <ChatSenderName
            key="name"
            user={sender}
            className={sender.liveStealth ? styles.stealthName : undefined}
            tappable
          />,
          <span key="gap" className={styles.gap5} />,
          <bdi key="text">{message.text}</bdi>,
        ]}
      />
    </div>
  );
}

function ChatGiftNoticeLine({ message }: { message: ChatMessage }) {
  const materials = useLookupOnce(MaterialStore);
  // A gift line may come without its gift. It then reads with the general word for a gift, shows
  // no picture or count, and loses the gift mark, so the board is never asked for a missing id.
  const gift = message.gift;
  // An id the material store doesn't know, or one without a picture, leaves this undefined; the
  // name and count are still drawn. Message text, when not empty, replaces the composed sentence
  // entirely. With empty text, two of a gift named 花 read as the sender, 赠送, 花, x, 2.
  const picture = gift ? materials.giftById(gift.giftId)?.pic : undefined;
  return (
    <div
      className={`${styles.noticeBox} ${styles.roundBox} ${styles.text14}`}
      data-tap={gift ? ChatTap.gift : undefined}
      data-testid="chat-gift"
    >
      {message.text !== "" ? (
        <span className={styles.gift}>{message.text}</span>
      ) : (
        <span className={styles.gift}>
          <ChatSenderName user={message.sender} tappable />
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
export const ChatLine = memo(function ChatLine({ message }: { message: ChatMessage }) {
  // The memo compares the message by identity, so a message changed in place would not redraw
  // through its props; a changed line needs a new object. There is no default branch: a style
  // added to CommentStyle needs its own case here to be drawn.
  switch (message.style) {
    case CommentStyle.user:
      return <ChatCommentLine message={message} />;
    case CommentStyle.system:
      return <ChatNoticeLine message={message} />;
    case CommentStyle.promptOfFollow:
      return <ChatPromptLine message={message} />;
    case CommentStyle.follow:
      return <ChatFollowNoticeLine message={message} />;
    case CommentStyle.join:
      return <ChatJoinLine message={message} />;
    case CommentStyle.gift:
      return <ChatGiftNoticeLine message={message} />;
  }
});
