/*
 * Asks for payment before a room can be watched, and calls onPaid once the payment succeeds. A
 * failure shows a toast, except for a balance that is too low, which leads to a confirm dialog and
 * then the recharge panel. The gate owns the controller for that panel and ties it to the shared
 * swipe lock, so unmounting must also return the locks still held. Payment and dialog can outlast
 * the gate, so their results are checked against a mounted flag.
 */
import { useEffect, useRef, useState } from "react";
import { ApiError } from "../../app/api/ApiError";
import { errorText } from "../../app/api/PayloadReader";
import { popRoute } from "../../app/router";
import { readStore, useValue } from "../../app/store";
import { openWalletRecharge, BalanceAmount, WalletStore } from "../../account";
import type { LiveWatchPayInfo } from "../lists/LiveListItem";
import { LiveListStore } from "../lists/LiveListStore";
import { LiveCardPreviewPanel } from "../lists/LiveCardPreviewPanel";
import { openRechargePanel } from "../panels/openRechargePanel";
import { RoomPanelController } from "../panels/RoomPanelController";
import { RoomPanelStack } from "../panels/RoomPanelStack";
import { RoomSwipeLock } from "../pager/RoomSwipeLock";
import { showConfirmDialog } from "../../ui/components";
import { showAppToast, useViewState } from "../../ui/toast";
import { isBalanceTooLow } from "./balanceTooLow";
import { RoomAvatar, type AvatarUser } from "./RoomAvatar";
import styles from "./RoomStates.module.css";

/** The gate of a room that charges coins for watching. */
export function PaidWatchView({
  vid,
  anchor,
  cover,
  payInfo,
  onPaid,
  closable,
}: {
  vid: string;
  anchor: AvatarUser;
  cover: string | undefined;
  payInfo: LiveWatchPayInfo;
  onPaid: () => void;
  closable: boolean;
}) {
  const lists = readStore(LiveListStore);
  const wallet = readStore(WalletStore);
  const asset = useValue(wallet.asset);
  const [loading, setLoading] = useState(false);
  const view = useViewState();
  // A ref rather than state, so that async code started in an earlier render reads the current
  // value.
  const mounted = useRef(true);
  // The gate's own panels, for the recharge sheet; while one is up the pager stays on this room.
  const lock = readStore(RoomSwipeLock);
  // The lazy initializer builds one controller for the gate's lifetime; each push takes the lock
  // once and each pop gives it back once.
  const [panels] = useState(
    () => new RoomPanelController({ onPanelPushed: () => lock.lock(), onPanelPopped: () => lock.unlock() }),
  );
  useEffect(() => {
    // Set again on every run, because the cleanup of a previous run leaves it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      panels.markClosing();
      // Panels still up go with the gate and give the pager back.
      for (let i = 0; i < panels.panels.length; i++) lock.unlock();
      // Comes after the loop, which still needs the panel list. Two panels up mean two unlocks,
      // matching the two locks taken when they were pushed.
      panels.dispose();
    };
  }, [panels, lock]);
  // Without a listed item for this room the preview card is left out.
  const item = lists.listedItemOf(vid);

  const askToRecharge = async (message: string) => {
    // The call arrives a frame after the failure, and the gate may have gone in between.
    if (!mounted.current) return;
    const answer = await showConfirmDialog({
      message,
      cancelLabel: "稍后",
      confirmLabel: "确定",
    });
    // Checked again after the wait for an answer, since the panel controller is disposed together
    // with the gate.
    if (answer === 1 && mounted.current) openRechargePanel(panels);
  };

  const pay = async () => {
    // Disables the pay button while the request runs, so a second click can't start another
    // payment.
    setLoading(true);
    try {
      await lists.payForRoom(vid);
      // Payment changes the balance, so it is marked stale first and then refreshed without
      // holding up onPaid. This happens even if the gate has been unmounted meanwhile.
      wallet.markStale();
      void wallet.refreshIfStale();
      if (mounted.current) onPaid();
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiError) {
        // The question comes after this frame, once the loading overlay is gone.
        if (isBalanceTooLow(error)) requestAnimationFrame(() => void askToRecharge(error.message));
        else showAppToast(view, error.message);
      } else {
        showAppToast(view, errorText(error));
      }
    } finally {
      // Also runs after the early return in the catch block, hence its own mounted check.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <div className={styles.screen} data-testid="paid-watch">
      <Background cover={cover} />
      <div className={styles.column}>
        <div style={{ flex: 3 }} />
        <RoomAvatar user={anchor} size={80} />
        <div className={styles.anchorName}>{anchor.nickname ?? anchor.name}</div>
        {item ? <LiveCardPreviewPanel item={item} tag={lists.tagFor(item)} /> : null}
        <div style={{ flex: 1 }} />
        <div className={styles.pricePill}>
          <span className={styles.price}>{payInfo.price}</span>
          <span className={styles.priceUnit}>金币</span>
        </div>
        <button type="button" className={styles.balanceRow} onClick={() => void openWalletRecharge()}>
          <span className={styles.balanceText}>
            金币余额：
            <BalanceAmount value={asset?.ecoin} />
          </span>
          <span className={styles.rechargeLink}>点击充值 ›</span>
        </button>
        <button type="button" className={styles.primary} onClick={() => void pay()} disabled={loading}>
          付费观看
        </button>
        <div style={{ flex: 5 }} />
      </div>
      {closable ? <CloseButton /> : null}
      {loading ? <div className={styles.loading} data-testid="loading" /> : null}
      <RoomPanelStack controller={panels} />
    </div>
  );
}

/**
 * The cover is passed through encodeURI because a raw double quote would end the quoted CSS url
 * early; it becomes %22, and a space becomes %20.
 */
export function Background({ cover }: { cover: string | undefined }) {
  return (
    <div className={styles.background}>
      {cover ? (
        <div className={styles.backgroundCover} style={{ backgroundImage: `url("${encodeURI(cover)}")` }} />
      ) : null}
    </div>
  );
}

export function CloseButton() {
  return (
    <button type="button" className={styles.close} aria-label="关闭" onClick={() => popRoute()}>
      ✕
    </button>
  );
}
