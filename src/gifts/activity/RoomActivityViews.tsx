import { useValue } from "../../app/store";
import type { LiveRoomPageState } from "../../live";
import { ContributionEntryChip } from "../ranks/ContributionEntryChip";
import { openContributionRankSheet } from "../ranks/openContributionRankSheet";
import { ActivityCarousel, ActivityFoldPanel } from "./ActivityFoldPanel";
import { ActivityStrip } from "./ActivityStrip";
import { AnchorTaskWishCard } from "./AnchorTaskWishCard";
import styles from "./roomActivityViews.module.css";

/** The activity views around the room's chat: the link carousel left, the menu right, the cards bottom right. */
export function RoomActivityLayer({
  state,
  topInset,
  bottomArea,
}: {
  state: LiveRoomPageState;
  topInset: number;
  bottomArea: number;
}) {
  const battle = useValue(state.layout.pkLayout);
  return (
    <>
      <div className={styles.left} style={{ top: topInset }}>
        <ActivityCarousel folded={battle} onOpenLink={(link) => state.openLink(link)} />
      </div>
      <div className={styles.right} style={{ top: topInset }}>
        <ActivityFoldPanel
          folded={battle}
          // The tap is recorded by the entry itself.
          onCallOffer={(offer) => state.openRoomVozivuSheet(offer)}
          onEntry={(item) => state.openLink(item.link)}
        />
      </div>
      <div className={styles.bottomRight} style={{ bottom: bottomArea }}>
        <ActivityStrip onGift={(gift) => state.openGiftPanel(gift?.id)} />
      </div>
    </>
  );
}

/** The contribution chip and the anchor's task card, under the anchor row of the room's header. */
export function RoomHeaderActivities({ state }: { state: LiveRoomPageState }) {
  return (
    <div className={styles.headerRow} data-testid="room-header-activities">
      <ContributionEntryChip onTap={() => openContributionRankSheet(state)} />
      <AnchorTaskWishCard onOpenPage={(link) => state.openLink(link)} />
    </div>
  );
}
