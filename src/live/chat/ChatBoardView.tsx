import { AnimatePresence, motion } from "motion/react";
import { useEffect, useMemo, useRef, useState } from "react";
import { useLookupOnce, useValue } from "../../app/store";
import type { ChatMessage } from "../channel/ChatMessage";
import type { RoomUser } from "../channel/RoomUser";
import type { LiveRoomSession } from "../page/appRoomViewer";
import { RoomSession } from "../session/RoomSession";
import { AnimatedScrollViewInstructionType } from "./AnimatedListInstruction";
import { ChatLine, type ChatLineCallbacks } from "./ChatLines";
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
export function boardHeight(style: StudioCommentBoardStyle): string {
  switch (style) {
    case StudioCommentBoardStyle.hide:
      return "0px";
    case StudioCommentBoardStyle.mini:
      return "max(30%, calc(150 * var(--u)))";
    case StudioCommentBoardStyle.small:
      return smallHeight;
    case StudioCommentBoardStyle.middle:
      return "60%";
    case StudioCommentBoardStyle.large:
      return "100%";
  }
}

/** Above this offset from the newest line the viewer is reading older lines. */
const readingOffset = 32;

// Lines are the controller's own objects; their identity is their key.
const lineKeys = new WeakMap<ChatMessage, number>();
let nextLineKey = 0;
function keyOf(message: ChatMessage): number {
  let key = lineKeys.get(message);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(message, key);
  }
  return key;
}

/** Fast in, slow out; close to the curve the board scrolls home on. */
function easeHome(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

function scrollOffset(list: HTMLElement): number {
  // A reversed column scrolls with negative tops away from its newest end.
  return Math.abs(list.scrollTop);
}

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
  const [, setVersion] = useState(0);
  const [showChip, setShowChip] = useState(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const on = useMemo<ChatLineCallbacks>(
    () => ({
      onUserTap: (user) => latest.current.onUserTap(user),
      onMessageTap: (message) => latest.current.onMessageTap(message),
      onLinkTap: (text) => latest.current.onLinkTap(text),
      onGiftTap: (id) => latest.current.onGiftTap(id),
      onFollowAnchor: () => void session.followAnchorFromRoom(),
    }),
    [session],
  );

  useEffect(() => {
    const subscription = chat.instructions.listen((instruction) => {
      const list = listRef.current;
      if (instruction.type === AnimatedScrollViewInstructionType.moveToLatest) {
        if (list) animateToLatest(list);
        return;
      }
      setVersion((v) => v + 1);
      if (instruction.type !== AnimatedScrollViewInstructionType.remove && list) {
        setShowChip(scrollOffset(list) >= readingOffset);
      }
    });
    return () => subscription.cancel();
  }, [chat]);

  const onScroll = () => {
    const list = listRef.current;
    if (list && showChip && scrollOffset(list) < readingOffset) setShowChip(false);
  };

  return (
    <div
      className={styles.board}
      style={{ height: boardHeight(style) }}
      data-testid="chat-board"
      data-style={style}
    >
      <div className={styles.list} ref={listRef} onScroll={onScroll} data-testid="chat-list">
        <AnimatePresence initial={false}>
          {chat.messages.map((message) => (
            <motion.div
              key={keyOf(message)}
              className={styles.entry}
              initial={{ height: 0, opacity: 0 }}
              animate={{ height: "auto", opacity: 1 }}
              exit={{ height: 0, opacity: 0 }}
              transition={{ duration: 0.2 }}
              style={{ transformOrigin: "bottom" }}
            >
              <div className={styles.entryInner}>
                <ChatLine message={message} on={on} />
              </div>
            </motion.div>
          ))}
        </AnimatePresence>
        <div className={styles.topPad} style={{ height: smallHeight }} />
      </div>
      {showChip ? (
        <button
          type="button"
          className={styles.chip}
          onClick={() => {
            if (listRef.current) animateToLatest(listRef.current);
            setShowChip(false);
          }}
        >
          查看新消息
        </button>
      ) : null}
    </div>
  );
}
