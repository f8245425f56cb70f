/*
 * Draws the PK over the two video boxes and hands taps back to the caller's callbacks. PkOverlay
 * turns the video layout into screen boxes and places its children by them: banners inside the
 * boxes, and the score bar, seats and gift button below their bottom edge. Each child subscribes
 * to just the PkController values it shows, so a countdown tick redraws the status bar and not the
 * whole overlay. The result banner also keeps its own dismissed state, which is reset when the
 * result changes.
 */
import { memo, useState, type CSSProperties } from "react";
import { useLookupOnce, useValue } from "../../app/store";
import type { UserInfo } from "../../app/user/UserInfo";
import { RoomVideoController } from "../../live";
import { AssetImage } from "../../ui/assets/AssetImage";
import { u } from "../../ui/assets/SizedView";
import { scaleByScreenWidth } from "../../ui/format/sizes";
import { showAppToast, useViewState } from "../../ui/toast";
import { UserAvatar } from "../../ui/user/UserAvatar";
import { UserNameText } from "../../ui/user/UserNameText";
import { PkController } from "./PkController";
import { lightningShift, pkScreenRects, scoreRatio, type ScreenRect } from "./pkOverlayLayout";
import { PKPhase, PKResult } from "./PkRecords";
import { pointPx, screenPx } from "../../ui/motion/designPoints";
import styles from "./PkOverlay.module.css";

export interface PkOverlayProps {
  width: number;
  height: number;
  openUserCard: (user: UserInfo) => void;
  openPkGiftPanel: (height: number) => void;
  openGiftPanel: () => void;
}

/**
 * React writes these bare numbers as pixels, so a rect must already be in screen pixels and not in
 * design points.
 */
const box = (rect: ScreenRect): CSSProperties => ({
  left: rect.left,
  top: rect.top,
  width: rect.width,
  height: rect.height,
});

/** The PK over the split room video: banners, follow pill, phase, score bar, seats and the PK gift button. */
export function PkOverlay({ width, height, openUserCard, openPkGiftPanel, openGiftPanel }: PkOverlayProps) {
  const pk = useLookupOnce(PkController);
  const video = useLookupOnce(RoomVideoController);
  const on = useValue(pk.isPkLayout);
  const layout = useValue(video.layout);
  const current = pkScreenRects(layout, width, height);
  // Both are needed: the controller must say PK, and the video must really be split into two
  // non-empty boxes.
  const shown = on && current !== null;
  // The boxes of the last split stay while the overlay fades out.
  const [lastRects, setLastRects] = useState(current);
  // pkScreenRects returns new objects on each call, so comparing references alone would set state
  // on every render and loop without end. The comparison by content stops that, and the reference
  // check first saves the work when nothing is new.
  if (current && current !== lastRects && JSON.stringify(current) !== JSON.stringify(lastRects))
    setLastRects(current);
  // Three cases: a shown overlay uses the current boxes, a PK whose video is not split yet draws
  // nothing, and a finished PK keeps the last boxes so that its content is still there during the
  // fade. If there never was a split, lastRects is null and nothing is drawn.
  const rects = shown ? current : on ? null : lastRects;
  // The bottom edge of the main box, from which everything below the videos is placed. On a 360 x
  // 800 screen the box starts at 160 and is 293.75 high, so b is 453.75 and the PK gift panel is
  // opened with the remaining 346.25.
  const b = rects ? rects.main.top + rects.main.height : 0;
  return (
    <div
      className={`${styles.overlay} ${shown ? "" : styles.hidden}`}
      style={{ opacity: shown ? 1 : 0 }}
      data-testid="pk-overlay"
      data-shown={shown ? "true" : "false"}
    >
      {rects && (
        <>
          <div className={styles.side} style={box(rects.main)}>
            <PkResultBanner pk={pk} ours openGiftPanel={openGiftPanel} />
          </div>
          <div className={styles.side} style={box(rects.other)}>
            <PkResultBanner pk={pk} ours={false} openGiftPanel={openGiftPanel} />
            <PkFollowButton pk={pk} openUserCard={openUserCard} />
          </div>
          <div className={styles.statusArea} style={{ top: 0, height: b }}>
            <PkStatusBar pk={pk} />
          </div>
          <div className={styles.band} style={{ top: b, height: u(20) }}>
            <PkScoreBar pk={pk} width={width} />
          </div>
          <div className={styles.band} style={{ top: `calc(${b}px + ${u(25)})`, height: u(40) }}>
            <PkRankSeats pk={pk} openUserCard={openUserCard} />
          </div>
          <button
            type="button"
            className={`${styles.pressable} ${styles.giftButton}`}
            style={{ top: `calc(${b}px + ${u(20)})` }}
            aria-label="PK礼物"
            data-testid="pk-gift-button"
            onClick={() => openPkGiftPanel(height - b)}
          >
            <AssetImage path="assets/live/pk_gift_btn.png" width={75} height={44} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The Record type makes the type checker demand a text for every phase, so a phase added to
 * PKPhase must get one here too.
 */
const phaseTexts: Record<PKPhase, string> = {
  none: "",
  prepare: "正在准备",
  fighting: "战斗中",
  punishing: "正在结算",
  ended: "已结束",
};

function phaseText(phase: PKPhase, result: PKResult | null): { text: string; bold: boolean } {
  // The result replaces the phase text only during punishing. Before the result arrives that phase
  // still reads as settling, and an ended PK reads as ended even if its result is still set. A
  // result of PKResult.undefined is not null, so it passes on to the "…" below.
  if (phase !== PKPhase.punishing || result === null) return { text: phaseTexts[phase], bold: false };
  if (result === PKResult.mainAnchorWin) return { text: "我们赢了", bold: true };
  if (result === PKResult.viceAnchorWin) return { text: "我们输了", bold: true };
  return { text: result === PKResult.draw ? "平局" : "…", bold: false };
}

function PkStatusBar({ pk }: { pk: PkController }) {
  const phase = useValue(pk.phase);
  // Null hides the seconds; 0 is still drawn, because the check below is against null and not for
  // a falsy value.
  const countdown = useValue(pk.countdown);
  const result = useValue(pk.result);
  if (phase === PKPhase.none) return null;
  const { text, bold } = phaseText(phase, result);
  return (
    <div className={styles.status} data-testid="pk-status">
      <span style={{ fontWeight: bold ? 600 : 400 }}>{text}</span>
      {countdown !== null && (
        <>
          <span style={{ width: u(4) }} />
          <span style={{ fontWeight: 500 }}>{countdown}</span>
          <span>秒</span>
        </>
      )}
    </div>
  );
}

function PkScoreBar({ pk, width }: { pk: PkController; width: number }) {
  const [yours, theirs] = useValue(pk.scores);
  const result = useValue(pk.result);
  // One ratio drives both the fill and the lightning mark, so they stay together. Scores of 30 and
  // 10 give 0.75: the fill is scaled to 0.75 and the mark's track moves by 75% of its own width.
  // With 0 and 0 both stand at the middle.
  const ratio = scoreRatio(yours, theirs);
  // The losing side turns grey. A draw, an unknown result or no result leaves both sides in
  // colour.
  const leftFill =
    result === PKResult.viceAnchorWin
      ? "linear-gradient(90deg, #A1A1A1, #D7D5D5)"
      : "linear-gradient(90deg, #0992EE, #43BAFF)";
  // This is the background of the whole bar, with this side's fill lying over it. The right part
  // therefore needs no scaling of its own.
  const rightFill =
    result === PKResult.mainAnchorWin
      ? "linear-gradient(90deg, #D7D5D5, #A1A1A1)"
      : "linear-gradient(90deg, #FF79AC, #F5367C)";
  // Fills and the mark move by transforms only, so a score change costs no layout.
  return (
    <div className={styles.scoreBar} style={{ background: rightFill }} data-testid="pk-score-bar">
      <div
        className={styles.scoreFill}
        style={{ transform: `scaleX(${ratio})`, background: leftFill }}
        data-testid="pk-score-ours"
        data-ratio={ratio}
      />
      <span className={styles.scoreText}>
        我方
        <span style={{ width: u(2), display: "inline-block" }} />
        <b data-testid="pk-score-ours-value">{yours}</b>
      </span>
      <span className={`${styles.scoreText} ${styles.scoreTextRight}`}>
        <b>{theirs}</b>
        <span style={{ width: u(2), display: "inline-block" }} />
        对方
      </span>
      <span className={styles.lightningTrack} style={{ transform: `translateX(${ratio * 100}%)` }}>
        <span
          className={styles.lightning}
          style={{ transform: `translateX(${lightningShift(width, ratio) * 100}%)` }}
        >
          <AssetImage path="assets/live/pk_score_lightning_mark_v1.png" width={20} height={20} />
        </span>
      </span>
    </div>
  );
}

/**
 * Ranks count from 1 while the rank lists count from 0, hence the rank - 1 in PkRankSeats. Users
 * beyond the fourth are not drawn.
 */
const seatRanks = [1, 2, 3, 4];

interface PkSeatProps {
  /**
   * Undefined when the rank list is shorter than this seat's rank. The seat is then drawn empty,
   * and a press on it does nothing.
   */
  user: UserInfo | undefined;
  rank: number;
  ours: boolean;
  openUserCard: (user: UserInfo) => void;
}

/** Every score message brings new user records; a seat whose user reads the same is not drawn again. */
const PkSeat = memo(PkSeatView, (a, b) => {
  // Two empty seats are the same by identity. When an empty seat gets a user, the second half is
  // false and the seat is drawn again.
  const sameUser = a.user === b.user || (a.user !== undefined && a.user.equals(b.user));
  // openUserCard is compared by identity, so a parent that passes a new function on each render
  // makes every seat draw again. A prop added to PkSeatProps must be compared here too, or its
  // changes will not show.
  return sameUser && a.rank === b.rank && a.ours === b.ours && a.openUserCard === b.openUserCard;
});

function PkSeatView({ user, rank, ours, openUserCard }: PkSeatProps) {
  return (
    <button
      type="button"
      className={styles.seat}
      data-testid={`pk-seat-${ours ? "ours" : "theirs"}-${rank}`}
      data-filled={user ? "true" : "false"}
      onClick={() => user && openUserCard(user)}
    >
      {user ? (
        <span className={styles.seatAvatar}>
          <UserAvatar user={user} stealth={user.richManStealth ?? false} size={24} />
        </span>
      ) : (
        <span className={styles.seatEmpty} style={{ background: ours ? "#60C1FF" : "#FF60AE" }}>
          <AssetImage
            path={ours ? "assets/live/pk_rank_seat_left_v1.png" : "assets/live/pk_rank_seat_right_v1.png"}
            width={24}
          />
        </span>
      )}
      <span className={styles.seatRank} style={{ background: ours ? "#0B94EF" : "#FF60AE" }}>
        {rank}
      </span>
    </button>
  );
}

/**
 * Our half runs 4, 3, 2, 1 and the other half 1, 2, 3, 4, so the two halves mirror each other. The
 * spread copies seatRanks first because reverse works in place and would otherwise turn the shared
 * array around on each render.
 */
function PkRankSeats({ pk, openUserCard }: { pk: PkController; openUserCard: (user: UserInfo) => void }) {
  const yourRank = useValue(pk.yourRank);
  const otherSideRank = useValue(pk.otherSideRank);
  return (
    <div className={styles.seats}>
      <div className={`${styles.seatHalf} ${styles.seatsOurs}`}>
        {[...seatRanks].reverse().map((rank) => (
          <PkSeat key={rank} rank={rank} ours user={yourRank[rank - 1]} openUserCard={openUserCard} />
        ))}
      </div>
      <div className={`${styles.seatHalf} ${styles.seatsTheirs}`}>
        {seatRanks.map((rank) => (
          <PkSeat
            key={rank}
            rank={rank}
            ours={false}
            user={otherSideRank[rank - 1]}
            openUserCard={openUserCard}
          />
        ))}
      </div>
    </div>
  );
}

/** The text of the close press while this side still owes its punishment. */
function punishmentToast(max: number, current: number): string {
  // The caller checks that current is below max, so the amount is above zero: a max of 10 with 4
  // already given asks for 6.
  return `我们输了，还需要赠送价值${max - current}的礼物才能止住主播的哭泣。`;
}

/**
 * Mounted once for each side, with ours choosing which result counts as that side's loss. Each
 * copy has its own dismissed state, so closing one leaves the other alone.
 */
function PkResultBanner({
  pk,
  ours,
  openGiftPanel,
}: {
  pk: PkController;
  ours: boolean;
  openGiftPanel: () => void;
}) {
  const result = useValue(pk.result);
  const view = useViewState();
  // Our banner shows when the vice anchor wins, the other side's when the main anchor wins. A
  // draw, an unknown result or null shows neither.
  const lost = result === (ours ? PKResult.viceAnchorWin : PKResult.mainAnchorWin);
  const [dismissed, setDismissed] = useState(false);
  const [shownResult, setShownResult] = useState(result);
  // A new losing result brings a dismissed banner back.
  if (shownResult !== result) {
    // Setting state during render makes React render again at once, before the old state reaches
    // the screen. Storing the new result is what ends the repeat, as the condition is false the
    // next time.
    setShownResult(result);
    setDismissed(false);
  }
  // This return must stay below the hooks, which have to run in the same order on each render.
  // Being below the reset also lets a change to a result without a loss here clear the dismissal.
  if (!lost) return null;
  const close = () => {
    // Read at the moment of the press and not subscribed to, so a punishment update alone does not
    // redraw the banner.
    const punishment = pk.punishment.value;
    // While our punishment is unpaid, a press on close opens the gift panel and leaves the banner
    // up: 4 of 10 keeps it, 10 of 10 lets it go. Without a punishment record, or on the other
    // side's banner, the press simply dismisses.
    if (ours && punishment && punishment.punishCurrentScore < punishment.punishMaxScore) {
      openGiftPanel();
      showAppToast(view, punishmentToast(punishment.punishMaxScore, punishment.punishCurrentScore));
      return;
    }
    // The dismissed banner stays mounted at opacity 0 with pointer events off, so it takes no taps
    // from what lies under it.
    setDismissed(true);
  };
  // The picture is 80 wide on the 375 design, in the app's own design points.
  const width = scaleByScreenWidth(screenPx(), 80) / pointPx();
  return (
    <div
      className={styles.banner}
      style={{ opacity: dismissed ? 0 : 1, pointerEvents: dismissed ? "none" : undefined }}
      data-testid={`pk-result-banner-${ours ? "ours" : "theirs"}`}
      data-dismissed={dismissed ? "true" : "false"}
    >
      <span className={dismissed ? undefined : styles.pulse}>
        <AssetImage path="assets/live/pk_result_lose.png" width={width} height={width * 0.75} />
      </span>
      <button
        type="button"
        className={`${styles.pressable} ${styles.bannerClose}`}
        aria-label="关闭"
        data-testid="pk-result-close"
        onClick={close}
      >
        <AssetImage path="assets/common/close.png" width={10} />
      </button>
    </div>
  );
}

/**
 * The button only starts the follow and ignores the returned promise. It gives way to a small
 * spacer once the anchor record read here has followed set.
 */
function PkFollowButton({ pk, openUserCard }: { pk: PkController; openUserCard: (user: UserInfo) => void }) {
  const anchor = useValue(pk.otherSideAnchor);
  // Until the other side's anchor is known there is no name to show and nobody to follow.
  if (!anchor) return null;
  return (
    <div className={styles.follow} data-testid="pk-follow">
      <div className={styles.followPill}>
        <UserNameText
          user={anchor}
          style={{ color: "#fff", fontSize: u(12), fontWeight: 500 }}
          onTap={() => openUserCard(anchor)}
        />
        {anchor.followed ? (
          <span style={{ width: u(8), flex: "none" }} />
        ) : (
          <button
            type="button"
            className={`${styles.pressable} ${styles.followButton}`}
            data-testid="pk-follow-button"
            onClick={() => void pk.followOtherSide()}
          >
            关注
          </button>
        )}
      </div>
    </div>
  );
}
