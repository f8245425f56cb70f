import { useLayoutEffect, useRef } from "react";
import { registerVapView } from "./vapViews";

/** The platform view "NativeVapView": a host the native alpha-video player with that view id draws into. */
export function NativeVapView({ creationParams }: { creationParams: { playerId: number } }) {
  const ref = useRef<HTMLDivElement>(null);
  const viewId = creationParams.playerId;
  useLayoutEffect(() => {
    registerVapView(viewId, ref.current);
    return () => registerVapView(viewId, null);
  }, [viewId]);
  return (
    <div
      ref={ref}
      dir="ltr"
      data-testid="native-vap-view"
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    />
  );
}
