/*
 * Draws the room's chat panel: a box sized by the controller's board style, the line list inside
 * it, and a chip that leads back to the newest line. The list owns the scrolling and reports each
 * tap as a kind plus its message; the board turns that into one of the page's callbacks or a
 * follow call. Both a moveToLatest instruction and a click on the chip run the same short glide on
 * the list element, which the board and the list share through one ref.
 */
import { useEffect, useRef, useState } from "react";
import { useLookupOnce, useValue } from "../../app/store";
import type { ChatMessage } from "../channel/ChatMessage";
import type { RoomUser } from "../channel/RoomUser";
import type { LiveRoomSession } from "../page/appRoomViewer";
import { RoomSession } from "../session/RoomSession";
import { AnimatedScrollViewInstructionType } from "./AnimatedListInstruction";
import { ChatLineList } from "./ChatLineList";
import { ChatTap } from "./ChatLines";
import { RoomChatController } from "./RoomChatController";
import { StudioCommentBoardStyle } from "./StudioCommentBoardStyle";
import styles from "./ChatBoard.module.css";

export interface ChatBoardViewProps {
  onOpenInput: () => void;
  onUserTap: (user: RoomUser) => void;
  onMessageTap: (message: ChatMessage) => void;
  onLinkTap: (text: string) => void;
  onGiftTap: (giftId: number) => void;
}

/** The small board's height; also the list's top padding, so few lines sit at the bottom. */
const smallHeight = "calc(100vh * 0.4325 - 125 * var(--u) - env(safe-area-inset-bottom, 0px))";

/** The board's height for a style, inside the height given to it. */
function boardHeight(style: StudioCommentBoardStyle): string {
  switch (style) {
    case StudioCommentBoardStyle.hide:
      return "0px";
    case StudioCommentBoardStyle.mini:
      // Percentages are of the parent's height, with a floor for short parents: with --u at 1px, a
      // 400px parent gives 150px (30% would be 120px), a 600px parent gives 180px.
      return "max(30%, calc(150 * var(--u)))";
    case StudioCommentBoardStyle.small:
      return smallHeight;
    case StudioCommentBoardStyle.middle:
      return "60%";
    case StudioCommentBoardStyle.large:
      return "100%";
  }
}

/** Fast in, slow out; close to the curve the board scrolls home on. */
function easeHome(t: number): number {
  // Half the time covers 87.5% of the way: 1 - 0.5³ = 0.875.
  return 1 - Math.pow(1 - t, 3);
}

/**
 * The newest end is at scrollTop 0 and older lines lie at negative tops. Scaling the start value
 * towards 0 therefore works without looking at its sign: from -400, 50 ms in, the top is -400 ×
 * 0.125 = -50, and the step with t = 1 lands exactly on 0.
 */
function animateToLatest(list: HTMLElement): void {
  const from = list.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min((now - start) / 100, 1);
    list.scrollTop = from * (1 - easeHome(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The room's chat: newest line at the bottom, animated insertions and removals, a chip back to the newest. */
export function ChatBoardView(props: ChatBoardViewProps) {
  const chat = useLookupOnce(RoomChatController);
  const session = useLookupOnce(RoomSession) as LiveRoomSession;
  const style = useValue(chat.boardStyle);
  const listRef = useRef<HTMLDivElement>(null);
  const [showChip, setShowChip] = useState(false);
  useEffect(() => {
    // Only the scroll instruction matters here; ChatLineList listens to the same stream for
    // insertions and removals.
    const subscription = chat.instructions.listen((instruction) => {
      if (instruction.type === AnimatedScrollViewInstructionType.moveToLatest && listRef.current) {
        animateToLatest(listRef.current);
      }
    });
    return () => subscription.cancel();
  }, [chat]);

  const onTap = (tap: ChatTap, message: ChatMessage) => {
    const on = props;
    switch (tap) {
      case ChatTap.user:
        return on.onUserTap(message.sender);
      case ChatTap.message:
        return on.onMessageTap(message);
      case ChatTap.link:
        // A link without a tag, like a gift tap without a gift below, is dropped without calling
        // the page.
        if (message.tag) on.onLinkTap(message.tag);
        return;
      case ChatTap.gift:
        if (message.gift) on.onGiftTap(message.gift.giftId);
        return;
      case ChatTap.follow:
        return void session.followAnchorFromRoom();
    }
  };

  return (
    <div
      className={styles.board}
      style={{ height: boardHeight(style) }}
      data-testid="chat-board"
      data-style={style}
    >
      <ChatLineList
        chat={chat}
        topPadding={smallHeight}
        listRef={listRef}
        onTap={onTap}
        onChip={setShowChip}
      />
      {showChip ? (
        <button
          type="button"
          className={styles.chip}
          onClick={() => {
            if (listRef.current) animateToLatest(listRef.current);
            // Hidden at once, without waiting for the glide to bring the list within its 32px
            // reading limit.
            setShowChip(false);
          }}
        >
          查看新消息
        </button>
      ) : null}
    </div>
  );
}
