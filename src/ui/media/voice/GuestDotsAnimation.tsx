/*
 * Draws a sound icon whose step decides which arcs are coloured. A listener on the playing flag
 * starts or stops the timer that advances the step.
 */
import { useEffect, useState } from "react";
import type { ValueNotifier } from "../../../app/store";
import { ArcStrokePainter } from "../../paint";

const light = "#fefefa";
const u = (points: number) => `calc(${points} * var(--u))`;

/** The animated sound icon: a dot and two arcs that step in every 300 ms while playing. */
export function GuestDotsAnimation({ playing }: { playing: ValueNotifier<boolean> }) {
  // Step 0 shows the dot alone, 1 adds the small arc and 2 adds the large one, so the idle icon is
  // complete.
  const [step, setStep] = useState(2);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const apply = () => {
      // Clearing first keeps at most one timer, even if the listener runs twice with true.
      if (timer) clearInterval(timer);
      timer = null;
      if (playing.value) {
        // From the idle step 2 the first tick gives (2 + 1) % 3 = 0, then 1, then 2.
        timer = setInterval(() => setStep((now) => (now + 1) % 3), 300);
      } else {
        setStep(2);
      }
    };
    // Covers a flag that is already true when the view mounts.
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
      <ArcStrokePainter width={6} height={10} colour={step >= 1 ? light : "transparent"} />
      <ArcStrokePainter width={8} height={16} colour={step === 2 ? light : "transparent"} />
    </div>
  );
}
