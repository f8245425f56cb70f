/*
 * Turns a room id into what its pager page displays, moving between loading, info and failed. The
 * hook seeds that state from information the list store has already loaded, then lets the store's
 * promise settle it. The component picks one view per state, and pay information decides between
 * the paid gate and the video. The hook's reload function goes to the gate alone, so a payment is
 * what makes the slot ask again.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { ApiError } from "../../app/api/ApiError";
import { useHoldSettled } from "../../app/router";
import { readStore } from "../../app/store";
import type { LiveListItem, LiveWatchInfo } from "../lists/LiveListItem";
import { LiveListStore } from "../lists/LiveListStore";
import { LiveLoadFailedView } from "../ended/LiveLoadFailedView";
import { PaidWatchView } from "../ended/PaidWatchView";
import { RoomVideoView } from "../layout/RoomVideoView";
import styles from "./LiveWatchPage.module.css";

type Pending =
  { kind: "loading" } | { kind: "info"; info: LiveWatchInfo } | { kind: "failed"; message?: string };

function usePendingInfo(vid: string): [Pending, () => void] {
  const lists = readStore(LiveListStore);
  // Read at mount only: a changed `vid` would keep the old state until its promise settles. The
  // watch page keys each slot by vid, so a new room mounts afresh.
  const initial = (): Pending => {
    const loaded = lists.loadedWatchInfo(vid);
    return loaded ? { kind: "info", info: loaded } : { kind: "loading" };
  };
  const [pending, setPending] = useState<Pending>(initial);
  const [attempt, setAttempt] = useState(0);
  // Runs even when the first state is already info, and again after each reload. The previous
  // state stays meanwhile, so a reload does not return to the loading cover.
  useEffect(() => {
    let live = true;
    lists.watchInfoFor(vid).then(
      (info) => live && setPending({ kind: "info", info }),
      (error: unknown) =>
        live &&
        setPending({ kind: "failed", message: error instanceof ApiError ? error.message : undefined }),
    );
    // Drops a late answer from an earlier vid or attempt, which could otherwise overwrite the
    // newer state.
    return () => {
      live = false;
    };
  }, [lists, vid, attempt]);
  return [pending, () => setAttempt((n) => n + 1)];
}

/** One pager page: loads the room's watch information, then shows the gate, the failure or the room's video. */
export function LiveRoomSlot({
  vid,
  closable,
  isCurrentRoute,
  onEnterByItem,
  roomBuilder,
  onShown,
}: {
  vid: string;
  closable: boolean;
  isCurrentRoute: boolean;
  onEnterByItem: (item: LiveListItem) => void;
  roomBuilder: (info: LiveWatchInfo) => ReactNode;
  /** Called once the slot holds its page (after its own hold on the page's settling is taken). */
  onShown?: () => void;
}) {
  const lists = readStore(LiveListStore);
  const [pending, reload] = usePendingInfo(vid);
  const item = lists.hotItemOf(vid);
  // Until its watch information is in, the room has not shown what it opens with.
  useHoldSettled(pending.kind !== "loading");
  // Runs again when the callback changes, so a slot built before its page is current reports once
  // it receives one.
  useLayoutEffect(() => onShown?.(), [onShown]);
  if (pending.kind === "loading") {
    return (
      <div className={styles.slotCover} data-testid="slot-loading">
        <div
          className={styles.slotThumb}
          style={item?.thumb ? { backgroundImage: `url("${encodeURI(item.thumb)}")` } : undefined}
        />
        <div className={styles.spinner} />
      </div>
    );
  }
  if (pending.kind === "failed") {
    return (
      <LiveLoadFailedView
        message={pending.message}
        cover={item?.thumb}
        onPick={onEnterByItem}
        isCurrentRoute={isCurrentRoute}
      />
    );
  }
  const { info } = pending;
  if (info.payInfo) {
    return (
      <PaidWatchView
        vid={vid}
        anchor={item?.owner ?? info.owner}
        cover={item?.thumb}
        payInfo={info.payInfo}
        onPaid={() => {
          // Deferred to a later task, so the gate's synchronous handling of the payment ends
          // before the request is repeated.
          setTimeout(reload, 0);
        }}
        closable={closable}
      />
    );
  }
  return (
    <RoomVideoView
      liveInfo={info}
      overlay={() => roomBuilder(info)}
      failedView={(onRetry) => (
        <LiveLoadFailedView
          message={undefined}
          cover={item?.thumb}
          onPick={onEnterByItem}
          isCurrentRoute={isCurrentRoute}
          onRetry={onRetry}
        />
      )}
    />
  );
}
