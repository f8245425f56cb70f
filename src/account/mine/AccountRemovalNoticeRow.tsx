/*
 * Holds the consent tick used by both deletion steps and the button that it enables. The tick is
 * local state and starts unset, so agreeing on the first step does not carry over to the confirm
 * step, which mounts a row of its own. What the button does is left to the page through onNext.
 */
import { useState } from "react";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { Pages, pushRoute } from "../../app/router";
import { useLookupOnce } from "../../app/store";
import { assetImage } from "../../ui/assets";
import { PrimaryButton } from "../../ui/components";
import { dialogWidth } from "../../ui/format/sizes";
import { useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { deletionNoticeUri } from "./accountDeletion";
import styles from "./accountRemoval.module.css";

/** The tick that agrees to the deletion and the "下一步" it unlocks. */
export function AccountRemovalNoticeRow({
  confirmStep,
  onNext,
}: {
  /**
   * True swaps the linked notice text for a plain statement, so openNotice is reachable from the
   * first step only.
   */
  confirmStep: boolean;
  onNext: () => void;
}) {
  const view = useViewState();
  const config = useLookupOnce(AppConfigStore);
  const [agreed, setAgreed] = useState(false);
  const openNotice = () => {
    // Read at the tap and not while rendering, so a config that arrives after the row was drawn is
    // still used.
    const uri = deletionNoticeUri(config.current?.accountDestroyProtocolUrl);
    if (!uri) {
      // A notice that cannot be opened cannot have been read, so the tick is taken back and the
      // button is disabled again.
      setAgreed(false);
      showAppToast(view, "未能加载注销须知，暂不可注销账号");
      return;
    }
    void pushRoute(Pages.web, { home: uri });
  };
  return (
    <div className={styles.notice}>
      <div
        className={styles.agreeRow}
        style={{ width: `${dialogWidth()}px` }}
        role="checkbox"
        aria-checked={agreed}
        data-testid="removal-agree"
        onClick={() => setAgreed((value) => !value)}
      >
        {assetImage(agreed ? "assets/common/checkbox_1.png" : "assets/common/checkbox_0.png", 14)}
        {confirmStep ? (
          <span className={styles.agreeText}>我知晓注销行为不可恢复，且自愿放弃所有信息</span>
        ) : (
          <span className={styles.agreeText}>
            已阅读并同意
            <span
              className={styles.link}
              role="link"
              onClick={(event) => {
                // The link lies inside the row that toggles the tick; without this, opening the
                // notice would also flip the agreement.
                event.stopPropagation();
                openNotice();
              }}
            >
              《账号注销须知》
            </span>
          </span>
        )}
      </div>
      <PrimaryButton height={52} enabled={agreed} label="下一步" onTap={onNext} testId="removal-next" />
    </div>
  );
}
