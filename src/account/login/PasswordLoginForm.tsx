/*
 * Collects an account and password, checks them, and hands them to the caller; the login itself
 * runs elsewhere. Saved accounts are read once on mount, and picking one fills both fields and
 * hides the password again. Field errors come from two validators that run on blur, on Enter and
 * on submit. Focusing a hidden password normally empties it, so the show or hide button raises a
 * short-lived flag to keep the text when it moves the focus itself.
 */
import { useEffect, useRef, useState } from "react";
import { readLoginRecords, removeSavedAccount, type SavedAccount } from "../../app/session/SavedAccount";
import { closeIcon } from "../../ui/assets/AssetImage";
import { LoginAsset } from "./LoginAsset";
import { LoginInputField } from "./LoginInputField";
import { LoginMethodSwitchButton, LoginSubmitButton } from "./loginButtons";
import { loginAccountError, loginPasswordError } from "./loginValidation";
import styles from "./loginForms.module.css";

/** Account and password, the picker of the accounts saved on this device, and the way to the code form. */
export function PasswordLoginForm({
  onSubmit,
  onOtherWay,
}: {
  onSubmit: (account: string, password: string) => void;
  /**
   * Asks the parent to show the code form; this form does not switch by itself.
   */
  onOtherWay: () => void;
}) {
  const [account, setAccount] = useState("");
  const [password, setPassword] = useState("");
  const [obscured, setObscured] = useState(true);
  const [saved, setSaved] = useState<readonly SavedAccount[]>([]);
  const [accountError, setAccountError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const accountRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Guards the state updates that follow asynchronous storage calls.
  const mounted = useRef(true);
  // True only during the focus call made by the show or hide button. A ref, because the input's
  // focus handler reads it synchronously, before any render could deliver new state.
  const keepPasswordOnFocus = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup below clears it, and strict mode runs the effect a second
    // time on the same ref.
    mounted.current = true;
    readLoginRecords()
      .then((accounts) => {
        if (mounted.current) setSaved(accounts);
      })
      .catch(() => {
        // No picker without readable saved accounts.
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sets or clears the message under the field and also returns the verdict, as submit cannot read
  // the new error state until the next render.
  const validateAccount = () => {
    const error = loginAccountError(account);
    setAccountError(error);
    return error === null;
  };
  const validatePassword = () => {
    const error = loginPasswordError(password);
    setPasswordError(error);
    return error === null;
  };

  // Clears both errors by hand, since changing a field's text does not validate it again and an
  // old message would stay under the filled fields.
  const pick = (entry: SavedAccount) => {
    setPickerOpen(false);
    setAccountError(null);
    setPasswordError(null);
    setAccount(entry.account);
    setPassword(entry.password);
    // Hides the password even if the user had switched to plain text before, so a stored password
    // does not appear on screen by being picked.
    setObscured(true);
  };

  const remove = async (entry: SavedAccount) => {
    try {
      // Entries are removed by name, while picking fills in the account; the two are separate
      // fields of the entry.
      const remaining = await removeSavedAccount(entry.name);
      // The entry is gone from storage by now; only the update of the screen is skipped.
      if (!mounted.current) return;
      setSaved(remaining);
      // With no accounts the toggle disappears, so an open picker could no longer be closed with
      // it.
      if (remaining.length === 0) setPickerOpen(false);
    } catch {
      // The entry stays offered; removing it can be tried again.
    }
  };

  return (
    <div className={styles.form}>
      <LoginInputField
        ref={accountRef}
        value={account}
        onChange={setAccount}
        keyboard="digits"
        hint="请输入手机号/ID账号"
        error={accountError}
        label="账号"
        labelWidth={60}
        suffixWidth={80}
        validate={validateAccount}
        testId="login-account"
        suffix={
          <>
            {saved.length > 0 && (
              <button
                type="button"
                className={`${styles.iconButton} ${pickerOpen ? styles.turned : ""}`}
                aria-label="选择已保存的账号"
                aria-expanded={pickerOpen}
                data-testid="account-picker-toggle"
                onClick={() => {
                  // Drops the focus before the list opens. If a field with text had it, its blur
                  // handler validates first, and a later pick then clears any error that left.
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  // Flips the latest value, not the one captured when this handler was rendered.
                  setPickerOpen((open) => !open);
                }}
              >
                <LoginAsset path="assets/auth/account_pick_btn.png" width={21} fallback="▾" />
              </button>
            )}
            <span className={styles.gap6} />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="清除账号"
              onClick={() => {
                // Only the account is emptied; the password and the saved entries stay.
                setAccount("");
                // With the list closed the user most likely types next, so the cursor goes to the
                // field; with the list open the focus is left alone.
                if (!pickerOpen) accountRef.current?.focus();
              }}
            >
              <LoginAsset path="assets/auth/account_clear_btn.png" width={21} fallback="⊗" />
            </button>
          </>
        }
      />
      <div
        className={`${styles.picker} ${pickerOpen ? styles.pickerOpen : ""}`}
        data-testid="account-picker"
        inert={!pickerOpen}
        aria-hidden={!pickerOpen}
      >
        <ul className={styles.pickerList}>
          {saved.map((entry) => (
            <li key={entry.name} className={styles.pickerRow}>
              <button
                type="button"
                className={styles.pickerPick}
                onClick={() => pick(entry)}
                data-testid="saved-account"
              >
                <SavedAvatar url={entry.avatarUrl} />
                <span className={styles.pickerName}>
                  {entry.name}
                  {entry.nickname ? `（${entry.nickname}）` : ""}
                </span>
              </button>
              <button
                type="button"
                className={styles.pickerRemove}
                aria-label="删除已保存的账号"
                onClick={() => void remove(entry)}
              >
                {closeIcon({ size: 12 })}
              </button>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.gap20} />
      <LoginInputField
        ref={passwordRef}
        value={password}
        onChange={setPassword}
        keyboard="text"
        obscured={obscured}
        hint="请输入密码"
        error={passwordError}
        label="密码"
        labelWidth={60}
        suffixWidth={80}
        validate={validatePassword}
        focusKeepsText={() => keepPasswordOnFocus.current}
        testId="login-password"
        suffix={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={obscured ? "显示密码" : "隐藏密码"}
            onClick={() => {
              // Changes the input between password and plain text; the value itself is untouched.
              setObscured((value) => !value);
              // Focused after the flip is drawn; showing or hiding the password must not wipe it.
              setTimeout(() => {
                // Focus handlers run inside the focus call, so the flag covers exactly that call.
                // Going from shown to hidden with "pass1030" in the field, the focus handler sees
                // a hidden field with text and would empty it if the flag were false. Lowering the
                // flag right after lets the next tap on the field start the password over.
                keepPasswordOnFocus.current = true;
                // The ref is null if the form was unmounted before the timer fired, and the call
                // is then skipped.
                passwordRef.current?.focus();
                keepPasswordOnFocus.current = false;
              });
            }}
          >
            <LoginAsset
              path={obscured ? "assets/auth/password_show_btn.png" : "assets/auth/password_hide_btn.png"}
              width={21}
              fallback={obscured ? "◉" : "◎"}
            />
          </button>
        }
      />
      <div className={styles.gap50} />
      <LoginSubmitButton
        onTap={() => {
          // Both checks run before they are combined. Joining the calls directly with && would
          // skip the password check after a bad account and show just one message.
          const accountOk = validateAccount();
          const passwordOk = validatePassword();
          if (accountOk && passwordOk) onSubmit(account, password);
        }}
      />
      <div className={styles.gap15} />
      <LoginMethodSwitchButton text="验证码登录" onTap={onOtherWay} />
    </div>
  );
}

/** A saved account's avatar; the default picture while it loads or when there is none. */
function SavedAvatar({ url }: { url: string | null }) {
  // Set when the picture cannot be loaded; the default picture then replaces it, as it does for an
  // account without an avatar URL.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar}>
      {url && !failed ? (
        <img src={url} alt="" className={styles.avatarImage} onError={() => setFailed(true)} />
      ) : (
        <LoginAsset path="assets/common/default_avatar.png" width={40} />
      )}
    </span>
  );
}
