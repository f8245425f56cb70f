import styles from "./ranks.module.css";

const digits = "0123456789";

/**
 * A number that rolls each changed digit into place over 300 ms. Digits are counted from the right, so a
 * number that grows a digit keeps its other columns in place.
 */
export function DigitRoller({ text, testId }: { text: string; testId?: string }) {
  const chars = [...text];
  return (
    <span className={styles.roller} aria-label={text} data-testid={testId} data-value={text}>
      {chars.map((char, i) => {
        const column = chars.length - i;
        const digit = digits.indexOf(char);
        if (digit < 0)
          return (
            <span key={`s${column}`} className={styles.rollerSeparator} aria-hidden="true">
              {char}
            </span>
          );
        return (
          <span key={`d${column}`} className={styles.rollerColumn} aria-hidden="true">
            <span className={styles.rollerStrip} style={{ transform: `translateY(${-digit * 1.3}em)` }}>
              {[...digits].map((d) => (
                <span key={d}>{d}</span>
              ))}
            </span>
          </span>
        );
      })}
    </span>
  );
}
