import styles from "./loginForms.module.css";

/** The accent "立即登录" button of both forms; always enabled. */
export function LoginSubmitButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.submit} onClick={onTap}>
      立即登录
    </button>
  );
}

/** The outlined button under each form that switches to the other way of logging in. */
export function LoginMethodSwitchButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.switch} onClick={onTap}>
      {text}
    </button>
  );
}
