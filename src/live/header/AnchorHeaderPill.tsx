/*
 * Draws the anchor's avatar, name, follow button and a vertical carousel of facts in the room
 * header. The anchor comes from the session's notifier and the stats from the hub's stream, and
 * both feed anchorPillLine on each render. A timer advances a counter that picks the visible row,
 * and the end of the slide onto the last row sets it back to the first.
 */
import { useEffect, useState } from "react";
import { useLookupOnce, useValue } from "../../app/store";
import type { UserInfo } from "../../app/user/UserInfo";
import { NetworkImageView } from "../../ui/assets/NetworkImageView";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { useViewState } from "../../ui/toast/AppPage";
import type { RoomStats } from "../channel/RoomStats";
import type { LiveRoomSession } from "../page/appRoomViewer";
import { RoomSession } from "../session/RoomSession";
import { anchorPillLine, anchorPillLineCount } from "./anchorPillLines";
import styles from "./AnchorHeaderPill.module.css";

const logoSize = 36;

/** The anchor in the room header: avatar, name, rotating facts and the follow button. */
export function AnchorHeaderPill({ onTapAnchor }: { onTapAnchor: (anchor: UserInfo) => void }) {
  const session = useLookupOnce(RoomSession) as LiveRoomSession;
  const anchor = useValue(session.anchor) as UserInfo;
  const view = useViewState();
  // Starting from the hub's latest stats lets the count lines show real numbers before the stream
  // sends its next value.
  const [stats, setStats] = useState<RoomStats | undefined>(() => session.hub.latestStats);
  const [line, setLine] = useState(0);
  useEffect(() => {
    const subscription = session.hub.roomStatsStream.listen((value) => setStats(value));
    // The updater form reads the current counter, so the effect need not depend on it and the
    // four-second timer is not restarted at each step.
    const timer = setInterval(() => setLine((n) => n + 1), 4000);
    // Both must stop on unmount or a session change, or the old room would go on setting this
    // pill's state.
    return () => {
      subscription.cancel();
      clearInterval(timer);
    };
  }, [session]);

  const toggleFollow = async () => {
    try {
      // The button is not rendered while followed is undefined, so a tap arrives here with a known
      // true or false. The label follows the anchor's own value and is not switched ahead of the
      // request.
      if (anchor.followed) await session.unfollowAnchor();
      else await session.followAnchor();
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };

  // One extra copy of the first line makes the loop seamless.
  const lines = Array.from({ length: anchorPillLineCount + 1 }, (_, i) =>
    anchorPillLine(i % anchorPillLineCount, anchor, stats),
  );
  // With six facts there are seven rows, 0 to 6. Row 6 repeats row 0, so after sliding to it the
  // jump back to 0 runs without a transition and cannot be seen. If the transition end never
  // arrives, the next tick gives 7 % 7 = 0 and lands on the first row as well.
  const shown = line % (anchorPillLineCount + 1);
  return (
    <div className={styles.pill} onClick={() => onTapAnchor(anchor)} data-testid="anchor-pill">
      <div className={styles.logo}>
        <NetworkImageView
          url={anchor.logoUrl}
          width={logoSize}
          height={logoSize}
          borderRadius={logoSize / 2}
        />
      </div>
      <div className={styles.column}>
        <span className={styles.name}>{anchor.nickname ?? ""}</span>
        <div className={styles.carousel}>
          <div
            className={styles.track}
            style={{
              transform: `translateY(calc(${-shown * 21} * var(--u)))`,
              transition: shown === 0 ? "none" : undefined,
            }}
            onTransitionEnd={() => {
              // Slides between the other rows end here too and must leave the counter alone.
              if (shown === anchorPillLineCount) setLine(0);
            }}
          >
            {lines.map((text, i) => (
              <div key={i} className={styles.line}>
                {text}
              </div>
            ))}
          </div>
        </div>
      </div>
      <div className={styles.followSlot} onClick={(event) => event.stopPropagation()}>
        {anchor.followed === undefined ? null : (
          <button
            type="button"
            className={styles.follow}
            onClick={() => void toggleFollow()}
            data-testid="anchor-follow"
          >
            {anchor.followed ? "已关注" : "关注"}
          </button>
        )}
      </div>
    </div>
  );
}
