/*
 * Lists the gifts whose menu is pk in a grid above a recharge shortcut and sends one gift per tap.
 * A tap runs giveGift, which reads the PK phase at that moment, asks through confirmPkGift, and
 * calls the panel controller only after a yes. A failed send goes to showGiftSendError, which is
 * handed a toast and the recharge callback. Widths and offsets are derived from the decoration
 * picture, so the layers keep their overlap on different screens.
 */
import { useEffect, useState } from "react";
import { RechargeShortcut, WalletStore } from "../../account";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { GiftMenuType } from "../../app/materials/materialEnums";
import { useLookupOnce, useValue } from "../../app/store";
import { assetImage } from "../../ui/assets";
import { WalletAssetType } from "../../ui/components";
import { contentMaxWidth } from "../../ui/format/sizes";
import { pointPx } from "../../ui/motion/designPoints";
import { showAppToast, useViewState } from "../../ui/toast";
import { GiftGridPanel } from "../panel/GiftGridPanel";
import { GiftPanelController } from "../panel/GiftPanelController";
import { showGiftSendError } from "../panel/showGiftSendError";
import { PkController } from "./PkController";
import { PKPhase } from "./PkRecords";
import styles from "./PkGiftPanel.module.css";

/** Asks before a PK gift goes: once during the fight, twice at any other phase. Resolves whether to send. */
async function confirmPkGift(
  gift: GiftInfo,
  phase: PKPhase,
  confirm: (text: string) => Promise<boolean>,
): Promise<boolean> {
  // This question comes at every phase, and a no ends here without the second one. While fighting,
  // one yes sends the gift; while punishing, two are needed.
  if (!(await confirm(`当前版本暂不支持PK Buff，还要使用${gift.name}吗？`))) return false;
  if (phase === PKPhase.fighting) return true;
  return confirm(`此时无法施加PK Buff，还要使用${gift.name}吗？`);
}

/** The PK gifts over the room during a battle, sent after the viewer confirms. */
export function PkGiftPanel({
  height,
  onRecharge,
  confirm,
}: {
  height: number;
  onRecharge: () => void;
  confirm: (text: string) => Promise<boolean>;
}) {
  const panel = useLookupOnce(GiftPanelController);
  const pk = useLookupOnce(PkController);
  const wallet = useLookupOnce(WalletStore);
  const view = useViewState();
  // filter builds a new array on each render, so the list's identity must not be used to detect a
  // change.
  const gifts = useValue(panel.gifts).filter((gift) => gift.menu === GiftMenuType.pk);
  const [screenWidth] = useState(() => window.innerWidth);
  useEffect(() => wallet.refreshIfStale(), [wallet]);

  const giveGift = async (gift: GiftInfo, count: number) => {
    // Starts as false so that a confirm that throws takes the same exit as a refusal, and no gift
    // is sent.
    let confirmed = false;
    try {
      confirmed = await confirmPkGift(gift, pk.phase.value, confirm);
    } catch {
      // A confirm that cannot be shown (the room is closing) is no confirmation.
    }
    if (!confirmed) return;
    try {
      // A rejected send has to be handled here, because the grid's callback drops this promise
      // with void and nobody else would see the error.
      await panel.sendRoomGiftCombo(gift, count);
    } catch (error) {
      showGiftSendError(error, { toast: (text) => showAppToast(view, text), openRecharge: onRecharge });
    }
  };

  const width = contentMaxWidth({ width: screenWidth, height: window.innerHeight });
  // Keeps the decoration at 376 by 113. With a width of 376 it is 113 high, the header starts at
  // about 37.7, the body at about 47.1 and the content at 93, so the content overlaps the
  // decoration's last 20 pixels.
  const decoration = (width * 113) / 376;
  // The pictures take design points; the panel is laid out in pixels.
  const points = width / pointPx();
  return (
    <div className={styles.panel} style={{ width, height }} data-testid="pk-gift-panel">
      <div className={styles.decoration} style={{ height: decoration }}>
        {assetImage("assets/live/pk_gift_decoration.png", points, {
          height: (points * 113) / 376,
          fit: "fill",
        })}
      </div>
      <div className={styles.header} style={{ top: decoration / 3 }}>
        {assetImage("assets/live/pk_gift_header.png", 168, { height: 66 })}
      </div>
      <div className={styles.body} style={{ top: decoration / 2.4 }} />
      <div className={styles.content} style={{ top: decoration - 20 }}>
        <div className={styles.grid}>
          <GiftGridPanel gifts={gifts} onSend={(gift) => void giveGift(gift, 1)} />
        </div>
        <div className={styles.bottomRow}>
          <RechargeShortcut assetTypes={[WalletAssetType.ecoin]} onTap={onRecharge} />
        </div>
      </div>
    </div>
  );
}
