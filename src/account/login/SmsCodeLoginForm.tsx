/*
 * Renders the phone and code fields and connects them to an SmsCodeForm, which does the checking,
 * sending and countdown. The component keeps only the typed texts; errors and remaining seconds
 * come back through the form's notifiers. The form is created detached and bound to the page's
 * overlay, toasts and focus after mounting. From then on it reads the stored cooldown, and it is
 * disposed on unmount.
 */
import { useEffect, useRef, useState } from "react";
import { useValue } from "../../app/store";
import { LoginAsset } from "./LoginAsset";
import { LoginInputField } from "./LoginInputField";
import { useLoginKit } from "./loginKit";
import { LoginMethodSwitchButton, LoginSubmitButton } from "./loginButtons";
import { detachedSmsCodeFormHooks, SmsCodeForm } from "./SmsCodeForm";
import styles from "./loginForms.module.css";

/** Phone and SMS code, the resend countdown, and the way to the password form. */
export function SmsCodeLoginForm({
  onSubmit,
  onOtherWay,
}: {
  onSubmit: (phone: string, code: string, smsId: number) => void;
  onOtherWay: () => void;
}) {
  const kit = useLoginKit();
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // Holds the newest onSubmit so that a parent passing a new function on each render does not
  // force the form to be attached again.
  const submitRef = useRef(onSubmit);
  // Created once per mounted component with hooks that do nothing; the real ones follow in an
  // effect because they need the kit and the input refs.
  const [form] = useState(() => new SmsCodeForm(detachedSmsCodeFormHooks, () => {}));
  useEffect(() => {
    submitRef.current = onSubmit;
  }, [onSubmit]);
  useEffect(() => {
    form.attach(
      {
        // A getter, so the form sees the page's state at the moment it asks, for example when a
        // send fails after the page was left. A plain value would freeze the state at attach time.
        get mounted() {
          return kit.mounted;
        },
        showLoading: () => kit.showLoading(),
        hideLoading: () => kit.hideLoading(),
        toast: (text) => kit.toast(text),
        focusCode: () => codeRef.current?.focus(),
      },
      (...args) => submitRef.current(...args),
    );
  }, [form, kit]);
  // Until the stored end has been read the countdown is -1 and neither the send button nor the
  // seconds are shown, so a user cannot request a second code during a running cooldown by
  // reopening the form.
  useEffect(() => {
    void form.resumeCooldown();
    return () => form.dispose();
  }, [form]);
  const countdown = useValue(form.countdown);
  const phoneError = useValue(form.phoneError);
  const codeError = useValue(form.codeError);

  // Three cases: null gives the send button, a positive number such as 59 the waiting text, and -1
  // or 0 leave the suffix empty.
  let codeSuffix = null;
  if (countdown === null) {
    codeSuffix = (
      <button type="button" className={styles.sendCode} onClick={() => void form.sendCode(phone)}>
        获取验证码
      </button>
    );
  } else if (countdown > 0) {
    codeSuffix = (
      <span className={styles.countdown} data-testid="sms-countdown">
        {countdown}秒后重新获取
      </span>
    );
  }

  return (
    <div className={styles.form}>
      <LoginInputField
        ref={phoneRef}
        value={phone}
        onChange={setPhone}
        keyboard="digits"
        hint="请输入手机号"
        error={phoneError}
        label="手机号"
        labelWidth={80}
        suffixWidth={80}
        validate={() => form.validatePhone(phone)}
        testId="login-phone"
        suffix={
          <button
            type="button"
            className={styles.iconButton}
            aria-label="清除手机号"
            onClick={() => {
              // Clears the text and returns the focus, which the tap had moved to the button, so a
              // new number can be typed at once.
              setPhone("");
              phoneRef.current?.focus();
            }}
          >
            <LoginAsset path="assets/auth/account_clear_btn.png" width={21} fallback="⊗" />
          </button>
        }
      />
      <div className={styles.gap20} />
      <LoginInputField
        ref={codeRef}
        value={code}
        onChange={setCode}
        keyboard="digits"
        hint="请输入验证码"
        error={codeError}
        label="验证码"
        labelWidth={80}
        suffixWidth={120}
        validate={() => form.validateSmsCode(code)}
        testId="login-code"
        suffix={codeSuffix}
      />
      <div className={styles.gap50} />
      <LoginSubmitButton onTap={() => void form.submit(phone, code)} />
      <div className={styles.gap15} />
      <LoginMethodSwitchButton text="账号密码登录" onTap={onOtherWay} />
    </div>
  );
}
