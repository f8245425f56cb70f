/*
 * Draws the user's bag as a filtered, paged grid and passes taps on to the gift panel. The shared
 * bag controller holds the items and the position of the next page, so both outlive the tab, while
 * the tab keeps view state such as the chip and the loading flags. Pages arrive through the bag's
 * notifier, are filtered here by the chosen chip and drawn in that order, and a tapped index is
 * turned back into a grid row to scroll to. Layout maths runs in design points and becomes CSS
 * pixels only when a scroll starts.
 */
import { useEffect, useRef, useState } from "react";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { useLookupOnce, useValue } from "../../app/store";
import { assetImage } from "../../ui/assets";
import { CircularProgress } from "../../ui/components";
import { newRefreshGrid, RefreshIndicatorResult, RefreshListController } from "../../ui/components/refresh";
import { errorText, showAppToast, useViewState } from "../../ui/toast";
import { LoadingSpinnerBox } from "../../ui/toast/LoadingSpinnerBox";
import { animateScroll } from "../../ui/motion/animateScroll";
import { pointPx, scrollBoxOf, useSizePoints } from "../../ui/motion/designPoints";
import { GiftPanelController } from "../panel/GiftPanelController";
import { gridColumns } from "../panel/giftPanelLayout";
import { bagScrollTarget, chipScrollTarget } from "./bagTabLayout";
import { BagToolGridItem } from "./BagToolGridItem";
import { GiftBagController } from "./GiftBagController";
import { classificationTitles, filterBagTools, GiftPropClassification } from "../../app/user/UserTool";
import styles from "./Bag.module.css";

/** The kind chip shown survives in the room's bag between creations of the tab. */
function rememberClassification(bag: GiftBagController, next: GiftPropClassification): void {
  bag.classification = next;
}

/** The scroll box around an element (the refresh list's own scroller). */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  // The walk starts at the parent, so the element's own overflow does not count, and a missing
  // element gives null.
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/**
 * The bag page of the gift sheet: the kind chips and a paged grid of the user's items, with the mall entry
 * after them and a load-more cell while the server has more. Each creation loads the first page again.
 */
export function GiftBagTab({ onOpenLink }: { onOpenLink: (url: string) => void }) {
  const panel = useLookupOnce(GiftPanelController);
  const bag = useLookupOnce(GiftBagController);
  const config = useLookupOnce(AppConfigStore);
  const view = useViewState();
  // Null until the bag's first page has arrived. A later creation of the tab shows the items
  // already held until the refreshed page replaces them.
  const tools = useValue(bag.tools);
  // Cells compare the selected tool by object identity, so an item that applyToolChange replaces
  // stays highlighted only if the selection holds the new object too.
  const selection = useValue(panel.selection);
  // The controller's field is plain and notifies nobody: this copy drives the redraw, and the
  // field seeds the next creation.
  const [classification, setClassification] = useState(bag.classification);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(false);
  const [refresh] = useState(() => new RefreshListController());
  const root = useRef<HTMLDivElement>(null);
  // The column count and bagScrollTarget must use this same width, or a tapped index would be
  // mapped to a row other than the one drawn.
  const { width } = useSizePoints(root);
  const chips = useRef<HTMLDivElement>(null);
  const [gridContent, setGridContent] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    // A first page that fails leaves the loading view: the bag is tried again when the tab is next created.
    bag.loadTools(true).then(
      (more) => setHasMore(more),
      () => {},
    );
    // Only the list controller belongs to the tab. The bag is shared, so a page still in flight is
    // left to finish and fill it.
    return () => {
      refresh.dispose();
    };
  }, [bag, refresh]);

  // Serves both the load-more cell and the grid's footer.
  const loadMore = async (): Promise<RefreshIndicatorResult> => {
    setLoading(true);
    // Stays true when the request fails, so the footer is not told that the bag has ended and the
    // page can be asked for again.
    let more = true;
    try {
      more = await bag.loadTools(false);
      setHasMore(more);
    } catch (error) {
      showAppToast(view, errorText(error));
    } finally {
      setLoading(false);
    }
    return more ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  };

  const chooseClassification = (next: GiftPropClassification, chip: HTMLElement) => {
    rememberClassification(bag, next);
    setClassification(next);
    // The selected item may not be among those under the new chip.
    panel.clearSelection();
    const row = chips.current;
    if (!row) return;
    const px = pointPx();
    const rect = chip.getBoundingClientRect();
    // The chip's rectangle is relative to the screen, so the row's current offset goes in too. On
    // a screen 375 wide, a chip at 340 that is 60 wide, in an unscrolled row, gives 400 - 375 + 15
    // + 30 = 70, if the row can scroll that far.
    const target = chipScrollTarget(
      rect.left / px,
      rect.width / px,
      window.innerWidth / px,
      scrollBoxOf(row, "x"),
    );
    // Zero is a real target, the start of the row, so only null may mean staying put.
    if (target !== null) animateScroll(row, "x", target * px);
  };

  // Tapped indexes refer to this filtered list, not to the bag's own order.
  const items = tools ? filterBagTools(tools, classification) : [];
  const onItemTap = (index: number) => {
    panel.onToolUsed(items[index]);
    const scroller = scrollParent(gridContent);
    if (!scroller) return;
    // The mall and load-more cells come after the items, so the item index is also the cell index.
    // With four columns, index 5 lies in row 1, from 115 to 230; at offset 0 in a viewport of 200
    // the target is 230 - 200 + 65 = 95.
    const target = bagScrollTarget(index, width, scrollBoxOf(scroller, "y"));
    if (target !== null) animateScroll(scroller, "y", target * pointPx());
  };

  // Drawn even when no item matches the chip, so a loaded grid is not left empty.
  const mallCell = (
    <button
      key="mall"
      type="button"
      className={styles.mallCell}
      data-testid="bag-mall"
      onClick={() => {
        // Read at the click, so an address configured after the render still counts; without one
        // the click does nothing.
        const url = config.current?.gmShopURL;
        if (url) onOpenLink(url);
      }}
    >
      {assetImage("assets/gift/bag/mall_icon_v1.png", 42)}
    </button>
  );
  // Depends on the whole bag, not on the chip: a chip with no matches yet may gain some from the
  // next page.
  const loadMoreCell = (
    <button
      key="more"
      type="button"
      className={styles.loadMoreCell}
      data-testid="bag-load-more"
      disabled={loading}
      onClick={() => void loadMore()}
    >
      {loading ? (
        <CircularProgress />
      ) : (
        <>
          点击
          <br />
          加载更多
        </>
      )}
    </button>
  );

  return (
    <div ref={root} className={styles.bagTab} data-testid="gift-bag-tab">
      <div ref={chips} className={styles.chipRow}>
        {Object.values(GiftPropClassification).map((entry) => (
          <button
            key={entry}
            type="button"
            className={entry === classification ? styles.chipCurrent : styles.chip}
            onClick={(event) => chooseClassification(entry, event.currentTarget)}
          >
            {classificationTitles[entry]}
          </button>
        ))}
      </div>
      <div
        className={styles.bagGrid}
        // A drag of the grid ends the selection.
        onTouchMove={() => panel.clearSelection()}
        onWheel={() => panel.clearSelection()}
      >
        {tools === null ? (
          <div className={styles.bagLoading}>
            <LoadingSpinnerBox />
          </div>
        ) : (
          newRefreshGrid(
            () => (
              <div
                ref={setGridContent}
                className={styles.itemGrid}
                style={{ gridTemplateColumns: `repeat(${Math.max(gridColumns(width - 30, 105), 1)}, 1fr)` }}
              >
                {items.map((tool, i) => (
                  <BagToolGridItem
                    key={tool.id}
                    tool={tool}
                    selected={selection?.tool === tool}
                    onTap={() => onItemTap(i)}
                  />
                ))}
                {mallCell}
                {hasMore ? loadMoreCell : null}
              </div>
            ),
            refresh,
            loadMore,
            { refreshOnStart: false, footerTriggerOffset: 20, testId: "bag-grid" },
          )
        )}
      </div>
    </div>
  );
}
