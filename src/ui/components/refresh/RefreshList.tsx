/*
 * Renders a scroller whose header and footer mirror the phases held by a RefreshListController.
 * Touch pulls, the refresh on start and the check for the end of the content all lead to the
 * controller's refresh() or load(), which run the callbacks attached here; the resulting phase
 * then sets the height and mark of each indicator. React state holds just the pull distances of a
 * running drag. Lists load by an upward pull and get their header through the builder, while grids
 * can load by themselves at the end.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useNotifier } from "../../../app/store";
import { u } from "../../assets/SizedView";
import { pointPx } from "../../motion/designPoints";
import { isOnScreen, useWhenShown } from "../onScreen";
import {
  RefreshIndicatorResult,
  RefreshWidgetChildType,
  type IndicatorState,
  type RefreshCallback,
  type RefreshListController,
} from "./RefreshListController";
import styles from "./RefreshList.module.css";

export interface RefreshListProps {
  kind: RefreshWidgetChildType;
  controller: RefreshListController;
  onRefresh?: RefreshCallback;
  onLoad?: RefreshCallback;
  refreshOnStart?: boolean;
  /** Returns the list or grid content; `locator` is where the list kind's header goes (0 x 0 for grids). */
  builder: (locator: ReactNode) => ReactNode;
  /**
   * Read for grids only: a list hands its header to the builder instead.
   */
  headerClamping?: boolean;
  /** Design points the user pulls down to refresh. */
  headerTriggerOffset?: number;
  /** Design points the user pulls up to load (when not loading automatically). */
  footerTriggerOffset?: number;
  /**
   * Has no effect on a list, which loads by an upward pull whatever is given here.
   */
  loadAutomatically?: boolean;
  footerAbove?: boolean;
  className?: string;
  testId?: string;
}

/** Pull distance from finger travel: the further, the stiffer. */
function damp(travel: number): number {
  // Half the finger's way: with a trigger of 100 px the finger has to travel 200 px.
  return travel <= 0 ? 0 : travel * 0.5;
}

function Mark({
  state,
  pulled,
  armed,
  footer,
}: {
  state: IndicatorState;
  pulled: number;
  armed: boolean;
  footer?: boolean;
}) {
  // Checked before the result, because a processing state carries a null result.
  if (state.phase === "processing") return <span className={styles.spinner} data-testid="refresh-spinner" />;
  const result = state.result;
  if (result === RefreshIndicatorResult.success)
    return (
      <svg className={styles.mark} viewBox="0 0 24 24" data-testid="refresh-success" aria-hidden="true">
        <path d="M5 12.5l4.5 4.5L19 7.5" />
      </svg>
    );
  if (result === RefreshIndicatorResult.fail)
    return (
      <svg className={styles.mark} viewBox="0 0 24 24" data-testid="refresh-fail" aria-hidden="true">
        <path d="M7 7l10 10M17 7L7 17" />
      </svg>
    );
  if (result === RefreshIndicatorResult.noMore)
    return <span className={styles.end} data-testid="refresh-no-more" />;
  if (result === RefreshIndicatorResult.none) return null;
  // What remains is a state without a result, so the arrow is drawn only while a pull holds the
  // indicator open.
  if (pulled <= 0) return null;
  // The path points down. A header arrow turns from 0 to 180 degrees once armed; a footer arrow
  // starts at 180, pointing up, and reaches 360, pointing down.
  return (
    <svg
      className={styles.mark}
      viewBox="0 0 24 24"
      style={{ transform: `rotate(${(armed ? 180 : 0) + (footer ? 180 : 0)}deg)` }}
      aria-hidden="true"
    >
      <path d="M12 5v14M6 13l6 6 6-6" />
    </svg>
  );
}

/**
 * A scrollable list or grid with pull-to-refresh at the top and load-more at the bottom. Empty and failure
 * states are the page's business: it shows its refresh prompt instead of the list.
 */
export function RefreshList({
  kind,
  controller,
  onRefresh,
  onLoad,
  refreshOnStart = true,
  builder,
  headerClamping = false,
  headerTriggerOffset = 100,
  footerTriggerOffset = 100,
  loadAutomatically = true,
  footerAbove = true,
  className,
  testId,
}: RefreshListProps) {
  useNotifier(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const [headerPull, setHeaderPull] = useState(0);
  const [footerPull, setFooterPull] = useState(0);
  const isList = kind === RefreshWidgetChildType.listView;
  // The list kind clamps its header and pulls its footer by hand; grids follow their settings.
  const clampHeader = isList ? true : headerClamping;
  const autoLoad = !isList && loadAutomatically;
  // A list ignores footerTriggerOffset and keeps 100 design points.
  const footerTrigger = isList ? 100 : footerTriggerOffset;
  const header = controller.header;
  const footer = controller.footer;

  // A layout effect runs before the passive effects of the same commit, so the refresh on start
  // below already finds onRefresh attached. As a passive effect placed later, it would leave
  // refresh() without a callback and the first refresh would be lost.
  useLayoutEffect(
    () =>
      controller.attach({
        onRefresh,
        onLoad,
        scrollToTop: () => scroller.current?.scrollTo({ top: 0 }),
      }),
    [controller, onRefresh, onLoad],
  );

  // A ref outlives renders, so the refresh on start runs once per mount, even if the page later
  // passes another controller.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !refreshOnStart) return;
    started.current = true;
    void controller.refresh();
  }, [controller, refreshOnStart]);

  const checkEnd = useCallback(() => {
    const el = scroller.current;
    // Scroll events come in bursts; canLoad and busy keep them from asking for a page again while
    // one is under way or after noMore.
    if (!el || !autoLoad || !controller.canLoad || controller.busy) return;
    // Only a list the viewer can see loads by itself: one under another page or in a tab off screen waits.
    if (!isOnScreen(el)) return;
    // scrollTop can be fractional, so the end has a tolerance of 1 px: 2000 - 1099.5 - 900 = 0.5
    // counts as reached.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 1) void controller.load();
  }, [autoLoad, controller]);

  // After each change (new items, a finished load) a grid that still ends on screen loads again.
  useEffect(() => {
    // There is no dependency list, so this runs after each render of the component. busy stays
    // true while the processed mark shows, so the next page waits until the indicator is idle
    // again.
    if (!controller.busy) checkEnd();
  });
  useWhenShown(scroller, checkEnd);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The gesture lives in these closure variables rather than in state, so the listeners read
    // current values without being bound again on each move.
    let startY = 0;
    let mode: "none" | "header" | "footer" = "none";
    let travel = 0;
    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      startY = event.touches[0].clientY;
      mode = "none";
      travel = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (event.touches.length !== 1 || controller.busy) return;
      const dy = event.touches[0].clientY - startY;
      if (mode === "none") {
        // The first move that qualifies fixes the mode until the finger lifts. A drag begun in the
        // middle of the list takes no mode and scrolls natively, but may still become a header
        // pull when it reaches the top with the finger below its start.
        if (dy > 0 && atTop() && controller.canRefresh) mode = "header";
        else if (dy < 0 && atBottom() && !autoLoad && controller.canLoad) mode = "footer";
        else return;
        // Measures the pull from where the mode was taken. Otherwise the distance already scrolled
        // in this gesture would open the indicator with a jump.
        startY = event.touches[0].clientY;
      }
      travel = Math.abs(event.touches[0].clientY - startY);
      const moved =
        mode === "header" ? event.touches[0].clientY >= startY : event.touches[0].clientY <= startY;
      // Math.abs drops the direction, so a finger that turns back past its start would open the
      // indicator again; zero keeps it closed while the mode stays.
      if (!moved) travel = 0;
      // Keeps the browser from scrolling along with the pull. Once native scrolling has begun,
      // moves may no longer be cancelable.
      if (event.cancelable) event.preventDefault();
      if (mode === "header") setHeaderPull(damp(travel));
      else setFooterPull(damp(travel));
    };
    const onEnd = () => {
      // travel is used instead of headerPull, since state captured by this closure would be stale.
      const pulled = damp(travel);
      const unit = pointPx();
      if (mode === "header") {
        setHeaderPull(0);
        // The trigger is in design points and the pull in pixels, hence the unit. refresh() sets
        // the processing phase before its first await, so the header passes from its pulled to its
        // open height without closing in between.
        if (pulled >= headerTriggerOffset * unit) void controller.refresh();
      } else if (mode === "footer") {
        setFooterPull(0);
        if (pulled >= footerTrigger * unit) void controller.load();
      }
      mode = "none";
      travel = 0;
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive, or preventDefault in onMove would be ignored. React's own onTouchMove
    // cannot promise that, which is why the listeners are bound by hand.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [controller, autoLoad, headerTriggerOffset, footerTrigger]);

  const unit = typeof window === "undefined" ? 1 : pointPx();
  const headerOpen = header.phase !== "idle";
  // While work runs or its result shows, the header has a fixed height; when idle it follows the
  // finger and is 0px without a pull.
  const headerHeight = headerOpen ? u(headerTriggerOffset) : `${headerPull}px`;
  const headerArmed = headerPull >= headerTriggerOffset * unit;
  const headerView = (
    <div
      className={`${styles.header} ${headerPull > 0 ? styles.dragging : ""}`}
      style={{ height: headerHeight }}
      data-testid="refresh-header"
      data-phase={header.phase}
    >
      <Mark state={header} pulled={headerPull} armed={headerArmed} />
    </div>
  );
  // noMore outlasts the processed phase, so its end mark stays visible although the footer is
  // idle.
  const footerOpen = footer.phase !== "idle" || footer.result === RefreshIndicatorResult.noMore;
  const footerHeight = footerOpen ? u(48) : `${footerPull}px`;
  const footerView = (
    <div
      className={`${styles.footer} ${footerPull > 0 ? styles.dragging : ""} ${footerAbove ? styles.above : ""}`}
      style={{ height: footerHeight }}
      data-testid="refresh-footer"
      data-phase={footer.phase}
      data-result={footer.result ?? ""}
    >
      <Mark state={footer} pulled={footerPull} armed={footerPull >= footerTrigger * unit} footer />
    </div>
  );

  // A list's header appears only where the builder puts the locator; a grid's header stands before
  // the builder's content. The footer is left out while there is neither a load callback nor a
  // result.
  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ""}`}
      data-testid={testId}
      onScroll={checkEnd}
    >
      {!isList && (clampHeader ? <div className={styles.clamped}>{headerView}</div> : headerView)}
      {builder(isList ? headerView : <span className={styles.locator} />)}
      {(onLoad || footer.result) && footerView}
    </div>
  );
}
