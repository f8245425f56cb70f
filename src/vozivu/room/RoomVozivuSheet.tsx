/*
 * Offers a call in a live room, or the way to hang up while the controller reports one running.
 * Starting goes through the service's prerequisite check first, and the controller is asked to
 * call only once that passes. Either action hides the sheet at once through its own state, then
 * tells the parent through onClose or onPermissionDenied. The request's further progress is shown
 * by the controller elsewhere, not here.
 */
import { useEffect, useState } from "react";
import { useLookupOnce, useValue } from "../../app/store";
import { assetImage } from "../../ui/assets";
import { UnitValueText } from "../../ui/components";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { trackVozivuResult, VozivuPosition } from "../vozivuAnalytics";
import { VozivuCallPermissionCheckError } from "../VozivuCallEvent";
import { VozivuService } from "../VozivuService";
import { RoomVozivuController } from "./RoomVozivuController";
import styles from "./RoomVozivuSheet.module.css";

export interface RoomVozivuSheetProps {
  /** The offer's solo id. */
  mlId: number;
  /** Coins per minute. */
  price: number;
  /**
   * Receives the message of a failed microphone check; onClose is not called in that case, so the
   * receiver also has to take the sheet away.
   */
  onPermissionDenied: (text: string) => void;
  onClose: () => void;
}

/**
 * Null means nothing to show: the service has not answered, it answered null, or it failed. This
 * affects the display alone, as calls use the price prop.
 */
function useVisiblePrice(service: VozivuService, price: number): number | null {
  const [shown, setShown] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    service.visibleCallPrice(price).then(
      (value) => live && setShown(value),
      () => {},
    );
    // An answer for an earlier price, or one arriving after the sheet is gone, is dropped.
    return () => {
      live = false;
    };
  }, [service, price]);
  return shown;
}

/** The call offer of a live room: start a call, or hang up the one that runs. */
export function RoomVozivuSheet({ mlId, price, onPermissionDenied, onClose }: RoomVozivuSheetProps) {
  const controller = useLookupOnce(RoomVozivuController);
  const service = useLookupOnce(VozivuService);
  const calling = useValue(controller.calling);
  const shownPrice = useVisiblePrice(service, price);
  const view = useViewState();
  const [closing, setClosing] = useState(false);

  const startRoomCall = async () => {
    // Hiding comes before the wait, so the start button cannot be pressed again while the check
    // runs.
    setClosing(true);
    try {
      await service.checkCallPrerequisites();
      controller.call(mlId, price);
      onClose();
    } catch (error) {
      const denied = error instanceof VozivuCallPermissionCheckError ? error : null;
      // The controller has no request at this point and reports nothing, so the failure is tracked
      // here under the same position it uses.
      trackVozivuResult(price, {
        position: VozivuPosition.studio,
        failReason: denied ? denied.member : errorText(error),
      });
      if (denied?.member === "notGrantedMicphone") return onPermissionDenied(denied.message);
      showAppToast(view, errorText(error));
      // A sheet that shows nothing would still hold the room under its barrier.
      onClose();
    }
  };
  const hangUp = () => {
    // The controller clears the room's card and tracks the end itself, so no tracking is added
    // here.
    setClosing(true);
    controller.hangUp(price);
    onClose();
  };

  // This return stands after the hooks, since React needs the same hooks to run on every render.
  if (closing) return null;
  return (
    <div className={styles.frame} data-testid="room-vozivu-sheet">
      <div className={styles.header}>
        {assetImage("assets/live/vozivu_call_header.png", 212, { height: 102 })}
      </div>
      <div className={styles.card}>
        <div className={styles.title}>一对一视频聊天</div>
        <div className={styles.hint}>主播只会听到您的声音，快来享受与专属主播的私密时光吧～</div>
        {calling ? (
          <>
            <div className={styles.calling}>正在呼叫，请稍候…</div>
            <button type="button" className={styles.hangUp} onClick={hangUp} data-testid="room-vozivu-hangup">
              {assetImage("assets/live/vozivu_call_cancel_btn.png", 50)}
              <span>挂断</span>
            </button>
          </>
        ) : (
          <>
            {shownPrice !== null && (
              <div className={styles.price} data-testid="room-vozivu-price">
                <UnitValueText
                  value={shownPrice}
                  useWan={false}
                  valueStyle={{ fontSize: 18, fontWeight: 500, color: "var(--accent)" }}
                  label="金币/分钟"
                  labelStyle={{ fontSize: 13, fontWeight: 500, color: "var(--accent)" }}
                />
              </div>
            )}
            <div className={styles.buttons}>
              <button type="button" className={styles.outlined} onClick={onClose}>
                取消
              </button>
              <button
                type="button"
                className={styles.filled}
                onClick={() => void startRoomCall()}
                data-testid="room-vozivu-start"
              >
                开始秘聊
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
