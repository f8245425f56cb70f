import styles from "./Wallet.module.css";

/**
 * A coin or diamond count of the wallet: a placeholder while no balance is known, never an empty label; a number
 * too long for its box is cut with an ellipsis (the whole number in the title).
 */
export function BalanceAmount({
  value,
  className,
  testId,
  placeholder = "--",
}: {
  value: number | undefined;
  className?: string;
  testId?: string;
  placeholder?: string;
}) {
  const text = value === undefined ? placeholder : String(value);
  return (
    <span className={`${styles.fitAmount} ${className ?? ""}`} title={text} data-testid={testId}>
      {text}
    </span>
  );
}
