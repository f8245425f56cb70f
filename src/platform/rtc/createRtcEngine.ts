import type { LiveStreamPlayer } from "../media/LiveStreamPlayer";
import type { RtcEngineFactory } from "./RtcEngine";

/** The engine the build asks for: Agora where its service is reachable, the simulated one for stand-in builds. */
export function rtcEngineFactory(
  kind: string,
  socketUrl: string,
  createPlayer: () => LiveStreamPlayer,
): RtcEngineFactory {
  if (kind === "agora") return async () => (await import("./AgoraRtcEngine")).AgoraRtcEngine.create();
  return async () => {
    const { SimulatedRtcEngine } = await import("./SimulatedRtcEngine");
    return new SimulatedRtcEngine({
      socketUrl,
      getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
      createPlayer,
    });
  };
}
