import { useEffect, useState } from "react";
import type { ValueNotifier } from "../../../app/store";

const light = "#fefefa";
const u = (points: number) => `calc(${points} * var(--u))`;

/** One arc of the sound icon: from the top-left corner, curving out to 3/4 of the width, to the bottom-left. */
export function ArcStroke({ width, height, colour }: { width: number; height: number; colour: string }) {
  return (
    <svg
      width={u(width)}
      height={u(height)}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      aria-hidden="true"
    >
      <path
        d={`M0 0 Q${0.75 * width} ${height / 2} 0 ${height}`}
        fill="none"
        stroke={colour}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The animated sound icon: a dot and two arcs that step in every 300 ms while playing. */
export function GuestDotsAnimation({ playing }: { playing: ValueNotifier<boolean> }) {
  const [step, setStep] = useState(2);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const apply = () => {
      if (timer) clearInterval(timer);
      timer = null;
      if (playing.value) {
        timer = setInterval(() => setStep((now) => (now + 1) % 3), 300);
      } else {
        setStep(2);
      }
    };
    apply();
    const remove = playing.addListener(apply);
    return () => {
      remove();
      if (timer) clearInterval(timer);
    };
  }, [playing]);
  return (
    <div
      style={{ display: "flex", alignItems: "center", width: u(22), height: u(16) }}
      data-testid="guest-dots"
      data-step={step}
    >
      <div style={{ width: u(8), height: u(8), display: "flex", alignItems: "center" }}>
        <div style={{ width: u(5), height: u(5), borderRadius: u(2.5), background: light }} />
      </div>
      <ArcStroke width={6} height={10} colour={step >= 1 ? light : "transparent"} />
      <ArcStroke width={8} height={16} colour={step === 2 ? light : "transparent"} />
    </div>
  );
}
