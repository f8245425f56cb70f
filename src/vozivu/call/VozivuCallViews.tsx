/*
 * Draws the two endings of a call: one for a call that took place, with the time the anchor
 * stayed, and one for a request that failed. The failed view sorts its reason first, because the
 * reason decides what is offered: a balance error leads to recharging, another reason to a few
 * other anchors from the service's list. Neither view navigates by itself; taps go out through the
 * parent's callbacks.
 */
import { useState } from "react";
import { ApiError } from "../../app/api/ApiError";
import { useLookupOnce } from "../../app/store";
import type { UserInfo } from "../../app/user/UserInfo";
import { assetImage, u } from "../../ui/assets";
import { PrimaryButton } from "../../ui/components";
import { dialogWidth } from "../../ui/format/sizes";
import { formatCountdownSeconds } from "../../ui/format/textFormats";
import { UserAvatar, UserBadgeRow, UserBadgeType, UserNameText } from "../../ui/user";
import type { VozivuAnchor } from "../VozivuAnchor";
import type { VozivuCallEvent } from "../VozivuCallEvent";
import { VozivuService } from "../VozivuService";
import type { VozivuStopResult } from "../VozivuSession";
import styles from "../vozivu.module.css";

/**
 * Codes that count as a lack of balance. A code missing here makes the failed view offer other
 * anchors in place of a recharge.
 */
export const balanceErrorCodes: readonly number[] = [16002, 19009, 24003, 60012];

/**
 * Only an ApiError carries a code to compare, so call events, plain errors and strings never count
 * as balance errors.
 */
function isBalanceError(error: unknown): error is ApiError {
  return error instanceof ApiError && balanceErrorCodes.includes(error.code);
}

/**
 * Defined outside the component, so the array keeps one identity across renders.
 */
const genderOnly = [UserBadgeType.gender];
const backLabel = { color: "#222", fontSize: u(18), fontWeight: 600 };

/** Up to three other bookable anchors: the last ones of the list, never the failed one. */
function recommendedAnchors(list: readonly VozivuAnchor[] | null, failedMlId: number): VozivuAnchor[] {
  // Entries with a negative mlId are dropped, and a null list gives an empty result. For example,
  // ids 1, 2, 7, -1, 4, 5 with 7 failed leave 1, 2, 4, 5, of which 2, 4 and 5 are returned.
  const others = (list ?? []).filter((anchor) => anchor.mlId >= 0 && anchor.mlId !== failedMlId);
  return others.length <= 2 ? others : others.slice(-3);
}

function AnchorHeader({ user }: { user: UserInfo }) {
  return (
    <>
      <UserAvatar user={user} size={80} />
      <div className={styles.nameRow} style={{ marginTop: u(10), fontSize: u(20) }}>
        <UserNameText user={user} />
        <UserBadgeRow user={user} types={genderOnly} />
      </div>
    </>
  );
}

/** Covers the call room once the call has ended on the server: how long the anchor stayed, as billed. */
export function VozivuCallEndedView({
  user,
  result,
  onExit,
}: {
  user: UserInfo;
  /**
   * Null when no stop result is at hand; the view then only says that the video has ended.
   */
  result: VozivuStopResult | null;
  onExit: () => void;
}) {
  return (
    <div className={styles.endView} data-testid="vozivu-ended">
      <div className={styles.fill}>
        {assetImage("assets/vozivu/bg.png", 428, { height: 1000, fit: "cover" })}
      </div>
      <div className={styles.callingView} style={{ position: "relative" }}>
        <div className={styles.grow3} />
        <AnchorHeader user={user} />
        <div className={styles.grow1} />
        {result ? (
          <>
            <div className={styles.durationPillBig}>
              <span>主播陪伴了您</span>
              <b data-testid="vozivu-billed">{formatCountdownSeconds(result.duration)}</b>
            </div>
            <div className={styles.note}>计费时长不会超过上述时间</div>
          </>
        ) : (
          <div className={styles.message}>视频已结束</div>
        )}
        <div className={styles.grow4} />
        <PrimaryButton
          background="#e6e6ea"
          labelStyle={backLabel}
          label="返回"
          onTap={onExit}
          testId="vozivu-exit"
        />
        <div className={styles.grow2} />
      </div>
    </div>
  );
}

/**
 * A call event without a message gives an empty text under the error picture.
 */
function messageOf(message: string | Error | VozivuCallEvent): string {
  if (typeof message === "string") return message;
  return "message" in message ? message.message : "";
}

/** Replaces a call that never started: the reason, a recharge for balance errors, or a few other anchors. */
export function VozivuCallFailedView({
  mlId,
  message,
  onBack,
  onRecharge,
  onCallAnother,
}: {
  mlId: number;
  message: string | Error | VozivuCallEvent;
  onBack: () => void;
  /**
   * When left out, the recharge button isn't drawn, even for a balance error.
   */
  onRecharge?: () => void;
  onCallAnother?: (anchor: VozivuAnchor) => void;
}) {
  const service = useLookupOnce(VozivuService);
  // Read once when the view is built.
  const [others] = useState(() => recommendedAnchors(service.anchors.value, mlId));
  const balance = isBalanceError(message);
  // Three squares of this side fill one dialog width, which matches the limit of three
  // recommendations.
  const side = dialogWidth() / 3;
  return (
    <div className={styles.callingView} data-testid="vozivu-failed">
      <div className={styles.grow2} />
      {assetImage("assets/vozivu/error_icon.png", 280, { height: 180 })}
      <div className={styles.message}>{messageOf(message)}</div>
      {!balance && onCallAnother && others.length > 0 && (
        <>
          <div className={styles.recommendHead}>为你推荐</div>
          <div className={styles.recommendRow}>
            {others.map((anchor) => (
              <button
                key={anchor.mlId}
                type="button"
                className={styles.recommendItem}
                style={{ width: side, height: side, backgroundImage: `url("${anchor.user.logoUrl ?? ""}")` }}
                aria-label={anchor.user.nickname ?? anchor.user.name}
                data-testid="vozivu-recommend"
                onClick={() => onCallAnother(anchor)}
              />
            ))}
          </div>
        </>
      )}
      <div className={styles.grow4} />
      <div className={styles.buttons}>
        {balance && onRecharge && <PrimaryButton label="充值" onTap={onRecharge} testId="vozivu-recharge" />}
        <PrimaryButton
          background="#e6e6ea"
          labelStyle={backLabel}
          label="返回"
          onTap={onBack}
          testId="vozivu-back"
        />
      </div>
      <div className={styles.grow2} />
    </div>
  );
}
