import { ShapePainter } from "./Painters";
import { useAnimationValue } from "./useAnimationValue";

/** Three bouncing bars that mark something live; fills its box (design points). */
export function LiveBarsIndicator({
  colour,
  barWidth,
  width = 12,
  height = 14,
}: {
  colour: string;
  barWidth: number;
  width?: number;
  height?: number;
}) {
  const value = useAnimationValue(500, true);
  return <ShapePainter value={value} colour={colour} strokeWidth={barWidth} width={width} height={height} />;
}
