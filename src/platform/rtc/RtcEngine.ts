/**
 * The engine's link to its channel: "reconnecting" while it tries to get a lost link back, "connected" once joined
 * or rejoined, "failed" when it gave up (it has then left the channel).
 */
export type RtcConnectionState = "connected" | "reconnecting" | "failed";

/** How long an engine keeps trying to get a lost channel back before it reports "failed". */
export const rtcReconnectWindowMs = 20_000;

/** The engine's events for one channel. */
export interface RtcEventHandler {
  onJoinChannelSuccess?(channelId: string, elapsedMs: number): void;
  onUserJoined?(uid: number, elapsedMs: number): void;
  onFirstRemoteVideoDecoded?(uid: number, width: number, height: number, elapsedMs: number): void;
  onUserOffline?(uid: number, reason: string): void;
  onConnectionStateChanged?(state: RtcConnectionState, reason: string): void;
}

export interface RtcJoinOptions {
  token: string;
  channelId: string;
  uid: number;
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
}

/** The picture of one remote user; disposing it stops the playback. */
export interface RtcRemoteView {
  readonly element: HTMLElement;
  dispose(): void;
}

/**
 * The real-time audio and video engine: one instance at a time; the call room makes it, joins one channel as a
 * broadcaster that publishes its microphone, and its release ends the instance.
 */
export interface RtcEngine {
  initialize(options: { appId: string | null; channelProfile: "liveBroadcasting" }): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): void;
  setClientRole(role: "broadcaster"): Promise<void>;
  enableAudio(): Promise<void>;
  joinChannel(options: RtcJoinOptions): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): void;
  createRemoteView(uid: number, channelId: string): RtcRemoteView;
}

export type RtcEngineFactory = () => Promise<RtcEngine>;
