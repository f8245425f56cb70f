/*
 * Draws the overlay of a previewed room and connects it to its countdown. Pager position, play
 * permission, covering page and action sheet flow through an effect into the countdown's `check`;
 * the count flows back and drives the button's label and fill. A tap on the button and the end of
 * the count both reach `onOpen` by way of the countdown, which resets itself first.
 */
import { useEffect, useState } from "react";
import { AppLogger } from "../../app/log/AppLogger";
import { LivePermission, LiveCardPreviewPanel, type LiveListItem, LiveListStore } from "../../live";
import { readStore, useValue, type ValueNotifier } from "../../app/store";
import { useLongPress } from "../../ui/components";
import type { LivePlayer } from "../../ui/media/live/LivePlayer";
import { LiveItemMarksRow } from "./LiveItemMarksRow";
import { fillFrom, PreviewCountdown, previewOpacity } from "./PreviewCountdown";
import styles from "./HomeLive.module.css";

/** Whether a player has shown a picture; a stream that failed before its first one has not. */
class FirstFrameWatch {
  private shown = false;

  constructor(private readonly player: LivePlayer | null) {
    // A failed preparation is swallowed and leaves `shown` false. Without a player nothing
    // subscribes, and `framed` stays false.
    player?.prepared.promise.then(
      () => (this.shown = true),
      () => {},
    );
  }

  get framed(): boolean {
    // The recovery's own flag also counts, so a player whose preparation failed can still become
    // framed later.
    return this.shown || (this.player?.recovery.framed.value ?? false);
  }
}

/** Over a playing room of the feed: anchor, title, and the button that enters by itself after 8 seconds. */
export function LivePreviewCard({
  item,
  player,
  index,
  position,
  mayPlay,
  covered,
  onOpen,
  onLongPress,
}: {
  item: LiveListItem;
  /** None for a room that shows no stream here (a paid one). */
  player: LivePlayer | null;
  index: number;
  /**
   * Fractional while the pager is dragged, a whole page index at rest.
   */
  position: ValueNotifier<number>;
  mayPlay: ValueNotifier<boolean>;
  covered: boolean;
  onOpen: (item: LiveListItem) => void;
  /** Resolves when the action sheet has closed. */
  onLongPress: (item: LiveListItem) => Promise<void>;
}) {
  const lists = readStore(LiveListStore);
  // The value is unused; subscribing redraws the card when the tags change, so `tagFor` below is
  // asked again.
  useValue(lists.topicTags);
  const at = useValue(position);
  const playing = useValue(mayPlay);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Initialisers run only on mount, so the watch and the countdown keep the player, item and
  // `onOpen` of the first render. Showing another room needs a freshly mounted card.
  const [frames] = useState(() => new FirstFrameWatch(player));
  const [countdown] = useState(
    () =>
      new PreviewCountdown({
        isPublic: item.type === LivePermission.public,
        // A function, not a value, because the picture may arrive long after mounting and is asked
        // for on every tick.
        hasFirstFrame: () => frames.framed,
        enter: () => onOpen(item),
        debugLog: (text) => AppLogger.instance.debug(text),
        nickname: item.owner.nickname ?? "",
      }),
  );
  // Unmounting stops the interval, so a card that is gone cannot enter its room.
  useEffect(() => () => countdown.dispose(), [countdown]);
  useEffect(() => {
    // The match must be exact: for page 2, a position of 2.01 already puts the count back to 8.
    countdown.check({ settled: at === index, mayPlay: playing, covered, sheetOpen });
  }, [countdown, at, index, playing, covered, sheetOpen]);
  const count = useValue(countdown.count);
  const press = useLongPress({
    onLongPress: () => {
      // Set before the sheet is requested, so the count resets while it is up. `finally` clears it
      // even when the action fails; otherwise this card could not count again.
      setSheetOpen(true);
      void onLongPress(item).finally(() => setSheetOpen(false));
    },
  });
  // Counts 8 to 6 show the tap label, 5 and below the automatic one. Both labels stay mounted and
  // swap by opacity, while the fill grows from 40 units at 5 to 200 at 1.
  const filling = count <= fillFrom;
  return (
    <div
      className={styles.preview}
      style={{ opacity: previewOpacity(at, index) }}
      data-testid="live-preview-card"
      data-vid={item.vid}
      data-count={count}
      {...press}
    >
      {playing ? (
        <button
          type="button"
          className={styles.enter}
          data-testid="preview-enter"
          data-filling={filling}
          onClick={() => countdown.enterNow()}
        >
          <span
            className={styles.enterFill}
            style={{ width: `calc(${PreviewCountdown.fillWidth(count)} * var(--u))` }}
          />
          <span className={styles.enterLabel} style={{ opacity: filling ? 0 : 1 }} aria-hidden={filling}>
            <svg className={styles.playMark} viewBox="0 0 12 14" aria-hidden="true">
              <path
                d="M1 1.2v11.6c0 .6.7 1 1.2.6l9-5.8c.5-.3.5-1 0-1.3l-9-5.8C1.7.2 1 .6 1 1.2z"
                fill="#fff"
              />
            </svg>
            点击进入直播间
          </span>
          <span
            className={`${styles.enterLabel} ${styles.enterAuto}`}
            style={{ opacity: filling ? 1 : 0 }}
            aria-hidden={!filling}
          >
            自动进入直播间
          </span>
        </button>
      ) : null}
      <div className={styles.previewBottom}>
        <LiveItemMarksRow item={item} />
        <div className={styles.previewName}>@{item.owner.nickname || "神秘主播"}</div>
        <LiveCardPreviewPanel item={item} tag={lists.tagFor(item)} />
      </div>
    </div>
  );
}
