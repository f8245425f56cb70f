export { GradientOutlinedText } from "./GradientOutlinedText";
export { LiveBarsIndicator } from "./LiveBarsIndicator";
export {
  ArcStrokePainter,
  BloodBarPainter,
  EqualizerBarsPainter,
  GradientOutlinedTextPainter,
  GradientRingPainter,
  ShapePainter,
} from "./Painters";
export {
  arcPath,
  bloodBarLayout,
  equalizerBars,
  gradientRing,
  shapeBars,
  type BarLine,
  type BloodBarLayout,
} from "./paintGeometry";
export { useAnimationValue } from "./useAnimationValue";
