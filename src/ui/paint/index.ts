export { LiveBarsIndicator } from "./LiveBarsIndicator";
export { ArcStrokePainter, ShapePainter } from "./Painters";
