/*
 * Brings the login pieces together: the form hands its input to the login actions, the agreement
 * row works on the shared gate, and a `OneClickLoginHooks` object owned by the page reports
 * whether it is busy and why it failed. Those two reports decide whether the panel takes taps and
 * whether the failure link shows. The link leads to a dialog from which the login can be retried.
 */
import { useEffect, useState } from "react";
import { ConsentGate } from "../../app/ConsentGate";
import { pushRoute } from "../../app/router/AppRouter";
import { Pages } from "../../app/router/Pages";
import { readStore, useValue } from "../../app/store";
import { AgreementRow } from "./AgreementRow";
import { LoginAsset } from "./LoginAsset";
import { useLoginKit } from "./loginKit";
import { OneClickLoginHooks } from "./OneClickLoginHooks";
import { SmsCodeLoginForm } from "./SmsCodeLoginForm";
import { useLoginActions } from "./useLoginActions";
import styles from "./AuthPage.module.css";

/**
 * The login page: the SMS code form, the agreement and the hooks of a one-click login. Shown by "/auth", or in
 * a sheet over the experience home with `onClose`.
 */
export function AuthPage({ onClose }: { onClose?: () => void }) {
  const actions = useLoginActions();
  const kit = useLoginKit();
  const gate = readStore(ConsentGate);
  // The initializer function makes one object that is kept across renders; a plain `new` here
  // would build another on each render and lose its state. The effect disposes it when the page
  // unmounts.
  const [oneClick] = useState(() => new OneClickLoginHooks());
  useEffect(() => () => oneClick.dispose(), [oneClick]);
  // While busy, the panel ignores pointer taps. The top area lies outside the panel, so a sheet
  // can still be closed then.
  const isBusy = useValue(oneClick.busy);
  const failure = useValue(oneClick.failure);

  const openOneClickFailure = async () => {
    // Reads the text at the moment of the tap. The link stays in the document when nothing failed,
    // so an empty value has to end here.
    const text = oneClick.failure.value;
    if (!text) return;
    const answer = await kit.showDialog<number>((close) => (
      <div className={styles.failureDialog}>
        <h2 className={styles.failureTitle}>错误原因</h2>
        <p className={styles.failureText}>{text}</p>
        <button type="button" className={styles.failureRetry} onClick={() => close(1)}>
          已修复并重试
        </button>
        <button type="button" className={styles.failureOther} onClick={() => close(2)}>
          其他登录方式
        </button>
      </div>
    ));
    // The dialog answers with the number given to `close`: 1 retries, while 2 or another answer
    // leaves the user on the form. The retry receives the gate's `playerReady` promise.
    if (answer === 1) await oneClick.retry(gate.playerReady.promise);
  };

  return (
    <div
      className={`${styles.page} ${onClose ? styles.inSheet : ""}`}
      data-testid="auth-page"
      data-first-screen
    >
      <div className={styles.box}>
        {onClose ? (
          <div
            className={styles.top}
            data-testid="auth-close-area"
            onClick={() => {
              // The pending one-click login is cancelled before the owner is told to close the
              // sheet.
              oneClick.cancel();
              onClose();
            }}
          />
        ) : (
          <div className={styles.top}>
            <LoginAsset
              path="assets/auth/login_bg.png"
              width="100%"
              height="100%"
              fit="cover"
              position="bottom center"
            />
          </div>
        )}
        <div className={styles.panel} style={isBusy ? { pointerEvents: "none" } : undefined}>
          <div className={styles.gap36} />
          <p className={styles.firstLogin}>首次登录会自动创建账号</p>
          <div className={styles.gap20} />
          <SmsCodeLoginForm
            onSubmit={(phone, code, smsId) => void actions.submitSmsCodeLogin(phone, code, smsId)}
            onOtherWay={() => void pushRoute(Pages.loginOtherway)}
          />
          <button
            type="button"
            className={`${styles.oneClickFailed} ${failure ? styles.shown : ""}`}
            tabIndex={failure ? 0 : -1}
            aria-hidden={!failure}
            onClick={() => void openOneClickFailure()}
          >
            一键登录失败？
          </button>
          <div className={styles.flexGap} />
          <div className={styles.agreement}>
            <AgreementRow showCheckbox />
          </div>
        </div>
      </div>
    </div>
  );
}
