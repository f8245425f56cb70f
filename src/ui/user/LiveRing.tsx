import { useState, type CSSProperties, type ReactNode } from "react";
import { u } from "../assets/SizedView";
import styles from "./LiveRing.module.css";

/**
 * One running cycle that several rings share, so that every living anchor of a list pulses in step. It runs from
 * when it was made; rings join it at its current phase.
 */
export class LiveRingController {
  readonly startedAt: number;

  constructor(
    readonly durationMs: number,
    readonly reverse: boolean,
    now: number = performance.now(),
  ) {
    this.startedAt = now;
  }

  /** The animation delay that puts a new ring at the cycle's current phase. */
  phaseDelayMs(now: number = performance.now()): number {
    const period = this.reverse ? this.durationMs * 2 : this.durationMs;
    return -((now - this.startedAt) % period);
  }
}

/** The rings' opacity at the start of the cycle and their scale at its end, ring i from 0. */
function liveRingParams(i: number): { opacity: number; scale: number } {
  return { opacity: 1 - 0.3 * i, scale: 1 + 0.2 * i };
}

/** Pulsing rings behind an avatar whose owner is live. */
export function LiveRing({
  durationMs,
  reverse,
  controller,
  pulse,
  width,
  colour,
  children,
}: {
  durationMs: number;
  reverse: boolean;
  controller?: LiveRingController;
  pulse: boolean;
  width: number;
  colour: string;
  children?: ReactNode;
}) {
  const [own] = useState(() => controller ?? new LiveRingController(durationMs, reverse));
  const clock = controller ?? own;
  const [delay] = useState(() => clock.phaseDelayMs());
  const timing: CSSProperties = {
    animationDuration: `${clock.durationMs}ms`,
    animationDirection: clock.reverse ? "alternate" : "normal",
    animationDelay: `${delay}ms`,
  };
  return (
    <span className={styles.ring} data-testid="live-ring">
      {[0, 1, 2].map((i) => {
        const { opacity, scale } = liveRingParams(i);
        return (
          <span
            key={i}
            className={styles.circle}
            style={
              {
                ...timing,
                borderWidth: u(width),
                borderColor: colour,
                "--ring-opacity": opacity,
                "--ring-scale": scale,
              } as CSSProperties
            }
          />
        );
      })}
      <span className={pulse ? styles.pulse : styles.still} style={pulse ? timing : undefined}>
        {children}
      </span>
    </span>
  );
}
