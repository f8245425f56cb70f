/*
 * Slides the runway's current notice once across a single line, from right to left. The controller
 * picks the notice; a marquee keyed by the notice object plays it, pauses and calls back for the
 * next one, whose new key mounts a fresh marquee. When nothing runs the banner keeps its place and
 * only turns transparent, so a tap is checked against the shown flag.
 */
import { useEffect, useRef } from "react";
import { useLookupOnce, useValue } from "../../app/store";
import { SlicedAssetImage } from "../../ui/assets/AssetImage";
import { RunwayController } from "./RunwayController";
import { cssColour, type RunwayNotice } from "./RunwayNotice";
import styles from "./RunwayBanner.module.css";

const pixelsPerSecond = 100;

// Each notice object runs once; its identity is its key.
const noticeKeys = new WeakMap<RunwayNotice, number>();
let nextNoticeKey = 0;
/**
 * Gives a notice a number when first seen and the same number afterwards. Two notices with equal
 * text are separate objects with separate keys, so the second still gets its own run.
 */
function keyOf(notice: RunwayNotice): number {
  let key = noticeKeys.get(notice);
  if (key === undefined) {
    key = nextNoticeKey++;
    noticeKeys.set(notice, key);
  }
  return key;
}
/**
 * Counted from the moment the text has left on the left, not from the start of its run.
 */
const pauseAfterRoundMs = 1000;

/**
 * The nickname sits in a bdi element so that a right-to-left name does not reorder the words
 * around it.
 */
function NoticeText({ notice }: { notice: RunwayNotice }) {
  if (notice.kind === "game") {
    return (
      <>
        <bdi style={{ color: "#fff867" }}>{notice.nickName ?? ""}</bdi>在{notice.gameName ?? ""}中
        <span style={{ color: "#7fffe7" }}>{notice.behavior ?? ""}</span>，{notice.winGameCoin ?? ""}
      </>
    );
  }
  return (
    <>
      {notice.segments.map((segment, index) => (
        <span key={index} style={{ color: cssColour(segment.colour) }}>
          {segment.text ?? ""}
        </span>
      ))}
    </>
  );
}

/** Runs one notice across once, from beyond the right edge until it has left on the left, then asks for the next. */
function Marquee({ notice, onDone }: { notice: RunwayNotice; onDone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Keeps the latest callback within reach of the running animation. The banner passes a new
  // function on each render; as a dependency of the animation effect it would restart the text
  // from the right edge.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const line = ref.current;
    const area = line?.parentElement;
    if (!line || !area) return;
    const from = area.clientWidth;
    const to = -line.scrollWidth;
    // The speed is fixed, so longer text takes longer: an area of 300px and a line of 500px make a
    // path of 800px and 8000 ms.
    const duration = ((from - to) / pixelsPerSecond) * 1000;
    const animation = line.animate(
      [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
      {
        duration,
        easing: "linear",
        fill: "forwards",
      },
    );
    let pause: ReturnType<typeof setTimeout> | undefined;
    animation.onfinish = () => {
      pause = setTimeout(() => done.current(), pauseAfterRoundMs);
    };
    // Also covers a marquee removed during its pause: without clearing the timeout it would still
    // ask for the next notice and cut short the one that replaced it.
    return () => {
      animation.cancel();
      clearTimeout(pause);
    };
  }, [notice]);
  return (
    <div ref={ref} className={styles.line} data-testid="runway-text">
      <NoticeText notice={notice} />
    </div>
  );
}

/** The one-line banner of service-wide notices; a tap while one runs opens the room's games. */
export function RunwayBannerView({ onTap }: { onTap: () => void }) {
  const runway = useLookupOnce(RunwayController);
  const current = useValue(runway.current);
  const shown = useValue(runway.shown);
  return (
    <div className={styles.banner} style={{ opacity: shown ? 1 : 0 }} data-testid="runway" data-shown={shown}>
      <div className={styles.background}>
        <SlicedAssetImage
          path="assets/studio/runway_background.png"
          centerSlice={{ left: 33, top: 0, right: 127, bottom: 23 }}
          minHeight={23}
          minWidth={137}
          className={styles.backgroundFill}
        />
      </div>
      <button
        type="button"
        className={styles.textArea}
        onClick={() => {
          // The button stays clickable at zero opacity, so the flag is read at the moment of the
          // tap.
          if (runway.shown.value) onTap();
        }}
        aria-label="跑道"
      >
        {current ? <Marquee key={keyOf(current)} notice={current} onDone={() => runway.showNext()} /> : null}
      </button>
    </div>
  );
}
