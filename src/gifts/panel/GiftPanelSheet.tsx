/*
 * Builds the gift sheet of a room: a row of tabs, a sliding track with one page per shown tab, and
 * a bottom row with the wallet shortcut and the send bar. The sheet holds only which tab is
 * current and which pages have been visited; tabs, gifts and the selection are read from the
 * shared GiftPanelController, so the tip, detail strip and send bar follow it without props. Sends
 * from the grid and from the send bar take the same path to the controller, and failures come back
 * as toasts. Changing tab or unmounting clears the selection.
 */
import { useDrag } from "@use-gesture/react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { RechargeShortcut } from "../../account";
import { GiftPropType, type UserTool } from "../../app/user/UserTool";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { hashGiftTab, type GiftTab } from "../../app/materials/GiftTab";
import { GiftMenuType } from "../../app/materials/materialEnums";
import { useLookupOnce, useValue } from "../../app/store";
import { NetworkImageView } from "../../ui/assets";
import { WalletAssetType } from "../../ui/components";
import { errorText, showAppToast, useViewState } from "../../ui/toast";
import type { PanelBuilder } from "../../live";
import { GiftBagTab } from "../bag/GiftBagTab";
import { GiftSelectionDetailStrip } from "../bag/GiftSelectionDetailStrip";
import { RenameCardSheet } from "../bag/RenameCardSheet";
import { GiftGridPanel } from "./GiftGridPanel";
import { GiftPanelController } from "./GiftPanelController";
import {
  giftLinkUrl,
  giftsOfMenu,
  notShownText,
  openingTabIndex,
  preselectCheck,
  shownGiftTabs,
} from "./giftPanelLayout";
import { GiftPanelTip } from "./GiftPanelTip";
import { GiftQuantitySendBar } from "./GiftQuantitySendBar";
import { showGiftSendError } from "./showGiftSendError";
import styles from "./GiftPanel.module.css";

export interface GiftPanelSheetProps {
  /**
   * Left undefined, the sheet opens on the remembered tab with no gift asked for.
   */
  preselectGiftId?: number;
  onClose: () => void;
  onRecharge: () => void;
  onOpenLink: (url: string) => void;
  /**
   * The builder receives a close callback for the panel it builds, so the new panel can outlive
   * this sheet.
   */
  onOpenPanel: (builder: PanelBuilder) => void;
}

/** Where the next opening starts: an index of the controller's full tab list. */
function rememberTab(panel: GiftPanelController, tab: GiftTab): void {
  // Searches by object identity, which works because the shown tabs are filtered from the same
  // list and not copied. A tab that is no longer in the list gives -1 and leaves the remembered
  // index alone.
  const at = panel.tabs.value.indexOf(tab);
  if (at >= 0) panel.selectedTabIndex = at;
}

/** The selected gift's page button at the right of the tab row. */
function GiftLinkButton({ onOpenLink }: { onOpenLink: (url: string) => void }) {
  const gift = useValue(useLookupOnce(GiftPanelController).selection)?.gift;
  // The button depends on tipsH5 being present, not on its being a valid address; one that does
  // not parse still shows the button, and the click then does nothing.
  if (!gift?.tipsH5) return null;
  return (
    <button
      type="button"
      className={styles.giftLink}
      data-testid="gift-link"
      onClick={() => {
        const url = giftLinkUrl(gift);
        if (url) onOpenLink(url);
      }}
    >
      <NetworkImageView url={gift.tipsIcon} height={41} width={82} fit="contain" alt="" />
    </button>
  );
}

/**
 * The room's gift sheet: gift tabs with a page each (a grid, or the bag), the wallet shortcut and the send bar,
 * and above it the selected gift's card and the selection's detail. Selection lives in the room's controller.
 */
export function GiftPanelSheet({
  preselectGiftId,
  onClose,
  onRecharge,
  onOpenLink,
  onOpenPanel,
}: GiftPanelSheetProps) {
  const panel = useLookupOnce(GiftPanelController);
  const view = useViewState();
  const toast = (text: string) => showAppToast(view, text);
  const allTabs = useValue(panel.tabs);
  const gifts = useValue(panel.gifts);
  const tabs = shownGiftTabs(allTabs);
  // The initializer runs for the first render only, so writing the remembered index back later
  // does not move an open sheet.
  const [index, setIndex] = useState(() => openingTabIndex(allTabs, panel.selectedTabIndex, tabs));
  // Tabs left behind keep their pages; the one shown counts as visited from its first build.
  const [left, setLeft] = useState<ReadonlySet<number>>(() => new Set());
  // Clamped because the tab list can change while the sheet is open: index 3 with two tabs left
  // gives 1. With no tabs it is 0, and currentTab is then undefined.
  const current = Math.min(index, Math.max(tabs.length - 1, 0));
  const currentTab: GiftTab | undefined = tabs[current];
  const currentHash = currentTab ? hashGiftTab(currentTab) : null;
  // Decides whether a page is built at all. Hashes are used rather than positions, so a visited
  // page stays visited if the tabs shift.
  const visited = (hash: number) => hash === currentHash || left.has(hash);

  // The tab shown is written back by its kind, so the next opening starts there.
  useEffect(() => {
    if (currentTab) rememberTab(panel, currentTab);
  }, [panel, currentTab]);

  // Shared by tab clicks, swipes and preselection. Calls for the current tab or past either end do
  // nothing and, in particular, keep the selection.
  const moveTo = (next: number) => {
    if (next === current || next < 0 || next >= tabs.length) return;
    panel.clearSelection();
    // A new set is made because React skips the update when the state object is the same one.
    if (currentHash !== null) setLeft((left) => new Set(left).add(currentHash));
    setIndex(next);
  };

  // A ref rather than state, since marking the request as handled needs no render.
  const preselected = useRef(false);
  // Has no dependency list, so it runs after each render until tabs exist; the ref then makes it a
  // one-time step.
  useEffect(() => {
    if (preselected.current || preselectGiftId === undefined || tabs.length === 0) return;
    // Set before the check, so a refused gift toasts once and not again on later renders.
    preselected.current = true;
    const check = preselectCheck(gifts, preselectGiftId);
    if ("toast" in check) return toast(check.toast);
    // Waits a frame, then uses the tabs and current index of the render that scheduled it.
    requestAnimationFrame(() => {
      // The check has already refused gifts of the hidden kinds, so a miss here means the room's
      // tab list has no tab of this gift's kind.
      const at = tabs.findIndex((tab) => tab.menu === check.gift.menu);
      if (at < 0) return toast(notShownText);
      moveTo(at);
      // After the move, whose clearing must not undo it.
      panel.selectGift(check.gift);
    });
  });

  // The controller outlives the sheet, so without this cleanup the next opening would start with
  // the old selection.
  useEffect(() => () => panel.clearSelection(), [panel]);

  // Catches its own failures because callers discard the promise with void; a rejection would
  // otherwise go unhandled.
  const onGiftSend = async (gift: GiftInfo, count: number) => {
    try {
      await panel.sendRoomGiftCombo(gift, count);
    } catch (error) {
      showGiftSendError(error, { toast, openRecharge: onRecharge });
    }
  };

  const onToolTap = async (tool: UserTool, count: number) => {
    // A rename item is not used from here. The sheet closes first, then the rename card opens as a
    // panel of its own with the item and count.
    if (tool.kind === GiftPropType.rename) {
      onClose();
      onOpenPanel((close) => <RenameCardSheet tool={tool} count={count} onClose={() => close()} />);
      return;
    }
    try {
      await panel.useTool(tool, count);
    } catch (error) {
      toast(errorText(error));
    }
  };

  const bind = useDrag(
    ({ last, movement: [mx], velocity: [vx], direction: [dx] }) => {
      // The page moves only on release; the track does not follow the finger during the drag.
      if (!last) return;
      // Either a long drag (over 60 px) or a quick one (over 0.5 px per ms) counts. Dragging 80 px
      // left from page 1 goes to page 2; at the first or last page moveTo drops the request.
      if (Math.abs(mx) > 60 || vx > 0.5) moveTo(current + (dx < 0 || mx < 0 ? 1 : -1));
    },
    { axis: "x", filterTaps: true, pointer: { touch: true } },
  );

  const page = (tab: GiftTab): ReactNode =>
    tab.menu === GiftMenuType.bag ? (
      <GiftBagTab
        onOpenLink={(url) => {
          // Links from the bag close the sheet before opening, unlike those of the detail strip,
          // which leave it open.
          onClose();
          onOpenLink(url);
        }}
      />
    ) : (
      <GiftGridPanel
        gifts={giftsOfMenu(gifts, tab.menu)}
        onSend={(gift, count) => void onGiftSend(gift, count)}
      />
    );

  return (
    <div className={styles.sheet} data-testid="gift-panel">
      <div className={styles.tipArea}>
        <GiftPanelTip />
      </div>
      <div className={styles.detailArea}>
        <GiftSelectionDetailStrip onOpenLink={onOpenLink} />
      </div>
      <div className={styles.body}>
        <div className={styles.tabRow}>
          <div className={styles.tabBar} role="tablist">
            {tabs.map((tab, i) => (
              <button
                key={hashGiftTab(tab)}
                type="button"
                role="tab"
                aria-selected={i === current}
                className={i === current ? styles.tabCurrent : styles.tab}
                onClick={() => moveTo(i)}
              >
                {tab.name}
              </button>
            ))}
          </div>
          <div className={styles.linkArea}>
            <GiftLinkButton onOpenLink={onOpenLink} />
          </div>
        </div>
        <div className={styles.pages} {...bind()}>
          <div className={styles.pageTrack} style={{ transform: `translateX(${-current * 100}%)` }}>
            {tabs.map((tab) => {
              const hash = hashGiftTab(tab);
              // The wrapper is drawn even for an unvisited tab, because the track shifts by a full
              // width per index and needs each page's slot in place.
              return (
                <div key={hash} className={styles.page} data-testid={`gift-page-${tab.menu}`}>
                  {visited(hash) ? page(tab) : null}
                </div>
              );
            })}
          </div>
        </div>
        <div className={styles.bottomRow}>
          <RechargeShortcut
            assetTypes={[WalletAssetType.diamond, WalletAssetType.ecoin]}
            onTap={onRecharge}
          />
          <div className={styles.sendBarArea}>
            <GiftQuantitySendBar
              onSend={(gift, count) => void onGiftSend(gift, count)}
              onUseTool={onToolTap}
            />
          </div>
        </div>
        <div className={styles.bottomSpace} />
      </div>
    </div>
  );
}
