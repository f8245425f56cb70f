/*
 * Shows the progress of one call request and owns the controller that runs it. Mounting starts the
 * request and unmounting disposes it; between the two, the panel renders the controller's status
 * and outcome. A failure swaps the calling view for the failed view, while an acceptance leaves
 * the view as it is and goes to the parent through onOpenCallRoom.
 */
import { useEffect, useState } from "react";
import { useLookupOnce, useValue } from "../../app/store";
import { assetImage, u } from "../../ui/assets";
import { GradientRingPainter } from "../../ui/paint";
import { LiveRing, UserAvatar, UserBadgeRow, UserBadgeType, UserNameText } from "../../ui/user";
import type { VozivuAnchor } from "../VozivuAnchor";
import type { VozivuCallAccepted } from "../VozivuCallEvent";
import { VozivuService } from "../VozivuService";
import { VozivuCallFailedView } from "./VozivuCallViews";
import { VozivuCallingController } from "./VozivuCallingController";
import styles from "../vozivu.module.css";

/**
 * Shared with the call page, which shows the same hint under its button.
 */
export const privateHint = "主播只会听到您的声音，快来享受与专属主播的私密时光吧～";

/** Slides in over the call page and runs one call request until a call room, a failure or a hang-up. */
export function VozivuCallingPanel({
  anchor,
  onHide,
  onBack,
  onRecharge,
  onCallAnother,
  onOpenCallRoom,
}: {
  anchor: VozivuAnchor;
  onHide: () => void;
  onBack: () => void;
  onRecharge: () => void;
  onCallAnother: (anchor: VozivuAnchor) => void;
  onOpenCallRoom: (event: VozivuCallAccepted) => void;
}) {
  const service = useLookupOnce(VozivuService);
  // The initialiser runs once per mounted panel, so the controller keeps the anchor and callback
  // of the first render; later props don't reach it.
  const [controller] = useState(() => new VozivuCallingController(service, anchor, onOpenCallRoom));
  useEffect(() => {
    controller.start();
    // Disposal also hangs up. Leaving the page mid-request is therefore reported as a cancelled
    // call, unless the request was already accepted, failed or cancelled.
    return () => controller.dispose();
  }, [controller]);
  const status = useValue(controller.status);
  const outcome = useValue(controller.outcome);
  return (
    <div className={styles.panel} data-testid="vozivu-calling">
      {outcome.kind === "failed" ? (
        <VozivuCallFailedView
          mlId={anchor.mlId}
          message={outcome.reason}
          onBack={onBack}
          onRecharge={onRecharge}
          onCallAnother={onCallAnother}
        />
      ) : (
        <div className={styles.callingView}>
          <div className={styles.grow3} />
          <div className={styles.ringFrame}>
            <span className={styles.ring}>
              <GradientRingPainter />
            </span>
            <LiveRing durationMs={1000} reverse={false} pulse={false} width={6} colour="#ff4f9a">
              <UserAvatar user={anchor.user} size={120} />
            </LiveRing>
          </div>
          <div className={styles.nameRow} style={{ marginTop: u(20), fontSize: u(20) }}>
            <UserNameText user={anchor.user} />
            <UserBadgeRow user={anchor.user} types={[UserBadgeType.gender]} />
          </div>
          <div className={styles.hint} style={{ marginTop: u(40) }}>
            {privateHint}
          </div>
          <div className={styles.grow3} />
          <div className={styles.status} data-testid="vozivu-status">
            {status}
          </div>
          <div className={styles.grow1} />
          <button
            type="button"
            className={styles.hangUp}
            data-testid="vozivu-hangup"
            onClick={() => {
              // Cancels the request and reports the hang-up before onHide takes the panel away;
              // the dispose that follows finds the signal cancelled and reports nothing more.
              controller.cancelCall();
              onHide();
            }}
          >
            {assetImage("assets/vozivu/call_cancel_btn.png", 70)}
            挂断
          </button>
          <div className={styles.grow2} />
        </div>
      )}
    </div>
  );
}
