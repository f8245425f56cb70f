/*
 * Draws one bag item as a button. It keeps no state: the parent passes the selection in and
 * handles the tap.
 */
import { NetworkImageView } from "../../ui/assets";
import { ToolExpiryChip } from "./ToolExpiryChip";
import { unitWord, type UserTool } from "../../app/user/UserTool";
import styles from "./Bag.module.css";

/** One item stack of the bag: icon, name, count with its unit, and the remaining time when it runs out. */
export function BagToolGridItem({
  tool,
  selected,
  onTap,
}: {
  tool: UserTool;
  selected: boolean;
  onTap: () => void;
}) {
  // When not selected, `data-selected` is undefined, so React leaves the attribute out instead of
  // writing "false". The expiry chip appears only for items that have an expiry.
  return (
    <button
      type="button"
      className={selected ? `${styles.item} ${styles.itemSelected}` : styles.item}
      data-testid={`bag-item-${tool.id}`}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <NetworkImageView url={tool.icon} height={40} width={40} fit="contain" alt="" />
      <span className={styles.itemName}>{tool.name}</span>
      <span className={styles.itemCount} data-testid="bag-item-count">
        x{tool.count}
        {unitWord(tool.kind)}
      </span>
      {tool.expiry ? (
        <span className={styles.itemExpiry}>
          <ToolExpiryChip expiry={tool.expiry} />
        </span>
      ) : null}
    </button>
  );
}
