/*
 * Draws the coin purchase choices for a collection and reports the viewer's pick by popping the
 * dialog route with an UnlockChoice. Nothing is bought here: a tap just closes the dialog with a
 * value, and whoever opened the route acts on it. Prices and the membership address come from the
 * DramaWatchInfo passed in, which also decides which of the offers appear.
 */
import { assetImage, u } from "../../ui/assets";
import type { DialogRoute } from "../../ui/components/DialogController";
import type { DramaWatchInfo } from "./dramaModels";
import { UnlockChoice } from "./DramaEpisodeViewModel";
import styles from "./DramaPlayer.module.css";

/**
 * The side is used as a computed style key, so "left" sets left: u(23) and "right" sets right:
 * u(23), which lets two buttons share the same top without overlapping. A null price is shown as
 * 0金币.
 */
function UnlockButton({
  title,
  price,
  onTap,
  side,
}: {
  title: string;
  price: number | null;
  onTap: () => void;
  side: "left" | "right";
}) {
  return (
    <button
      type="button"
      className={styles.unlockButton}
      style={{ top: u(350), [side]: u(23) }}
      onClick={onTap}
    >
      {assetImage("assets/drama_collection/drama_unlock_btn_bg.png", 116, { height: 51 })}
      <span className={styles.unlockButtonText}>
        <span style={{ fontSize: u(15) }}>{title}</span>
        <span style={{ fontSize: u(13) }}>{price ?? 0}金币</span>
      </span>
    </button>
  );
}

/** Unlock this episode or the whole collection with coins, or open the membership page. */
export function DramaUnlockDialog({ info, route }: { info: DramaWatchInfo; route: DialogRoute }) {
  // The whole-collection button needs a non-null totalPrice, so a price of 0 still shows it. The
  // membership offer needs a buyVipUrl.
  return (
    <div className={styles.unlockDialog} data-testid="drama-unlock-dialog">
      {assetImage("assets/drama_collection/drama_unlock_bg.png", 291, { height: 424 })}
      <UnlockButton
        title="单集解锁"
        price={info.singlePrice}
        side="right"
        onTap={() => route.pop(UnlockChoice.single)}
      />
      {info.totalPrice !== null && (
        <UnlockButton
          title="全部解锁"
          price={info.totalPrice}
          side="left"
          onTap={() => route.pop(UnlockChoice.whole)}
        />
      )}
      {info.buyVipUrl && (
        <button type="button" className={styles.vipOffer} onClick={() => route.pop(UnlockChoice.membership)}>
          {assetImage("assets/drama_collection/drama_unlock_vip_bg.png", 236, { height: 74 })}
          <span className={styles.vipText}>开通VIP，免费观看全部剧集</span>
        </button>
      )}
    </div>
  );
}
