/*
 * Renders one of three states from the gift panel's detail: a bag item's facts, an invitation to a
 * noble rank, or nothing. The panel decides what is selected, and this component only picks the
 * content and a matching height limit, so the two choices on the detail's kind must stay in step.
 * The outer element stays mounted in all three states.
 */
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { useLookupOnce, useStore, useValue } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { NetworkImageView } from "../../ui/assets";
import { CircularProgress } from "../../ui/components";
import { GiftPanelController } from "../panel/GiftPanelController";
import { nobleTitles } from "./nobleTitles";
import { ToolExpiryChip } from "./ToolExpiryChip";
import { unitWord } from "../../app/user/UserTool";
import styles from "./Bag.module.css";

/**
 * The strip above the gift sheet that explains the selection: a bag item's details, or the noble rank a gift
 * needs with the way to become one. Its lowest 13 points lie under the sheet's rounded top.
 */
export function GiftSelectionDetailStrip({ onOpenLink }: { onOpenLink: (url: string) => void }) {
  const config = useLookupOnce(AppConfigStore);
  const detail = useValue(useLookupOnce(GiftPanelController).detail);
  const user = useStore(CurrentUserStore);
  // Stays null when nothing is selected or the detail is of another kind; the strip is then drawn
  // empty.
  let content = null;
  if (detail?.kind === "tool") {
    const tool = detail.tool;
    content = (
      <div className={styles.detailTool} data-testid="detail-tool">
        <span className={styles.detailIcon}>
          <NetworkImageView url={tool.icon} height={40} width={40} fit="contain" alt="" />
        </span>
        <span className={styles.detailText}>
          <span className={styles.detailNameRow}>
            <span className={styles.detailName}>{tool.name}</span>
            {tool.expiry ? <ToolExpiryChip expiry={tool.expiry} /> : null}
          </span>
          <span className={styles.detailCount}>
            剩余数量：{tool.count} {unitWord(tool.kind)}
          </span>
          {tool.description ? <span className={styles.detailDescription}>{tool.description}</span> : null}
        </span>
      </div>
    );
  } else if (detail?.kind === "noble") {
    // The profile only decides between button and progress ring; none of its fields are shown.
    content = user.profile ? (
      <button
        type="button"
        className={styles.detailNoble}
        data-testid="detail-noble"
        onClick={() => {
          // Looked up at the click; without a configured address the button does nothing.
          const url = config.current?.nobleGetUrl;
          if (url) onOpenLink(url);
        }}
      >
        {nobleTitles[detail.noble]}专属礼物，点击领取，尊享更多荣耀与特权。
      </button>
    ) : (
      <div className={styles.detailLoading}>
        <CircularProgress />
      </div>
    );
  }
  // Each limit includes the 13 points hidden under the sheet: 113 leaves 100 visible for an item,
  // 53 leaves 40 for the noble line, and 13 leaves nothing. Content that grows taller needs its
  // number raised here.
  const max = detail?.kind === "tool" ? 113 : detail?.kind === "noble" ? 53 : 13;
  return (
    <div
      className={styles.detailStrip}
      style={{ maxHeight: `calc(${max} * var(--u))` }}
      data-testid="gift-detail-strip"
    >
      {content}
    </div>
  );
}
