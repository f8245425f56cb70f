/*
 * Covers the room with an end screen once the session's liveEnded promise resolves, and draws
 * nothing before that. The back button plays a short leaving phase and then removes the screen for
 * good, while the close button pops the route instead. The follow part depends on the live anchor
 * value, so it disappears as soon as that value says followed.
 */
import type { LiveRoomSession } from "../page/appRoomViewer";
import { useEffect, useState } from "react";
import { popRoute } from "../../app/router";
import { useValue } from "../../app/store";
import type { LiveListItem } from "../lists/LiveListItem";
import { EndedRoomRecommendations } from "../lists/EndedRoomRecommendations";
import { RoomAvatar } from "./RoomAvatar";
import styles from "./RoomStates.module.css";

/**
 * Moves only forward, from hidden to shown to leaving to dismissed; nothing leads out of dismissed
 * while the component stays mounted.
 */
type Phase = "hidden" | "shown" | "leaving" | "dismissed";

/** Laid over the room once its live ended: the anchor, a follow, other rooms, and the way back to the room. */
export function LiveEndedView({
  session,
  onPick,
}: {
  session: LiveRoomSession;
  onPick: (item: LiveListItem) => void;
}) {
  const [phase, setPhase] = useState<Phase>("hidden");
  const anchor = useValue(session.anchor);
  useEffect(() => {
    // Belongs to this run of the effect, so a promise that resolves after unmounting or a session
    // change is ignored.
    let live = true;
    void session.hub.liveEnded.then(() => {
      // The updater acts only on hidden, so a later resolution can't bring back a screen the
      // viewer has already left.
      if (live) setPhase((now) => (now === "hidden" ? "shown" : now));
    });
    return () => {
      live = false;
    };
  }, [session]);
  useEffect(() => {
    if (phase !== "leaving") return;
    // Keeps the screen mounted for 300 ms with the leaving class before it renders null;
    // unmounting earlier clears the timer.
    const timer = setTimeout(() => setPhase("dismissed"), 300);
    return () => clearTimeout(timer);
  }, [phase]);
  if (phase === "hidden" || phase === "dismissed") return null;
  return (
    <div
      className={`${styles.ended} ${phase === "leaving" ? styles.endedLeaving : ""}`}
      data-testid="live-ended"
    >
      <div className={styles.column}>
        <div className={styles.topInset} />
        <div className={styles.endedTitle}>直播已结束</div>
        <RoomAvatar user={anchor} size={80} />
        <div className={styles.endedName}>{anchor.nickname ?? anchor.name}</div>
        {anchor.followed === true ? null : (
          <>
            <button
              type="button"
              className={styles.followButton}
              onClick={() => void session.followAnchorFromRoom()}
            >
              关注
            </button>
            <div className={styles.followHint}>意犹未尽？快关注Ta吧，亲密更近一步</div>
          </>
        )}
        <div className={styles.gap} />
        <EndedRoomRecommendations onPick={onPick} />
        <button type="button" className={styles.backToRoom} onClick={() => setPhase("leaving")}>
          返回当前直播间
        </button>
        <div className={styles.bottomInset} />
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => popRoute()}>
        ✕
      </button>
    </div>
  );
}
