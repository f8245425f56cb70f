import { useGesture } from "@use-gesture/react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useValue } from "../../../app/store";
import type { LivePlayer } from "./LivePlayer";
import { clampPanZoom, type PanZoomController } from "./PanZoomController";
import { coverSize, videoPlacement } from "./videoLayout";
import { attachSurface } from "./videoSurfaceHosts";
import styles from "./VideoView.module.css";

export interface VideoViewProps {
  player: LivePlayer;
  /** With a controller the picture covers the box and can be panned and zoomed. */
  transformController?: PanZoomController;
}

function useBoxSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The picture itself: the player's surface, scaled to cover its box. */
function Surface({ player }: { player: LivePlayer }) {
  const ref = useRef<HTMLDivElement>(null);
  // The surface follows the stream key: a rebuild with the same key keeps the old one.
  const key = player.key;
  const surface = player.player.surface;
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || !surface) return;
    return attachSurface(surface, box);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return <div ref={ref} style={{ width: "100%", height: "100%" }} data-testid="video-surface" />;
}

/**
 * Draws a `LivePlayer`'s picture, fitted to the box by the stream's shape. The surface is in the page from the
 * start, filling the box (it shows nothing before its first frame), so that frame shows the moment it is decoded,
 * not only once the page has caught up with the stream's size; the fitted placement follows.
 */
export function VideoView({ player, transformController }: VideoViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const size = useValue(player.videoSize);
  const video = size.width > 0 && size.height > 0 && box.width > 0 && box.height > 0 ? size : null;
  return (
    <div ref={boxRef} className={styles.box} data-testid="video-view">
      {transformController ? (
        <ZoomablePicture player={player} controller={transformController} box={box} video={video} />
      ) : (
        <FittedPicture player={player} box={box} video={video} />
      )}
    </div>
  );
}

type Size = { width: number; height: number };

function FittedPicture({ player, box, video }: { player: LivePlayer; box: Size; video: Size | null }) {
  if (!video)
    return (
      <div className={styles.unplaced}>
        <Surface player={player} />
      </div>
    );
  const placement = videoPlacement(box.width, box.height, video.width, video.height)!;
  return (
    <div
      className={styles.picture}
      data-fill-mode={placement.mode}
      style={{
        left: placement.left,
        top: placement.top,
        width: box.width - placement.left - placement.right,
        height: box.height - placement.top - placement.bottom,
      }}
    >
      <Surface player={player} />
    </div>
  );
}

function ZoomablePicture({
  player,
  controller,
  box,
  video,
}: {
  player: LivePlayer;
  controller: PanZoomController;
  box: Size;
  video: Size | null;
}) {
  // Before the stream's size is known the surface covers the box by itself, as the placement then will.
  const cover = video ? coverSize(box.width, box.height, video.width, video.height) : box;
  const marginX = (cover.width - box.width) / 2;
  const marginY = (cover.height - box.height) / 2;
  const transform = useValue(controller);
  const ref = useRef<HTMLDivElement>(null);
  const clamp = (next: typeof transform) => clampPanZoom(next, marginX, marginY, cover.width, cover.height);
  useEffect(() => {
    controller.update(clamp(controller.value));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, marginX, marginY]);
  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching }) => {
        if (pinching) return;
        const now = controller.value;
        controller.update(clamp({ ...now, x: now.x + dx, y: now.y + dy }));
      },
      onPinch: ({ offset: [scale] }) => {
        controller.update(clamp({ ...controller.value, scale }));
      },
    },
    { target: ref, pinch: { scaleBounds: { min: 1 } }, eventOptions: { passive: false } },
  );
  return (
    <div
      ref={ref}
      className={styles.zoom}
      style={{
        width: cover.width,
        height: cover.height,
        left: (box.width - cover.width) / 2,
        top: (box.height - cover.height) / 2,
        transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
      }}
    >
      <Surface player={player} />
    </div>
  );
}
