/*
 * Draws the seek slider and turns pointer events into calls on a model that lasts as long as the
 * view. The model follows the adapter and notifies the view, which derives track, thumb and label
 * from it on each render. A press starts the drag, moves update its value, and release or cancel
 * seeks to the last value recorded.
 */
import { useEffect, useRef, useState } from "react";
import { useNotifier } from "../../../app/store";
import { ProgressSliderModel } from "./ProgressSliderModel";
import type { VideoPlayerAdapter } from "./VideoPlayerAdapter";
import styles from "./VideoProgressSlider.module.css";

type TrackAlignment = "center" | "bottom";

export interface VideoProgressSliderProps {
  adapter: VideoPlayerAdapter;
  height: number;
  labelGap: number;
  showLabel?: boolean;
  trackHeight: number;
  thumbRadius: number;
  draggingTrackHeight: number;
  activeColour?: string;
  draggingThumbRadius: number;
  trackAlignment: TrackAlignment;
  onDragStart?: (seconds: number) => void;
  onSeek?: (seconds: number) => void;
}

/**
 * Scales a number of points by the CSS variable `--u`, so 15 gives `calc(15 * var(--u))`.
 */
const u = (points: number) => `calc(${points} * var(--u))`;
/** The track starts this far in from each side, so the thumb never leaves the box. */
const trackInset = 15;

/** "position / duration" over the slider, shown while seeking. */
function SeekLabel({ model }: { model: ProgressSliderModel }) {
  const { label } = model;
  return (
    <div className={styles.label} style={{ opacity: label.opacity }} data-testid="seek-label">
      {label.positionText} / {label.durationText}
    </div>
  );
}

/** The seek control of on-demand videos: a thin slider over the position that the viewer can drag. */
export function VideoProgressSlider(props: VideoProgressSliderProps) {
  const { adapter, height, labelGap, showLabel = true, trackAlignment } = props;
  const [model] = useState(() => new ProgressSliderModel());
  const { onDragStart, onSeek } = props;
  useEffect(() => model.setCallbacks({ onDragStart, onSeek }), [model, onDragStart, onSeek]);
  useNotifier(model);
  useEffect(() => model.follow(adapter), [model, adapter]);
  // Disposing takes the model's listener off the adapter, and a seek that finishes afterwards no
  // longer changes the state.
  useEffect(() => () => model.dispose(), [model]);

  const trackRef = useRef<HTMLDivElement>(null);
  // Holds the latest pointer value without causing a render; release and cancel seek to it rather
  // than to their own coordinates.
  const lastValue = useRef(0);
  // Maps a pointer's x to seconds along the track. With the track's left edge at 15, a width of
  // 300 and a maximum of 120, x = 90 gives 0.25 and so 30 s. Positions beyond the ends are
  // clamped, and the minimum width of 1 avoids dividing by zero.
  const valueAt = (clientX: number) => {
    const rect = trackRef.current!.getBoundingClientRect();
    const fraction = (clientX - rect.left) / Math.max(1, rect.width);
    return Math.max(0, Math.min(1, fraction)) * model.max;
  };

  const dragging = model.dragging;
  const thickness = props.trackHeight + (dragging ? props.draggingTrackHeight - props.trackHeight : 0);
  const thumbRadius = dragging ? props.draggingThumbRadius : props.thumbRadius;
  // Without a duration the fraction is 0, which avoids 0 / 0.
  const fraction = model.max > 0 ? model.shownValue / model.max : 0;
  // At the bottom, the taller of track and thumb sets the distance: height 30, thickness 2 and
  // thumb radius 6 put the track's top at 18. Centred, the same sizes give 14.
  const trackTop =
    trackAlignment === "bottom"
      ? `calc(${u(height)} - ${u(Math.max(thickness, thumbRadius * 2))})`
      : `calc((${u(height)} - ${u(thickness)}) / 2)`;
  const centre = `calc(${trackTop} + ${u(thickness / 2)})`;

  return (
    <div className={styles.column} style={{ minHeight: u(height) }}>
      {showLabel ? <SeekLabel model={model} /> : null}
      <div style={{ height: u(labelGap) }} />
      <div
        className={styles.box}
        style={{ height: u(height) }}
        role="slider"
        aria-valuemin={0}
        aria-valuemax={model.max}
        aria-valuenow={model.shownValue}
        data-testid="video-progress-slider"
        onPointerDown={(event) => {
          if (model.max <= 0) return;
          // Capture keeps the moves and the release coming here when the pointer leaves the box;
          // the call is skipped where the method does not exist.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          const value = valueAt(event.clientX);
          // Recorded at the press, so a tap without any move still seeks to the place touched.
          lastValue.current = value;
          model.onDragStart(value);
        }}
        onPointerMove={(event) => {
          if (!model.dragging) return;
          const value = valueAt(event.clientX);
          // Moves that give the same value, such as those past either end, cause no further
          // notification.
          if (value === lastValue.current) return;
          lastValue.current = value;
          model.onSliderChanged(value);
        }}
        onPointerUp={() => {
          if (model.dragging) void model.applySeek(lastValue.current);
        }}
        onPointerCancel={() => {
          // A cancelled pointer ends the drag like a release; otherwise the model would stay in
          // its dragging state.
          if (model.dragging) void model.applySeek(lastValue.current);
        }}
      >
        <div
          ref={trackRef}
          className={styles.track}
          style={{ left: u(trackInset), right: u(trackInset), top: trackTop, height: u(thickness) }}
        >
          <div
            className={styles.active}
            style={{ width: `${fraction * 100}%`, background: props.activeColour ?? "#fff" }}
          />
        </div>
        <div
          className={styles.thumb}
          style={{
            left: `calc(${u(trackInset)} + (100% - ${u(trackInset * 2)}) * ${fraction})`,
            top: centre,
            width: u(thumbRadius * 2),
            height: u(thumbRadius * 2),
          }}
        />
      </div>
    </div>
  );
}
