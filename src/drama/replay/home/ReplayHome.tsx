/*
 * Lays out the replay tab as one scrolling column and turns its taps into routes. The paid and
 * free zones come from the ReplayTopics store, and the same zone object is passed on to the browse
 * or list page. Tapping a card or the random button opens browsing at that replay, while the
 * "more" buttons and topics open a list. The section headers scroll the column back to their own
 * section.
 */
import { useRef, useState, type ReactNode } from "react";
import { Pages, ReplayListType, ReplayWatchEntrance, pushRoute } from "../../../app/router";
import { useLookupOnce } from "../../../app/store";
import { moreArrowIcon, slicedAssetImage, u } from "../../../ui/assets";
import { scaledSize } from "../../../ui/format/sizes";
import type { ReplayItem } from "../ReplayItem";
import type { ReplayTopic } from "../ReplayTopics";
import { ReplayTopics } from "../ReplayTopics";
import { ReplayTopicStrip } from "../ReplayTopicStrip";
import type { ReplayZoneList } from "../ReplayZoneList";
import { ReplayZoneGrid } from "./ReplayZoneGrid";
import { ReplayPaidStrip } from "./ReplayPaidStrip";
import { useScreenSize } from "../useScreenSize";
import styles from "../replay.module.css";

/**
 * In design units, passed through u(). It is both the height of each pinned header and the top of
 * the second one, which therefore rests right below the first.
 */
const pinnedHeaderHeight = 52;

/** Scrolls an element to an offset over the given time, easing out. */
function animateScroll(element: HTMLElement, to: number, durationMs: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late frame lands exactly on the target and ends the loop.
    const t = Math.min(1, (now - started) / durationMs);
    // Cubic ease-out. Going from 400 to 0, halfway through the time t is 0.5, the factor is 1 -
    // 0.125 = 0.875, and scrollTop is 400 - 350 = 50.
    element.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function MoreButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.pressable} ${styles.moreButton}`}
      data-testid="replay-more"
      onClick={(event) => {
        // The button sits inside a header that scrolls on tap; without this, opening the list
        // would also scroll the page.
        event.stopPropagation();
        onTap();
      }}
    >
      更多精彩
      <span style={{ width: u(2) }} />
      {moreArrowIcon({ colour: "#D4D8DA", size: 8 })}
    </button>
  );
}

/** A section header that stays pinned at the top while its section scrolls by. */
function PinnedSectionHeader({
  top,
  onTap,
  children,
}: {
  top: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.pinnedHeader}
      style={{ top: u(top), height: u(pinnedHeaderHeight) }}
      onClick={onTap}
    >
      {children}
    </div>
  );
}

/**
 * Sends the tapped replay along with its zone, so the browse page receives both the list and the
 * place to start.
 */
function openBrowse(type: ReplayListType, provider: ReplayZoneList, item: ReplayItem): void {
  void pushRoute(Pages.replayBrowse, {
    entrance: ReplayWatchEntrance.root,
    type,
    provider,
    initialVid: item.vid,
    initialReplay: item,
  });
}

/**
 * The paid and free lists pass their zone and no topicId; a topic passes its id and a null
 * provider.
 */
function openList(
  type: ReplayListType,
  provider: ReplayZoneList | null,
  topicId: number | null = null,
): void {
  void pushRoute(Pages.replayList, { type, topicId, provider });
}

/** The home page's replay tab: the paid strip, the topics, the free grid and a random pick. */
export function ReplayHome() {
  const store = useLookupOnce(ReplayTopics);
  // Used as a once-per-mount call: the load is requested during the first render, before the strip
  // and grid below render.
  useState(() => store.loadIfEmpty());
  const scroller = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  // In pixels and never above 256: a scaled size of 300 gives 256, one of 230 stays 230.
  const stripHeight = Math.min(scaledSize(screen, 256), 256);
  const openPaid = (item: ReplayItem) => openBrowse(ReplayListType.pay, store.payZone, item);
  const openFree = (item: ReplayItem) => openBrowse(ReplayListType.free, store.freeZone, item);
  const scrollTo = (offset: number, ms: number) => {
    // The ref is null until the column is mounted, and then there is nothing to scroll.
    if (scroller.current) animateScroll(scroller.current, offset, ms);
  };
  const pickRandom = () => {
    const items = store.freeZone.value;
    // The zone may not be loaded or may be empty; the tap then does nothing.
    if (!items || items.length === 0) return;
    // Math.random stays below 1, so the index stays in range: with 5 items, 0.99 gives 4, the last
    // one.
    openFree(items[Math.floor(Math.random() * items.length)]);
  };
  // The second header scrolls to stripHeight because it lies one header plus the strip down and
  // rests one header from the top; the header heights cancel out.
  return (
    <div ref={scroller} className={styles.home} data-testid="replay-home">
      <PinnedSectionHeader top={0} onTap={() => scrollTo(0, 300)}>
        <span className={styles.sectionTitle}>付费精品区</span>
        <MoreButton onTap={() => openList(ReplayListType.pay, store.payZone)} />
      </PinnedSectionHeader>
      <ReplayPaidStrip height={stripHeight} onTap={openPaid} />
      <PinnedSectionHeader top={pinnedHeaderHeight} onTap={() => scrollTo(stripHeight, 250)}>
        <span className={styles.sectionTitle}>专题精品区</span>
      </PinnedSectionHeader>
      <div style={{ height: u(64) }}>
        <ReplayTopicStrip onTap={(topic: ReplayTopic) => openList(ReplayListType.topic, null, topic.id)} />
      </div>
      <div className={styles.freeTitleRow} style={{ height: u(60) }}>
        <span className={styles.sectionTitle}>免费区</span>
        <span style={{ width: u(5) }} />
        {slicedAssetImage(
          "assets/replay/free_header_bg.png",
          { left: 16, top: 0, right: 56, bottom: 16 },
          16,
          86,
          <span className={styles.freeBadgeText}>限时免费观看</span>,
        )}
        <span className={styles.spacer} />
        <MoreButton onTap={() => openList(ReplayListType.free, store.freeZone)} />
      </div>
      <ReplayZoneGrid onTap={openFree} />
      <button
        type="button"
        className={`${styles.pressable} ${styles.randomPick}`}
        data-testid="replay-random"
        onClick={pickRandom}
      >
        选择困难？点我翻牌子吧！
      </button>
      <div className={styles.bottomSpace} />
    </div>
  );
}
