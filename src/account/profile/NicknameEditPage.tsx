/*
 * Lets the user type a nickname and leaves the rules for submitting it to a NicknameEditor. The
 * page gives the editor access to the profile, session, wallet, dialogs and toasts, and draws the
 * values the editor publishes: whether the done button shows and the cooling message. While that
 * message is present, a section appears with the rename card, if there is one, and a link to the
 * mall, if its address is known. The card is read again on opening and after a visit to the mall.
 */
import { useEffect, useState } from "react";
import { tryParseUri } from "../../app/api/PayloadReader";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { popRoute, pushRoute } from "../../app/router";
import { Pages } from "../../app/router/Pages";
import { SessionStore } from "../../app/session/SessionStore";
import { useLookupOnce, useValue } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { WalletStore } from "../../account/wallet/WalletStore";
import { unitWord } from "../../app/user/UserTool";
import { showConfirmDialog } from "../../ui/components/ConfirmDialog";
import { usePageLoading, useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { SocialPageChrome } from "../social/socialViews";
import { editNickname, NicknameEditor, nicknameFieldText } from "./nicknameEdit";
import styles from "./profileEdit.module.css";

/** The mall address of the configuration, once it is known; none when it has none. */
function useMallUrl(config: AppConfigStore): URL | null {
  const [url, setUrl] = useState<URL | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a configuration that arrives late no longer sets state.
    let live = true;
    // A missing address and one that does not parse both give null, and a failed load leaves the
    // initial null; in each case the page shows no mall link.
    config.config.then(
      (loaded) => live && setUrl(loaded.gmShopURL ? tryParseUri(loaded.gmShopURL) : null),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [config]);
  return url;
}

/** Changes the nickname for free, or with a rename card while the free change cools down. */
export default function NicknameEditPage() {
  const users = useLookupOnce(CurrentUserStore);
  const wallet = useLookupOnce(WalletStore);
  const session = useLookupOnce(SessionStore);
  const config = useLookupOnce(AppConfigStore);
  const page = usePageLoading();
  const view = useViewState();
  // The profile only seeds the field. A later profile change does not overwrite what the user is
  // typing.
  const [text, setText] = useState(() => users.profile?.nickname ?? "");
  const [editor] = useState(
    () =>
      new NicknameEditor({
        // These three are functions because the editor is built once: it can ask for the present
        // nickname, account name and card when it needs them, where plain values would stay as
        // they were at the first render.
        currentNickname: () => users.profile?.nickname,
        ownName: () => session.token?.name ?? null,
        renameCard: () => wallet.renameCard.value,
        editNickname: (nickname) => editNickname(nickname),
        useTool: (request) => wallet.useToolAwait(request),
        setNickname: (nickname) => users.updateNickname(nickname),
        // Only an explicit confirmation gives true, so dismissing the dialog does not count as
        // consent to spend a card.
        confirmUseCard: async () =>
          (await showConfirmDialog({
            message: "免费昵称修改正在冷却中\n是否使用改名卡？",
            cancelLabel: "取消",
            confirmLabel: "使用",
          })) === 1,
        showLoading: () => page.showLoading(),
        hideLoading: () => page.hideLoading(),
        toast: (message) => showAppToast(view, message),
        done: () => popRoute(),
      }),
  );
  useEffect(() => {
    void wallet.refreshRenameCard();
    return () => editor.dispose();
  }, [wallet, editor]);
  const doneEnabled = useValue(editor.doneEnabled);
  const cooling = useValue(editor.coolingMessage);
  const card = useValue(wallet.renameCard);
  const mall = useMallUrl(config);
  const openMall = async () => {
    if (!mall) return;
    // Waits for the mall page to end before reading the card again, as the user may have bought
    // one there and the count shown would be out of date.
    await pushRoute(Pages.web, { home: mall });
    void wallet.refreshRenameCard();
  };
  // Hiding by opacity keeps the button's place in the page header, so the layout does not shift
  // when it appears.
  const done = (
    <button
      type="button"
      className={styles.done}
      style={{ opacity: doneEnabled ? 1 : 0 }}
      onClick={() => void editor.submit(text)}
      data-testid="nickname-done"
    >
      完成
    </button>
  );
  return (
    <SocialPageChrome title="修改昵称" action={done} testId="nickname-edit-page">
      <div className={styles.nicknameBody}>
        <div className={styles.label}>我的昵称</div>
        <input
          className={styles.field}
          value={text}
          autoFocus
          onChange={(event) => {
            // The field and the editor both get the filtered text. Passing the raw input to either
            // would let the editor judge a different nickname from the one that is shown and
            // submitted.
            const kept = nicknameFieldText(event.target.value);
            setText(kept);
            editor.onTextChanged(kept);
          }}
          data-testid="nickname-field"
        />
        {cooling !== null && (
          <div className={styles.cardSection} data-testid="rename-card-section">
            <div className={styles.cooling}>{cooling}</div>
            {card && (
              <div className={styles.cardLine} data-testid="rename-card-line">
                <span>{card.name}:</span>
                <span className={styles.cardCount} data-testid="rename-card-count">
                  {card.count}
                </span>
                <span>{unitWord(card.kind)}</span>
              </div>
            )}
            {mall && (
              <button type="button" className={styles.mallLink} onClick={() => void openMall()}>
                点击前往官方商城
              </button>
            )}
          </div>
        )}
      </div>
    </SocialPageChrome>
  );
}
