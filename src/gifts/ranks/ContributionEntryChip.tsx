/*
 * Shows the room's `rr` figure as a button, seeded from the stats the hub already holds and then
 * updated from its stats stream until the chip unmounts.
 */
import { useEffect, useState } from "react";
import { useLookupOnce } from "../../app/store";
import { RoomSession } from "../../live";
import { assetImage, moreArrowIcon } from "../../ui/assets/AssetImage";
import { DigitRoller } from "./DigitRoller";
import { formatThousands } from "./formatThousands";
import styles from "./ranks.module.css";

/** The room's running contribution total; a tap opens the rank sheet. */
export function ContributionEntryChip({ onTap }: { onTap: () => void }) {
  const session = useLookupOnce(RoomSession);
  // Undefined until the hub has stats, and the counter is then left out. The check is against
  // undefined, so an `rr` of 0 still shows as "0".
  const [rr, setRr] = useState<number | undefined>(() => session.hub.latestStats?.rr);
  useEffect(() => {
    const subscription = session.hub.roomStatsStream.listen((stats) => setRr(stats.rr));
    return () => subscription.cancel();
  }, [session]);
  return (
    <button type="button" className={styles.chip} onClick={onTap} data-testid="contribution-chip">
      {assetImage("assets/studio/contribution_entrance_mark.png", 13)}
      <span>贡献</span>
      {rr !== undefined && <DigitRoller text={formatThousands(rr)} testId="contribution-counter" />}
      {moreArrowIcon({ size: 11 })}
    </button>
  );
}
