/*
 * Draws the contribution rank sheet: an honour board of up to three seats above swipeable pages,
 * one for each period. Both parts look up the same controller, which holds the data, so closing
 * the sheet does not by itself drop loaded ranks. The board follows the controller's `top`
 * notifier. The period pages read plain maps instead and re-render themselves after a load that
 * changed something. A page decides once, when it is first built, whether to refresh at the start.
 */
import { useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { useLookupOnce, useValue } from "../../app/store";
import type { UserInfo } from "../../app/user/UserInfo";
import { assetImage } from "../../ui/assets/AssetImage";
import {
  RefreshIndicatorResult,
  RefreshListController,
  newRefreshList,
  type RefreshCallback,
} from "../../ui/components/refresh";
import { pointPx, screenPx } from "../../ui/motion/designPoints";
import { usePainted } from "../../ui/motion/usePainted";
import { errorText, showAppToast, useViewState } from "../../ui/toast";
import { UserAvatar } from "../../ui/user/UserAvatar";
import { UserBadgeRow } from "../../ui/user/UserBadgeRow";
import { allUserBadgeTypes } from "../../ui/user/UserBadgeType";
import { UserNameText } from "../../ui/user/UserNameText";
import {
  ContributionRankController,
  contributionPeriodName,
  contributionRankPeriods,
  type ContributionRankEntry,
  type ContributionRankType,
  type MyContributionRank,
} from "./ContributionRankController";
import { DigitRoller } from "./DigitRoller";
import { formatThousands } from "./formatThousands";
import styles from "./ranks.module.css";

/**
 * What the sheet hands back to the room. Tapping a user or the gift button calls `onClose` first
 * and then the matching callback.
 */
export interface ContributionRankSheetProps {
  onClose: () => void;
  onUser: (user: UserInfo) => void;
  onGift: () => void;
}

/** Honour seats in the 375 x 196 design box: left, top, width, height. */
const seats = [
  [127.5, 51, 120, 145],
  [7.5, 71, 120, 125],
  [247.5, 81, 120, 115],
] as const;

/** Avatar size, gap under it and bottom inset by the entry's own index. */
function seatLook(index: number): { size: number; frame: string; gap: number; inset: number } {
  // The look follows the entry's own rank index and not its place in the array; an index other
  // than 1 or 2 gets the third look.
  if (index === 1)
    return { size: 62, frame: "assets/studio/contribution_rank_honor_border_1.png", gap: 6, inset: 18 };
  if (index === 2)
    return { size: 54, frame: "assets/studio/contribution_rank_honor_border_2.png", gap: 8, inset: 12 };
  return { size: 50, frame: "assets/studio/contribution_rank_honor_border_3.png", gap: 6, inset: 10 };
}

/** Design points of a rank row, of the tab row above the list and of the viewer's bar below it. */
const rowHeight = 66;
const tabsHeight = 42;
const viewerBarHeight = 70;

/**
 * The rows that fill the sheet's list at most (its body is 60 % of the screen's height, tabs and the viewer's bar
 * included).
 */
function rowsOnScreen(viewerBar: boolean): number {
  // The height is turned into design points before the fixed parts come off. With a window 800 px
  // high and 1 px per point: 480 - 42 - 70 = 368 points, and 368 / 66 rounds up to 6 rows, so a
  // partly visible row counts too.
  const list = (window.innerHeight * 0.6) / pointPx() - tabsHeight - (viewerBar ? viewerBarHeight : 0);
  return Math.ceil(list / rowHeight);
}

function useContentWidth(): number {
  // Follows the screen up to 520 px, where the sheet stops growing.
  const read = () => Math.min(screenPx().width, 520);
  const [width, setWidth] = useState(read);
  useEffect(() => {
    const onResize = () => setWidth(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/** The anchor's honour board and the day, week, month and year ranks with the viewer's own standing. */
export function ContributionRankSheet(props: ContributionRankSheetProps) {
  const controller = useLookupOnce(ContributionRankController);
  const width = useContentWidth();
  const [tab, setTab] = useState(0);
  // A period's page is built when its tab is first shown, and kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Null until the pager reports its instance; a tab tapped before that does nothing.
  const [pages, setPages] = useState<SwiperInstance | null>(null);
  useEffect(() => {
    // Runs when the sheet mounts and does not block it. The controller catches a failed request
    // itself, so the promise can be left alone.
    void controller.loadContributionTop();
  }, [controller]);
  return (
    <div className={styles.sheet} style={{ width }} data-testid="contribution-rank-sheet">
      <HonourBoard width={width} {...props} />
      <div className={styles.body}>
        <div className={styles.tabs} role="tablist">
          {contributionRankPeriods.map((period, index) => (
            <button
              key={period}
              type="button"
              role="tab"
              aria-selected={index === tab}
              className={`${styles.tab} ${index === tab ? styles.tabSelected : ""}`}
              onClick={() => pages?.slideTo(index)}
            >
              {contributionPeriodName(period)}
            </button>
          ))}
        </div>
        <Swiper
          className={styles.pages}
          onSwiper={setPages}
          onSlideChange={(swiper) => {
            // The selected tab follows the pager and not the tap, so a swipe and a tapped tab end
            // in the same state.
            setTab(swiper.activeIndex);
            // A new Set is needed because React skips an update that returns the same object.
            // Indexes are added and not removed, so a page keeps its list when the user moves on.
            setBuilt((pages) => new Set(pages).add(swiper.activeIndex));
          }}
        >
          {contributionRankPeriods.map((period, index) => (
            <SwiperSlide key={period} className={styles.pageSlide}>
              {built.has(index) && <PeriodPage period={period} {...props} />}
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </div>
  );
}

function HonourBoard({ width, onClose, onUser }: ContributionRankSheetProps & { width: number }) {
  const controller = useLookupOnce(ContributionRankController);
  const top = useValue(controller.top);
  // Keeps the 375 x 196 shape: a sheet 520 px wide gets a board about 272 px high. The seat boxes,
  // insets and gaps grow by the same factor through `scale`.
  const height = (width * 196) / 375;
  const scale = width / 375;
  return (
    <div className={styles.honour} style={{ height }} data-testid="honour-board">
      <div className={styles.honourBg}>
        {assetImage("assets/studio/contribution_rank_honor_bg.png", 375, { height: 196, fit: "cover" })}
      </div>
      <div className={styles.honourTitle} style={{ height: (height * 51) / 196 }}>
        尊贵榜
      </div>
      {top.slice(0, 3).map((entry, position) => {
        // The position in the list picks the box and the entry's index picks the frame. The slice
        // above keeps the position within the three boxes.
        const [left, topPx, w, h] = seats[position];
        const look = seatLook(entry.index);
        // A user without the flag is shown openly.
        const stealth = entry.user.listStealth ?? false;
        return (
          <button
            type="button"
            key={position}
            className={styles.seat}
            style={{ left: left * scale, top: topPx * scale, width: w * scale, height: h * scale }}
            onClick={() => {
              onClose();
              onUser(entry.user);
            }}
            data-testid="honour-seat"
            data-index={entry.index}
          >
            <span className={styles.seatInner} style={{ paddingBottom: look.inset * scale }}>
              <span className={styles.seatAvatar} style={{ marginBottom: look.gap * scale }}>
                <UserAvatar user={entry.user} size={look.size} stealth={stealth} />
                <span className={styles.seatFrame}>
                  {assetImage(look.frame, look.size * 1.5, {
                    height: (look.size * 1.5 * 350) / 300,
                    fit: "fill",
                  })}
                </span>
              </span>
              <UserNameText user={entry.user} stealth={stealth} style={{ maxWidth: "100%" }} />
            </span>
          </button>
        );
      })}
    </div>
  );
}

function PeriodPage({
  period,
  onClose,
  onUser,
  onGift,
}: ContributionRankSheetProps & { period: ContributionRankType }) {
  const controller = useLookupOnce(ContributionRankController);
  const view = useViewState();
  // Made once per page by the lazy initialiser, since a new controller on each render would lose
  // the list's refresh state; the effect below disposes it.
  const [list] = useState(() => new RefreshListController());
  // Asked once when the page is built. A gift sent while the page stays mounted does not change
  // this value; a page built later asks again.
  const [refreshAtStart] = useState(() => controller.refreshOnShow(period));
  // The value is not read. Raising it forces a render, because the controller's maps cannot
  // announce a change.
  const [, setVersion] = useState(0);
  useEffect(() => () => list.dispose(), [list]);
  // Wraps a controller load for the list. A reply that changed the rows or the viewer's rank
  // renders the page again, and an error becomes a toast plus a fail result, so it does not escape
  // to the list.
  const run =
    (load: () => Promise<RefreshIndicatorResult>): RefreshCallback =>
    async () => {
      try {
        // Taken before the load starts, because the load replaces these map entries.
        const before = [controller.entries.get(period), controller.myRanks.get(period)];
        const result = await load();
        // A comparison by reference is enough here: refresh keeps the old objects when the content
        // is equal, and loadMore stores new ones.
        if (before[0] !== controller.entries.get(period) || before[1] !== controller.myRanks.get(period))
          setVersion((n) => n + 1);
        return result;
      } catch (error) {
        showAppToast(view, errorText(error));
        return RefreshIndicatorResult.fail;
      }
    };
  // Empty before the first reply, so the list can mount and start its own refresh.
  const entries = controller.entries.get(period) ?? [];
  // The rows below the list's first screen are built once the sheet has painted.
  const painted = usePainted();
  // Undefined until the period has had a reply, and the viewer's bar is then left out.
  const mine = controller.myRanks.get(period);
  // The first render is cut to what fits, counting the bar's height only if the bar is shown. On a
  // first load there is nothing to cut; this matters when the controller still holds rows from an
  // earlier opening.
  const shown = painted ? entries : entries.slice(0, rowsOnScreen(!!mine));
  return (
    <div className={styles.page}>
      <div className={styles.listBox}>
        {newRefreshList(
          (locator) => (
            <>
              {locator}
              {shown.map((entry) => (
                <RankRow
                  key={`${entry.index}-${entry.user.name}`}
                  entry={entry}
                  onTap={() => {
                    // The sheet is told to close before the user is handed on, the same order as
                    // on the honour board.
                    onClose();
                    onUser(entry.user);
                  }}
                />
              ))}
            </>
          ),
          list,
          {
            refreshOnStart: refreshAtStart,
            headerTriggerOffset: 30,
            onRefresh: run(() => controller.refresh(period)),
            onLoad: run(() => controller.loadMore(period)),
            testId: `rank-list-${period}`,
          },
        )}
      </div>
      {mine && <ViewerBar mine={mine} period={period} onGift={() => (onClose(), onGift())} />}
    </div>
  );
}

function RankRow({ entry, onTap }: { entry: ContributionRankEntry; onTap: () => void }) {
  // Covers the avatar, the name and the badges alike, so one missing flag leaves all three
  // visible.
  const stealth = entry.user.listStealth ?? false;
  return (
    <div className={styles.row} onClick={onTap} role="button" data-testid="rank-row" data-index={entry.index}>
      <span className={styles.indexCell}>
        {entry.index >= 1 && entry.index <= 3
          ? assetImage(`assets/studio/contribution_rank_index_${entry.index}.png`, 20, { height: 21 })
          : entry.index}
      </span>
      <UserAvatar user={entry.user} size={46} stealth={stealth} />
      <span className={styles.rowUser}>
        <UserNameText user={entry.user} stealth={stealth} />
        <UserBadgeRow user={entry.user} types={allUserBadgeTypes} hideAll={stealth} />
      </span>
      <span className={styles.rowValue}>
        <span className={styles.rowValueLabel}>贡献</span>
        <span className={entry.index >= 3 ? styles.heavy : ""}>{formatThousands(entry.value)}</span>
      </span>
    </div>
  );
}

/**
 * Gives one line for an unranked viewer and two for a ranked one, score first and position second.
 * The bar below takes element 0 or element 1 to match, so the order must stay.
 */
function viewerRankLines(mine: MyContributionRank, period: ContributionRankType): string[] {
  // The server's own text wins if there is one; otherwise the line names the period.
  if (mine.rank < 1) return [mine.rankDesc ?? `还未上${contributionPeriodName(period)}哦`];
  return [
    `我的贡献：${formatThousands(mine.rankScore)}`,
    `${contributionPeriodName(period)}排名：${mine.rank}`,
  ];
}

function ViewerBar({
  mine,
  period,
  onGift,
}: {
  mine: MyContributionRank;
  period: ContributionRankType;
  onGift: () => void;
}) {
  // A ranked viewer's score is drawn by the roller instead of taken from the first line, so that
  // its digits move when it changes. The wording of that line therefore stands in two places.
  return (
    <div className={styles.viewerBar} data-testid="viewer-rank-bar">
      <span className={styles.viewerText} data-testid="viewer-rank-text">
        {mine.rank < 1 ? (
          <span className={styles.twoLines}>{viewerRankLines(mine, period)[0]}</span>
        ) : (
          <>
            <span>
              我的贡献：
              <DigitRoller text={formatThousands(mine.rankScore)} />
            </span>
            <span>{viewerRankLines(mine, period)[1]}</span>
          </>
        )}
      </span>
      <button type="button" className={styles.giftButton} onClick={onGift}>
        刷礼物
      </button>
    </div>
  );
}
