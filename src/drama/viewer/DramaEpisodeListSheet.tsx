/*
 * Shows a collection's episodes one range at a time, with tabs to change the range and a tap on a
 * cell handing the episode to `onSelect`. The ranges and the starting tab are worked out once when
 * the sheet opens, and the list is then scrolled to the current episode. The last watched episode
 * is read asynchronously, so its mark can appear after the first drawing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { NetworkImageView, assetImage } from "../../ui/assets";
import { formatCountWan } from "../../ui/format/textFormats";
import { formatMinutesSeconds } from "../../ui/media/slider/formatMinutesSeconds";
import {
  DramaEpisodeAccessStatus,
  accessStatusOf,
  dramaProgressText,
  dramaStatusLabel,
  type DramaEpisode,
  type DramaWatchInfo,
} from "./dramaModels";
import { readWatchRecord } from "./DramaWatchRecords";
import { buildEpisodeRanges, rangeLabel } from "./episodeRanges";
import { pointPx } from "../../ui/motion/designPoints";
import styles from "./DramaPlayer.module.css";

/** Rows are 110 high with 10 between them. */
const episodeRowStride = 120;

/**
 * Partial on purpose: a status without an entry here gives undefined, and the cell then draws no
 * badge.
 */
const badges: Partial<Record<DramaEpisodeAccessStatus, string>> = {
  [DramaEpisodeAccessStatus.locked]: "assets/drama_collection/drama_episode_locked_mark.png",
  [DramaEpisodeAccessStatus.vip]: "assets/drama_collection/drama_episode_vip_mark.png",
};

function DramaEpisodeCell({
  episode,
  isCurrent,
  isLastWatched,
  onTap,
}: {
  episode: DramaEpisode;
  isCurrent: boolean;
  /**
   * Compared by episode number in the sheet; it stays false for every cell until the watch record
   * has been read.
   */
  isLastWatched: boolean;
  onTap: () => void;
}) {
  // The access status picks the picture here and is named again in `data-badge` below, so both
  // come from the same function.
  const badge = badges[accessStatusOf(episode)];
  return (
    <button
      type="button"
      className={styles.cell}
      data-current={isCurrent}
      data-testid="episode-cell"
      data-episode={episode.episodes}
      onClick={onTap}
    >
      <div className={styles.still}>
        <NetworkImageView url={episode.snapshotUrl} width={67.5} height={90} fit="cover" borderRadius={6} />
        {badge && (
          <span
            className={styles.badge}
            data-testid="episode-badge"
            data-badge={DramaEpisodeAccessStatus[accessStatusOf(episode)]}
          >
            {assetImage(badge, 20, { height: 15 })}
          </span>
        )}
        {isLastWatched && <span className={styles.lastWatched}>上次看过</span>}
      </div>
      <div className={styles.cellText}>
        <span className={styles.cellTitle}>
          第{episode.episodes}集{episode.title !== "" ? ` ׀ ${episode.title}` : ""}
        </span>
        <span className={styles.cellFoot}>
          <span>{formatMinutesSeconds(episode.duration)}</span>
          <span>收到 {formatCountWan(episode.likeNumber)} 个赞</span>
        </span>
      </div>
    </button>
  );
}

/** The collection's episodes in ranges of 18; a pick closes the sheet with that episode. */
export function DramaEpisodeListSheet({
  watchInfo,
  currentEpisode,
  episodeList,
  onSelect,
}: {
  watchInfo: DramaWatchInfo;
  currentEpisode: DramaEpisode;
  episodeList: readonly DramaEpisode[];
  onSelect: (episode: DramaEpisode) => void;
}) {
  const currentNumber = currentEpisode.episodes;
  // The initialiser runs only on the first render. A later change of `episodeList` or
  // `currentEpisode` does not rebuild the ranges, so `ranges` keeps its identity and the scroll
  // effect below is not triggered by it.
  const [{ ranges, selectedRange: initialRange }] = useState(() =>
    buildEpisodeRanges(episodeList, currentNumber),
  );
  // Starts at the range chosen for the current episode; from then on only the tabs change it.
  const [selectedRange, setSelectedRange] = useState(initialRange);
  const [lastWatchedEpisode, setLastWatched] = useState<number | null>(null);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set to false when the sheet closes or `vid` changes, so a slow read for the earlier drama
    // cannot overwrite the mark of the present one.
    let open = true;
    void readWatchRecord(watchInfo.vid).then((record) => {
      // No record gives null, which equals no episode number, so no cell is marked.
      if (open) setLastWatched(record?.lastWatchedEpisode ?? null);
    });
    return () => {
      open = false;
    };
  }, [watchInfo.vid]);
  // A layout effect, so the list is already at its place when first painted. `selectedRange` is
  // not a dependency: picking another tab does not scroll back to the current episode.
  useLayoutEffect(() => {
    const position = ranges[initialRange].findIndex((episode) => episode.episodes === currentNumber);
    const box = list.current;
    // Position 0 needs no scrolling and -1 means the episode is not in the range. The third row
    // has position 2 and scrolls by 2 * 120 = 240 design units, turned into pixels by `pointPx()`.
    if (box && position > 0) box.scrollTop = position * episodeRowStride * pointPx();
  }, [ranges, initialRange, currentNumber]);
  const status = dramaStatusLabel(watchInfo);
  // Null and empty texts are dropped, so the separator never stands alone. A watch number of 0 is
  // still shown, because only null is left out.
  const facts = [
    watchInfo.watchNumber !== null ? `${formatCountWan(watchInfo.watchNumber)}播放量` : null,
    dramaProgressText(watchInfo),
  ].filter(Boolean);
  return (
    <div className={styles.sheet} data-testid="episode-sheet">
      <div className={styles.sheetHeader}>
        <div className={styles.sheetTitleRow}>
          <span className={styles.sheetTitle}>{watchInfo.title ?? " "}</span>
          {status && <span className={styles.statusChip}>{status}</span>}
        </div>
        {facts.length > 0 && <div className={styles.sheetFacts}>{facts.join(" · ")}</div>}
      </div>
      <div className={styles.rangeTabs} role="tablist">
        {ranges.map((range, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selectedRange}
            className={styles.rangeTab}
            data-testid="range-tab"
            onClick={() => {
              if (index !== selectedRange) setSelectedRange(index);
            }}
          >
            {rangeLabel(range)}
          </button>
        ))}
      </div>
      <div ref={list} className={styles.sheetList} data-testid="episode-list">
        {ranges[selectedRange].map((episode) => (
          <DramaEpisodeCell
            key={episode.episodes}
            episode={episode}
            isCurrent={episode.episodes === currentNumber}
            isLastWatched={episode.episodes === lastWatchedEpisode}
            onTap={() => onSelect(episode)}
          />
        ))}
      </div>
    </div>
  );
}
