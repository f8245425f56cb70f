export { LiveBarsIndicator } from "./LiveBarsIndicator";
export { ArcStrokePainter, EqualizerBarsPainter, GradientRingPainter, ShapePainter } from "./Painters";
export { useAnimationValue } from "./useAnimationValue";
