/*
 * Shows one of two login forms under a shared back bar and passes what they submit to the shared
 * login actions. The tab state picks both the title and the form, and each form asks for the other
 * one through a callback. The agreement row sits outside that switch, so it stays mounted when the
 * tab changes.
 */
import { useState } from "react";
import { popRoute } from "../../app/router/AppRouter";
import { AgreementRow } from "./AgreementRow";
import { PasswordLoginForm } from "./PasswordLoginForm";
import { SmsCodeLoginForm } from "./SmsCodeLoginForm";
import { useLoginActions } from "./useLoginActions";
import styles from "./LoginOtherWayPage.module.css";

type LoginOtherway = "password" | "sms";

/**
 * Typed as a Record so that adding a tab without a title fails to compile.
 */
const titles: Record<LoginOtherway, string> = { password: "账号密码登录", sms: "验证码登录" };

/** Account and password, or SMS code; it opens on the password tab every time. */
export function LoginOtherWayPage() {
  const actions = useLoginActions();
  // The password form holds its text in its own state, so going to the code form and back unmounts
  // it and empties its fields.
  const [tab, setTab] = useState<LoginOtherway>("password");
  return (
    <div className={styles.page} data-testid="login-otherway-page">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => popRoute()}>
          ‹
        </button>
      </header>
      <div className={styles.box}>
        <div className={styles.titleBox}>
          <h1 key={tab} className={styles.title}>
            {titles[tab]}
          </h1>
        </div>
        <p className={styles.firstLogin}>首次登录会自动创建账号</p>
        <div className={styles.gap52} />
        {tab === "password" ? (
          <PasswordLoginForm
            onSubmit={(account, password) => void actions.submitPasswordLogin(account, password)}
            onOtherWay={() => setTab("sms")}
          />
        ) : (
          <SmsCodeLoginForm
            onSubmit={(phone, code, smsId) => void actions.submitSmsCodeLogin(phone, code, smsId)}
            onOtherWay={() => setTab("password")}
          />
        )}
        <div className={styles.flexGap} />
        <div className={styles.agreement}>
          <AgreementRow showCheckbox />
        </div>
      </div>
    </div>
  );
}
