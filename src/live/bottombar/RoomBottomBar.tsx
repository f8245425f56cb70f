/*
 * Draws the controls at the foot of a live room and passes most taps on to the callbacks in its
 * props, leaving it to the owner to open panels. Two taps are handled here: the board size goes
 * straight to the room's chat controller, and a ready free gift is sent through the countdown.
 * Both objects are looked up once in the bar and handed to the small components, which read the
 * values they show.
 */
import { useEffect, useState, type ReactNode } from "react";
import { ConfigAvailableType } from "../../app/config/AppConfig";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { useLookupOnce, useValue } from "../../app/store";
import { FreeGiftCountdown, showGiftSendError } from "../../gifts";
import { AssetImage } from "../../ui/assets/AssetImage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { useViewState } from "../../ui/toast/AppPage";
import type { ChatMessage } from "../channel/ChatMessage";
import { RoomChatController } from "../chat/RoomChatController";
import { boardStyleLabel, nextBoardStyle } from "../chat/StudioCommentBoardStyle";
import { BottomWidgetMode } from "../layout/RoomLayoutController";
import styles from "./RoomBottomBar.module.css";

export interface RoomBottomBarProps {
  /**
   * Picks the hint in the comment entry; the game button can appear in watch mode only.
   */
  mode: BottomWidgetMode;
  /**
   * The bar calls this without a message, because its entry does not answer a particular line.
   */
  onReply: (message?: ChatMessage) => void;
  onMore: () => void;
  onGame: () => void;
  onGift: (giftId?: number) => void;
  /**
   * Called when the free gift is tapped before the countdown is ready.
   */
  onFreeGiftPanel: () => void;
}

function BarButton({
  label,
  onTap,
  children,
  className,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ""}`}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

function BoardSizeToggle({ chat }: { chat: RoomChatController }) {
  const style = useValue(chat.boardStyle);
  // Shows the current style's label, while a tap moves on to the style after it.
  return (
    <BarButton label="聊天区大小" onTap={() => chat.setBoardStyle(nextBoardStyle(style))}>
      <span data-testid="board-size">{boardStyleLabel(style)}</span>
    </BarButton>
  );
}

/**
 * Starts as false, so the game button stays out of the row until the check has answered yes.
 */
function useGameAvailable(): boolean {
  const config = useLookupOnce(AppConfigStore);
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // The check cannot be cancelled, so this flag drops an answer that arrives after unmounting or
    // for an earlier config.
    let live = true;
    void config.isAvailable(ConfigAvailableType.studioGame).then((yes) => {
      if (live) setAvailable(yes);
    });
    return () => {
      live = false;
    };
  }, [config]);
  return available;
}

const ringRadius = 20;
/**
 * The circumference, about 125.7, so one dash covers the whole circle. At progress 0.25 the offset
 * is 0.75 × 125.7 ≈ 94.2, which leaves about 31.4, a quarter of the ring, visible.
 */
const ringLength = 2 * Math.PI * ringRadius;

function FreeGiftButton({ countdown, onTap }: { countdown: FreeGiftCountdown; onTap: () => void }) {
  const progress = useValue(countdown.progress);
  const icon = <AssetImage path="assets/live/bottom_memeda.png" width={30} />;
  // Null means there is no progress to draw: the button is dimmed and has no ring, but it still
  // takes taps.
  if (progress === null) {
    return (
      <BarButton label="免费礼物" onTap={onTap} className={styles.dimmed}>
        {icon}
      </BarButton>
    );
  }
  // Both layers stay mounted and swap by opacity: the ring shows below 1, the badge from 1 on.
  const ready = progress >= 1;
  return (
    <BarButton label="免费礼物" onTap={onTap} className={styles.plain}>
      <span className={styles.layer} style={{ opacity: ready ? 0 : 1 }}>
        <svg className={styles.ring} viewBox="0 0 44 44" aria-hidden="true">
          <circle
            cx="22"
            cy="22"
            r={ringRadius}
            fill="none"
            stroke="rgb(255 255 255 / 30%)"
            strokeWidth="2"
          />
          <circle
            cx="22"
            cy="22"
            r={ringRadius}
            fill="none"
            stroke="var(--accent)"
            strokeWidth="2"
            strokeDasharray={ringLength}
            strokeDashoffset={ringLength * (1 - progress)}
            data-testid="free-gift-ring"
          />
        </svg>
      </span>
      <span
        className={styles.layer}
        style={{ opacity: ready ? 1 : 0, background: "rgb(0 0 0 / 30%)", borderRadius: "50%" }}
      >
        {ready ? (
          <span className={styles.badge} data-testid="free-gift-ready">
            1
          </span>
        ) : null}
      </span>
      <span className={styles.layer}>{icon}</span>
    </BarButton>
  );
}

/** The row under the chat: board size, comment entry, more, game, free gift and gift. */
export function RoomBottomBar({
  mode,
  onReply,
  onMore,
  onGame,
  onGift,
  onFreeGiftPanel,
}: RoomBottomBarProps) {
  const chat = useLookupOnce(RoomChatController);
  const countdown = useLookupOnce(FreeGiftCountdown);
  const view = useViewState();
  const gameAvailable = useGameAvailable();

  const onFreeGiftTap = async () => {
    // Asked at the moment of the tap and not taken from the rendered progress, which may be older.
    if (!countdown.isReady) {
      onFreeGiftPanel();
      return;
    }
    // The caller discards this promise, so a failed send has to be caught here to reach the user
    // as a toast.
    try {
      await countdown.sendFreeGift();
    } catch (error) {
      // The free gift costs nothing: no recharge panel.
      showGiftSendError(error, { toast: (text) => showAppToast(view, text) });
    }
  };

  return (
    <div className={styles.bar} data-testid="room-bottom-bar">
      <BoardSizeToggle chat={chat} />
      <button type="button" className={styles.entry} onClick={() => onReply()} data-testid="comment-entry">
        <span className={styles.hint}>
          {mode === BottomWidgetMode.game ? "玩得开心，和主播分享下吧" : "这么好看，说两句吧…"}
        </span>
      </button>
      <BarButton label="更多" onTap={onMore}>
        <AssetImage path="assets/live/bottom_more.png" width={24} />
      </BarButton>
      {mode === BottomWidgetMode.watch && gameAvailable ? (
        <BarButton label="游戏" onTap={onGame}>
          <AssetImage path="assets/live/bottom_game.png" width={30} />
        </BarButton>
      ) : null}
      <FreeGiftButton countdown={countdown} onTap={() => void onFreeGiftTap()} />
      <BarButton label="礼物" onTap={() => onGift()}>
        <AssetImage path="assets/live/bottom_gift.png" width={30} />
      </BarButton>
    </div>
  );
}
