/*
 * Shows one replay zone or topic as a masonry that can be refreshed and paged, and opens the
 * browse page on a tapped card. The route arguments choose the list, whose value drives the
 * render. Cards are first placed by an estimated height; each card then measures itself and
 * reports back, and the placement is worked out again from the real heights. That loop settles
 * because a height that did not change leaves the state as it was.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Pages, ReplayListType, ReplayWatchEntrance, popRoute, pushRoute } from "../../../app/router";
import type { PageProps } from "../../../app/router/configurePages";
import { useValue } from "../../../app/store";
import { backIcon } from "../../../ui/assets";
import { RefreshListController, newRefreshGrid } from "../../../ui/components/refresh";
import { scaleByScreenWidth } from "../../../ui/format/sizes";
import { ReplayCard, ReplayCardOwnerRow } from "../ReplayCardCover";
import type { ReplayItem } from "../ReplayItem";
import { listTypeArg, topicIdArg, zoneListArg } from "../replayRouteArgs";
import { replayGridColumns, useScreenSize } from "../useScreenSize";
import { useZoneListInUse } from "../useZoneListInUse";
import styles from "../replay.module.css";

const pageTitles: Record<ReplayListType, string> = {
  [ReplayListType.pay]: "付费精品",
  [ReplayListType.topic]: "精彩回放",
  [ReplayListType.free]: "限时免费",
};

/**
 * Masonry placement: each item goes into the column that ends highest. Returns the column of every item and
 * the columns' heights.
 */
export function masonryColumns(heights: readonly number[], columns: number, gap: number): number[] {
  const ends = Array.from({ length: columns }, () => 0);
  return heights.map((height) => {
    let column = 0;
    // The strict comparison sends a tie to the leftmost column, so the first item lands in column
    // 0. With heights 100, 50, 60, two columns and a gap of 10, the ends go 110 and 0, then 110
    // and 60, then 110 and 130, which gives columns 0, 1, 1.
    for (let i = 1; i < columns; i++) if (ends[i] < ends[column]) column = i;
    ends[column] += height + gap;
    return column;
  });
}

/** A replay card of the list page: the cover, and a title bar whose height follows the title. */
export function ReplayListCard({
  item,
  onTap,
  onHeight,
}: {
  item: ReplayItem;
  onTap: (item: ReplayItem) => void;
  onHeight: (height: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the newest callback, because the observer below is created once per mount and would
  // otherwise keep calling the one from the first render. This effect is declared before the
  // measuring one, so the ref is current when the first height is reported.
  const report = useRef(onHeight);
  useLayoutEffect(() => {
    report.current = onHeight;
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => report.current(element.offsetHeight));
    observer.observe(element);
    // Reports in the layout phase, so the estimate can be replaced before the browser paints;
    // later changes, such as a title that wraps differently, come through the observer.
    report.current(element.offsetHeight);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box}>
      <ReplayCard
        item={item}
        entrance={ReplayWatchEntrance.list}
        onTap={onTap}
        className={styles.listCard}
        coverClassName={styles.listCover}
        testId="replay-list-card"
        coverChildren={
          <span className={styles.listCardFoot}>
            <ReplayCardOwnerRow item={item} nameSize={14} badgeScale={0.8} />
          </span>
        }
      >
        <span className={styles.listCardTitle}>{item.title}</span>
      </ReplayCard>
    </div>
  );
}

/** One whole zone or topic as a pull-to-refresh masonry of cover cards. */
export default function ReplayListPage({ entry }: PageProps) {
  const type = listTypeArg(entry.args.type);
  const topicId = topicIdArg(entry.args.topicId);
  const zone = useZoneListInUse(zoneListArg(entry.args.provider), type, topicId);
  const items = useValue(zone);
  // The lazy initialiser creates one controller for the life of the page, and the effect's cleanup
  // disposes it on unmount.
  const [controller] = useState(() => new RefreshListController());
  useEffect(() => () => controller.dispose(), [controller]);
  const screen = useScreenSize();
  const [heights, setHeights] = useState<readonly number[]>([]);
  const columns = replayGridColumns(screen.width);
  const gap = scaleByScreenWidth(screen, 6);
  // There is one more gap than columns, since both outer edges have one too. With a width of 390,
  // a gap of 6 and 2 columns, a card is (390 - 18) / 2 = 186 wide, and the estimate below is 248 +
  // 38 = 286.
  const cardWidth = (screen.width - gap * (columns + 1)) / columns;
  const estimate = (cardWidth * 4) / 3 + 38;
  const list = items ?? [];
  // Heights are kept by position in the list, not by replay. An index that has not reported yet
  // reads as undefined and takes the estimate.
  const placed = masonryColumns(
    list.map((_, index) => heights[index] ?? estimate),
    columns,
    gap,
  );
  // Several cards can report in the same commit, so each update builds on the previous state
  // rather than on the rendered one. Returning the same array for a known height lets React skip
  // the update.
  const setHeight = (index: number, height: number) =>
    setHeights((known) => {
      if (known[index] === height) return known;
      const next = [...known];
      next[index] = height;
      return next;
    });
  // The list object itself travels with the route, so the browse page is given the same zone this
  // page shows, together with the vid to start from.
  const open = (item: ReplayItem) =>
    void pushRoute(Pages.replayBrowse, {
      entrance: ReplayWatchEntrance.list,
      type,
      topicId,
      provider: zone,
      initialVid: item.vid,
    });
  return (
    <section className={styles.listPage} data-testid="replay-list-page">
      <header className={styles.appBar}>
        <button
          type="button"
          className={`${styles.pressable} ${styles.backButton}`}
          aria-label="返回"
          onClick={() => popRoute()}
        >
          {backIcon({ colour: "#fff", size: 20 })}
        </button>
        <h1 className={styles.appBarTitle}>{pageTitles[type]}</h1>
        <span className={styles.backButton} />
      </header>
      <div className={styles.listBody}>
        {newRefreshGrid(
          () => (
            <div
              className={styles.masonry}
              style={{ gap, padding: `${gap}px ${gap}px env(safe-area-inset-bottom, 0px)` }}
              data-testid="replay-masonry"
              data-columns={columns}
              data-count={list.length}
            >
              {Array.from({ length: columns }, (_, column) => (
                <div key={column} className={styles.masonryColumn} style={{ gap }}>
                  {list.map((item, index) =>
                    placed[index] === column ? (
                      <ReplayListCard
                        key={index}
                        item={item}
                        onTap={open}
                        onHeight={(height) => setHeight(index, height)}
                      />
                    ) : null,
                  )}
                </div>
              ))}
            </div>
          ),
          controller,
          () => zone.loadMore(),
          {
            refreshOnStart: true,
            onRefresh: () => zone.refresh(),
            footerTriggerOffset: 48,
            testId: "replay-list",
          },
        )}
      </div>
    </section>
  );
}
