import type { ReactNode } from "react";
import { Pages, popRoute, pushRoute } from "../../app/router";
import { backIcon } from "../../ui/assets";
import { AccountRemovalNoticeRow } from "./AccountRemovalNoticeRow";
import styles from "./accountRemoval.module.css";

const conditions: [string, string | null][] = [
  ["1. 账号处于安全状态", "账号为您本人拥有，处于正常使用状态，无被盗、违规、封禁风险。"],
  [
    "2. 账号财产已结清",
    "账号下所有关联业务的资产（包括但不限于金币、钻石等）和权益（包括但不限于VIP、贵族、守护等）均已结清、清空或自愿放弃，所有交易已完成或已自愿放弃。",
  ],
  ["3. 账号绑定已解除", "账号已解除与其他产品的授权登录或绑定关系。"],
  ["4. 账号无任何纠纷，包括但不限于投诉或举报，服务均已完成或已自愿放弃", null],
];

/** The light page of both deletion steps: back, the title "账号注销", and its scrolling content. */
export function AccountRemovalChrome({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <section className={styles.page} data-testid={testId}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => popRoute()}>
          {backIcon({ colour: "#111", size: 18 })}
        </button>
        <h1 className={styles.title}>账号注销</h1>
      </header>
      <div className={styles.scroll}>{children}</div>
    </section>
  );
}

/** The first deletion step: the conditions, and the notice to agree to. */
export default function AccountRemovalPage() {
  return (
    <AccountRemovalChrome testId="account-removal-page">
      <div className={styles.conditions}>
        <p className={styles.intro}>为保证您的账号安全，在您提交的注销申请生效前，需同时满足以下条件：</p>
        {conditions.map(([heading, text]) => (
          <div key={heading}>
            <h2 className={styles.heading}>{heading}</h2>
            {text && <p className={styles.explanation}>{text}</p>}
          </div>
        ))}
      </div>
      <AccountRemovalNoticeRow
        confirmStep={false}
        // In place of this page, so that back from the confirm page leads to the settings.
        onNext={() => void pushRoute(Pages.accountRemovalSign, {}, false)}
      />
    </AccountRemovalChrome>
  );
}
