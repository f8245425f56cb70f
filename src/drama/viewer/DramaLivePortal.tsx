import { useEffect, useRef } from "react";
import { assetImage, closeIcon } from "../../ui/assets";
import styles from "./DramaPlayer.module.css";

const lineOffsets = [0.3, 0.8, 0.6];

/** Three orange bars that rise and fall while the portal shows. */
function LiveIndicator() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const size = element.width;
    let frame = 0;
    const draw = (time: number) => {
      const phase = (time % 1000) / 500;
      const v = phase <= 1 ? phase : 2 - phase;
      context.clearRect(0, 0, size, size);
      context.fillStyle = "#ffa724";
      lineOffsets.forEach((k, i) => {
        const x = size / 2 + ((i - 1) * (size * 5)) / 12;
        const top = Math.abs(1 - v - k) * size;
        context.fillRect(x - size / 8, top, size / 4, size - top);
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={canvas} width={36} height={36} className={styles.liveIndicator} />;
}

/** "直播传送门": jumps to a recommended live room. */
export function DramaLivePortal({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
  return (
    <div className={styles.portalSlot} data-testid="live-portal">
      <button type="button" className={styles.portal} onClick={onOpen} aria-label="直播传送门">
        <span className={styles.portalArt}>
          {assetImage("assets/drama_collection/drama_liveEntry_bg.png", 37, { height: 40 })}
          <LiveIndicator />
        </span>
        <span className={styles.portalText}>直播传送门</span>
      </button>
      <button
        type="button"
        className={styles.portalClose}
        aria-label="关闭直播传送门"
        onClick={onClose}
        data-testid="live-portal-close"
      >
        {closeIcon({ colour: "#fff", size: 8 })}
      </button>
    </div>
  );
}
