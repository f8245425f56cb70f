import styles from "./LoadingSpinnerBox.module.css";

const dots = Array.from({ length: 12 }, (_, i) => i);

/** The loading box: a ring of twelve pulsing dots in the accent colour on the dark surface. */
export function LoadingSpinnerBox() {
  return (
    <div className={styles.box} data-testid="loading-spinner">
      <div className={styles.spinner}>
        {dots.map((i) => (
          <span key={i} className={styles.dot} style={{ transform: `rotate(${i * 30}deg)` }}>
            <span className={styles.ball} style={{ animationDelay: `${(i * 1200) / 12 - 1200}ms` }} />
          </span>
        ))}
      </div>
    </div>
  );
}
