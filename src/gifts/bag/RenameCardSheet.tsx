/*
 * Lets the user type a nickname and spends a rename card on it through the gift panel. The new
 * name is checked first, then sent with the card, and only a confirmed use updates the local user
 * and closes the sheet. Errors from the check or the request end in a toast and leave the sheet
 * open with the text kept. Separately, the sheet follows the keyboard and pads its bottom so that
 * the centred box stays visible.
 */
import { useEffect, useRef, useState } from "react";
import { checkedNickname } from "../../account";
import { type UserTool } from "../../app/user/UserTool";
import { pointPx } from "../../ui/motion/designPoints";
import { useLookupOnce } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { keyboardHeight, observeKeyboard } from "../../platform/viewportInsets";
import { assetImage } from "../../ui/assets";
import { errorText, showAppToast, useViewState } from "../../ui/toast";
import { GiftPanelController } from "../panel/GiftPanelController";
import { renameSheetPadding } from "./bagTabLayout";
import styles from "./Bag.module.css";

/**
 * In design points; it has to match the height the box is really drawn with, or the lift comes out
 * wrong.
 */
const boxHeight = 272.5;

/** The keyboard's bottom padding for the centred box, in CSS pixels. */
function useKeyboardPadding(): number {
  // Window and keyboard are measured in CSS pixels, so the box height is converted to match. At
  // one pixel per point, a 700 high window and a 300 high keyboard put the box's bottom at 486.25
  // against a visible end of 400, giving 172.5: twice the overlap, because padding moves a centred
  // box by half.
  const read = () => renameSheetPadding(window.innerHeight, keyboardHeight(), boxHeight * pointPx());
  const [padding, setPadding] = useState(read);
  useEffect(() => observeKeyboard(() => setPadding(read())), []);
  return padding;
}

/** The rename card in use: the user writes a new nickname and one card changes it. */
export function RenameCardSheet({
  tool,
  count,
  onClose,
}: {
  tool: UserTool;
  count: number;
  onClose: () => void;
}) {
  const user = useLookupOnce(CurrentUserStore);
  const panel = useLookupOnce(GiftPanelController);
  const view = useViewState();
  const [text, setText] = useState("");
  // A ref, not state: a second tap before the next render must already see it, or two cards could
  // be spent.
  const busy = useRef(false);
  const padding = useKeyboardPadding();

  const renameWithCard = async () => {
    if (text.length === 0) {
      showAppToast(view, "请输入要修改的新昵称");
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      // Inside the try, so that a rejected nickname is shown as a toast before any card is used.
      const nickname = checkedNickname(text);
      // A use skipped because the card is already in use changes nothing and says nothing.
      if ((await panel.useTool(tool, count, nickname)) !== "used") return;
      // Runs only after the use is confirmed, so a failed request leaves the shown nickname alone.
      user.updateNickname(nickname);
      showAppToast(view, "修改成功");
      onClose();
    } catch (error) {
      showAppToast(view, errorText(error));
    } finally {
      // Also reached by the early return above, so a skipped use does not block the next try.
      busy.current = false;
    }
  };

  return (
    <div className={styles.renameScreen} style={{ paddingBottom: padding }} data-testid="rename-card-sheet">
      <div className={styles.renameBox}>
        <div className={styles.renameBackground}>
          {assetImage("assets/gift/bag/rename_input_bg.png", 262, { height: 239 })}
        </div>
        <div className={styles.renameContent}>
          <div className={styles.renameTitle}>请提交您要修改的昵称</div>
          <div className={styles.renameInputBox}>
            <input
              className={styles.renameInput}
              value={text}
              onChange={(event) => setText(event.target.value)}
              aria-label="新昵称"
              data-testid="rename-input"
            />
          </div>
          <button
            type="button"
            className={styles.renameConfirm}
            onClick={() => void renameWithCard()}
            data-testid="rename-confirm"
          >
            {assetImage("assets/gift/bag/rename_input_confirm.png", 125, { height: 40 })}
            <span className={styles.renameConfirmText}>确定</span>
          </button>
        </div>
        <button
          type="button"
          className={styles.renameClose}
          onClick={onClose}
          aria-label="关闭"
          data-testid="rename-close"
        >
          {assetImage("assets/gift/bag/rename_input_close.png", 28, { height: 30 })}
        </button>
      </div>
    </div>
  );
}
