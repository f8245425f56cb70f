import { PrimaryButton } from "../../ui/components/PrimaryButton";
import styles from "./loginForms.module.css";

/** The accent "立即登录" button of both forms; always enabled. */
export function LoginSubmitButton({ onTap }: { onTap: () => void }) {
  return <PrimaryButton label="立即登录" height={52} onTap={onTap} />;
}

/** The outlined button under each form that switches to the other way of logging in. */
export function LoginMethodSwitchButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.switch} onClick={onTap}>
      {text}
    </button>
  );
}
