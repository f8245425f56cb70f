/*
 * Draws the purchase offer for a locked replay and runs the two ways of paying. Replay and owner
 * come from the shared ReplayWatchGate, the coin balance from WalletStore, and the price and
 * ticket figures from the info prop. Both payment handlers follow the same path: show the page's
 * loading state, await the gate, report a failure, then hide the loading state. Nothing here
 * closes the panel on success; PayLayer in ReplayWatchPage drops it once the gate's watchInfo no
 * longer carries payInfo.
 */
import { useEffect, useRef } from "react";
import { ApiError } from "../../../app/api/ApiError";
import { useLookupOnce, useStore, useValue } from "../../../app/store";
import type { UserInfo } from "../../../app/user/UserInfo";
import { BalanceAmount, WalletStore } from "../../../account";
import { isBalanceTooLow } from "../../../live";
import { assetImage, moreArrowIcon, u } from "../../../ui/assets";
import { PrimaryButton, UnitValueText, showConfirmDialog } from "../../../ui/components";
import { dialogWidth, scaledSize } from "../../../ui/format/sizes";
import { UserAvatar, UserBadgeRow, UserBadgeType, UserNameText } from "../../../ui/user";
import { useViewState } from "../../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../../ui/toast/AppPageState";
import type { ReplayPurchaseInfo } from "../ReplayItem";
import { ReplayWatchGate } from "../ReplayWatchGate";
import { useScreenSize } from "../useScreenSize";
import { FillImage } from "../FillImage";
import styles from "../replay.module.css";

/**
 * Kept at module level so that each render hands the badge row the same array.
 */
const badgeTypes = [
  UserBadgeType.gender,
  UserBadgeType.certification,
  UserBadgeType.title,
  UserBadgeType.level,
  UserBadgeType.guardianType,
  UserBadgeType.guardianLevel,
  UserBadgeType.guardianManager,
  UserBadgeType.assetLevel,
  UserBadgeType.nobleLevel,
  UserBadgeType.vip,
  UserBadgeType.fansGroup,
];

/** The offer to buy a replay with coins or viewing tickets, over the whole watch page. */
export function ReplayPayPanel({
  info,
  onOwner,
  onRecharge,
}: {
  /**
   * Price and ticket figures of the offer. Both ticket parts need showTicket, and each also needs
   * its own number: a null useTicket hides the ticket button, a null ticket hides the count of
   * tickets owned. With showTicket true, useTicket 2 and ticket null, the button shows and the
   * count does not.
   */
  info: ReplayPurchaseInfo;
  /**
   * Called with the replay's owner when the avatar is tapped.
   */
  onOwner: (owner: UserInfo) => void;
  /**
   * Reached in two ways: by tapping the balance row, or by confirming the dialog that follows a
   * payment refused for lack of coins.
   */
  onRecharge: () => void;
}) {
  const view = useViewState();
  const gate = useLookupOnce(ReplayWatchGate);
  // While this is null the backdrop, owner and title are left out, but the price and the pay
  // button still render, because they depend on info alone.
  const item = useValue(gate.item);
  const asset = useValue(useStore(WalletStore).asset);
  const screen = useScreenSize();
  // Lets pay find out, after its await, whether the panel is still mounted. A ref is used because
  // the running handler must read the current value, not one captured at render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, since a ref outlives an effect's cleanup: under React's strict
    // development mode effects are cleaned up and run again, and the flag would otherwise stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const gap = `${scaledSize(screen, 20)}px`;

  const offerRecharge = async (message: string) => {
    // Only the result 1 goes on to recharging; with any other result the panel stays as it was.
    if ((await showConfirmDialog({ message, cancelLabel: "稍后", confirmLabel: "确定" })) === 1) onRecharge();
  };
  const pay = async () => {
    view.page?.showLoading();
    try {
      await gate.payAndReload();
    } catch (error) {
      // A panel that has gone reports nothing, neither dialog nor toast. The finally block still
      // runs after this return, so the loading state is hidden either way.
      if (!shown.current) return;
      // Not awaited on purpose of order: the finally block then hides the loading state at once
      // instead of after the user has answered the dialog.
      if (error instanceof ApiError && isBalanceTooLow(error)) void offerRecharge(error.message);
      else showAppToast(view, errorText(error));
    } finally {
      view.page?.hideLoading();
    }
  };
  const payWithTicket = async () => {
    view.page?.showLoading();
    try {
      // Unlike the coin payment, this passes the offer itself to the gate, and a failure ends in a
      // toast without the recharge dialog.
      await gate.watchByTicket(info);
    } catch (error) {
      showAppToast(view, errorText(error));
    } finally {
      view.page?.hideLoading();
    }
  };

  return (
    <div className={styles.payPanel} data-testid="replay-pay-panel">
      {item && (
        <>
          <FillImage url={item.thumb} className={styles.payBackdrop} />
          <span className={styles.payShade} />
        </>
      )}
      <div className={styles.payColumn}>
        {item && (
          <div className={styles.payOwner}>
            <UserAvatar user={item.owner} size={80} onTap={() => onOwner(item.owner)} />
            <UserNameText user={item.owner} style={{ fontSize: u(16), fontWeight: 600, color: "#fff" }} />
            <UserBadgeRow user={item.owner} types={badgeTypes} textAlign="center" />
          </div>
        )}
        <span style={{ flex: 1 }} />
        {item && (
          <p className={styles.payTitle} style={{ width: dialogWidth(screen.width) * 0.8 }}>
            {item.title}
          </p>
        )}
        <span style={{ flex: 2 }} />
        <div className={styles.payBlock} style={{ gap }}>
          <span className={styles.pricePill} data-testid="replay-price">
            <UnitValueText
              value={info.price}
              useWan={false}
              valueStyle={{ fontSize: 28, fontWeight: 600, color: "#FFC24F" }}
              label="金币"
              labelStyle={{ fontSize: 14, color: "#FFC24F" }}
              align="end"
            />
          </span>
          {info.showTicket && info.useTicket !== null && (
            <button
              type="button"
              className={`${styles.pressable} ${styles.ticketOffer}`}
              data-testid="replay-ticket-offer"
              onClick={() => void payWithTicket()}
            >
              {assetImage("assets/replay/ticket_mark.png", 25)}
              <span style={{ width: u(10) }} />
              观影券观看（{info.useTicket}）张
            </button>
          )}
          <div className={styles.payBalance}>
            {info.showTicket && info.ticket !== null && (
              <span className={styles.payLine} data-testid="replay-ticket-count">
                我的观影券：{info.ticket}张
              </span>
            )}
            <button
              type="button"
              className={`${styles.pressable} ${styles.rechargeRow}`}
              data-testid="replay-recharge"
              onClick={onRecharge}
            >
              <span className={styles.payLine}>
                金币余额：
                <BalanceAmount value={asset?.ecoin} />
              </span>
              <span style={{ width: u(10) }} />
              <span className={styles.rechargeText}>点击充值</span>
              <span style={{ width: u(4) }} />
              {moreArrowIcon({ colour: "#FE2C55", size: 12 })}
            </button>
          </div>
          <PrimaryButton
            height={52}
            label="付费观看"
            labelStyle={{ fontSize: u(16), fontWeight: 600, letterSpacing: 0.5 }}
            onTap={() => void pay()}
            testId="replay-pay"
          />
        </div>
        <span style={{ flex: 3 }} />
      </div>
    </div>
  );
}
