import { NativeVapView } from "../../../platform/vap/NativeVapView";
import type { VapPlayerController } from "./VapPlayerController";

/** The platform view of a native alpha-video player, matched to it by the channel's view id. */
function VapPlatformViewHost({ viewId }: { viewId: number }) {
  return <NativeVapView creationParams={{ playerId: viewId }} />;
}

/** Shows what the controller's player plays; it takes no touches. */
export function EffectPlayerView({ controller }: { controller: VapPlayerController }) {
  return <VapPlatformViewHost viewId={controller.channel.viewId} />;
}
