/*
 * Shows a failure message over the room's cover, with other rooms to pick from and a retry button
 * when the caller passes a handler. It holds no state: picking and retrying go straight to the
 * caller's callbacks. The close button appears only when the router can pop and this is the
 * current route.
 */
import { AppRouter } from "../../app/router";
import type { LiveListItem } from "../lists/LiveListItem";
import { EndedRoomRecommendations } from "../lists/EndedRoomRecommendations";
import { Background, CloseButton } from "./PaidWatchView";
import styles from "./RoomStates.module.css";

/** Stands in for a room whose watch information could not be loaded. */
export function LiveLoadFailedView({
  message,
  cover,
  onPick,
  isCurrentRoute,
  onRetry,
}: {
  /**
   * An empty string gets the default text just as undefined does.
   */
  message: string | undefined;
  cover: string | undefined;
  onPick: (item: LiveListItem) => void;
  isCurrentRoute: boolean;
  /** Offered when the room can try again (its stream failed). */
  onRetry?: () => void;
}) {
  return (
    <div className={styles.screen} data-testid="live-load-failed">
      <Background cover={cover} />
      <div className={styles.column}>
        <div style={{ flex: 2 }} />
        <div className={styles.bigMessage}>{message || "无法加载直播"}</div>
        {onRetry ? (
          <button type="button" className={styles.retryButton} onClick={onRetry}>
            重试
          </button>
        ) : null}
        <div style={{ flex: 1 }} />
        <EndedRoomRecommendations onPick={onPick} />
        <div style={{ flex: 3 }} />
      </div>
      {AppRouter.instance.canPop() && isCurrentRoute ? <CloseButton /> : null}
    </div>
  );
}
