/*
 * Shows the first rows of the shared free zone on the replay home and hands taps to the caller.
 * The items come from the ReplayTopics store found through the provider, so a newly published list
 * redraws the grid; nothing here starts a load.
 */
import { useLookupOnce, useValue } from "../../../app/store";
import { scaleByScreenWidth } from "../../../ui/format/sizes";
import type { ReplayItem } from "../ReplayItem";
import { ReplayEmptyView } from "../ReplayEmptyView";
import { ReplayTopics } from "../ReplayTopics";
import { replayGridColumns, useScreenSize } from "../useScreenSize";
import { ReplayCarouselItem } from "./ReplayCarouselItem";
import styles from "../replay.module.css";

/** The zone whose items a home grid shows. */
export const ReplayGridZoneType = { free: "free" } as const;
export type ReplayGridZoneType = (typeof ReplayGridZoneType)[keyof typeof ReplayGridZoneType];

/** The first rows of a zone as a fixed grid of 3 : 4 cards. */
export function ReplayZoneGrid({
  rows = 2,
  onTap,
}: {
  zone?: ReplayGridZoneType;
  rows?: number;
  onTap: (item: ReplayItem) => void;
}) {
  const items = useValue(useLookupOnce(ReplayTopics).freeZone);
  const screen = useScreenSize();
  // Null means the zone has not loaded and draws nothing, while a loaded but empty zone gets the
  // empty view. With 2 rows and 3 columns, at most 6 items are shown.
  if (items === null) return null;
  if (items.length === 0) return <ReplayEmptyView />;
  const columns = replayGridColumns(screen.width);
  const gap = scaleByScreenWidth(screen, 5);
  return (
    <div
      className={styles.zoneGrid}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gap, padding: `0 ${gap}px` }}
      data-testid="replay-free-grid"
    >
      {items.slice(0, rows * columns).map((item, index) => (
        <ReplayCarouselItem key={`${index}-${item.vid}`} item={item} onTap={onTap} />
      ))}
    </div>
  );
}
