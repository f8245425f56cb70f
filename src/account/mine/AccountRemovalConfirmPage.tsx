/*
 * Shows the confirm step of an account deletion: who is about to be deleted, what is lost, the
 * appeal terms and the final agreement. The chrome and the notice row are shared with the first
 * step; confirmStep makes the row show a plain statement in place of the linked notice. Once the
 * tick is set, the button runs session.destroyAccount through runWithLoading, which gets this
 * page's loading handle.
 */
import { SessionStore } from "../../app/session/SessionStore";
import { useLookupOnce, useNotifier } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { usePageLoading } from "../../ui/toast/AppPage";
import { runWithLoading } from "../../ui/toast/AppPageState";
import { UserAvatar, UserNameText } from "../../ui/user";
import { AccountRemovalChrome } from "./AccountRemovalPage";
import { AccountRemovalNoticeRow } from "./AccountRemovalNoticeRow";
import styles from "./accountRemoval.module.css";

/**
 * Each text is also the React key of its list item, so no two entries may be equal.
 */
const losses = [
  "身份、账号信息、VIP、贵族等权限",
  "金币、钻石等财产",
  "背包中的所有道具、礼物等资产",
  "金币充值、礼物赠送等记录",
];

function UserRow() {
  // Subscribing here and not in the page ties profile updates to this row alone. With no profile
  // the row draws nothing, while the rest of the page stays usable.
  const profile = useNotifier(useLookupOnce(CurrentUserStore)).profile;
  if (!profile) return null;
  return (
    <div className={styles.userRow} data-testid="removal-user">
      <UserAvatar user={profile} size={60} showFrame={false} showCornerBadge={false} />
      <div className={styles.userColumn}>
        <UserNameText
          user={profile}
          style={{ fontSize: "calc(16 * var(--u))", fontWeight: 700, color: "#111" }}
        />
        <span className={styles.userId}>ID:{profile.name}</span>
      </div>
    </div>
  );
}

/** The second deletion step: what will be lost, and the application itself. */
export default function AccountRemovalConfirmPage() {
  const page = usePageLoading();
  // Looked up without a subscription, since the page shows nothing of the session and only calls
  // destroyAccount on it.
  const session = useLookupOnce(SessionStore);
  return (
    <AccountRemovalChrome testId="account-removal-confirm-page">
      <div className={styles.confirm}>
        <UserRow />
        <p className={styles.lossTitle}>
          账号注销后，
          <br />
          以下信息将会清空且无法找回：
        </p>
        <ul className={styles.losses}>
          {losses.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ul>
        <p className={styles.warning}>
          请确保所有交易已经完成且无纠纷，账户注销后，历史交易可能产生的资金退回权益将视作自动放弃
        </p>
        <p className={styles.appeal}>
          提交注销申请后，存在15天申诉期。申诉期内登录，可取消注销。申诉期结束后，账号自动注销且无法找回。若在此期间有任何疑问或者非本人行为，请联系客服处理。
        </p>
      </div>
      <AccountRemovalNoticeRow
        confirmStep
        onNext={() => void runWithLoading(page, () => session.destroyAccount())}
      />
    </AccountRemovalChrome>
  );
}
