/*
 * Adapts an Agora web client to the RtcEngine interface: SDK events become handler calls, and the
 * SDK's link states become connected, reconnecting or failed. initialize creates the client,
 * registerEventHandler attaches the listeners to it, and joinChannel comes after both so that no
 * early event is missed. Remote video tracks are kept by uid as they are subscribed, and
 * createRemoteView later plays them into an element. A single timer bounds a rejoin; leaving,
 * releasing, reconnecting or a final disconnect clears it.
 */
import type {
  ConnectionDisconnectedReason,
  ConnectionState,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  IMicrophoneAudioTrack,
  IRemoteVideoTrack,
} from "agora-rtc-sdk-ng";
import {
  rtcReconnectWindowMs,
  type RtcEngine,
  type RtcEventHandler,
  type RtcJoinOptions,
  type RtcRemoteView,
} from "./RtcEngine";

type AgoraModule = typeof import("agora-rtc-sdk-ng").default;

/** The engine over agora-rtc-sdk-ng, which is loaded on first use (it is large). */
export class AgoraRtcEngine implements RtcEngine {
  private client: IAgoraRTCClient | null = null;
  private appId: string | null = null;
  private handler: RtcEventHandler = {};
  private microphone: IMicrophoneAudioTrack | null = null;
  private readonly videoTracks = new Map<number, IRemoteVideoTrack>();
  /**
   * Set just before the join; the elapsed times given to the handler count from it.
   */
  private joinedAt = 0;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;

  /** Tests hand in a stand-in for the SDK module. */
  constructor(private readonly sdk: AgoraModule) {}

  static async create(): Promise<AgoraRtcEngine> {
    const sdk = (await import("agora-rtc-sdk-ng")).default;
    sdk.setLogLevel(3);
    return new AgoraRtcEngine(sdk);
  }

  async initialize({ appId }: { appId: string | null }): Promise<void> {
    if (!appId) throw new Error("RtcEngine: no app id");
    this.appId = appId;
    this.client = this.sdk.createClient({ mode: "live", codec: "vp8" });
  }

  registerEventHandler(handler: RtcEventHandler): void {
    // The listeners look the handler up when an event fires, so a frame callback that comes after
    // release, which puts an empty handler here, reaches nobody.
    this.handler = handler;
    const client = this.requireClient();
    client.on(
      "connection-state-change",
      (current: ConnectionState, previous: ConnectionState, reason?: ConnectionDisconnectedReason) =>
        this.onConnectionState(current, previous, reason),
    );
    client.on("user-joined", (user: IAgoraRTCRemoteUser) =>
      this.handler.onUserJoined?.(Number(user.uid), Date.now() - this.joinedAt),
    );
    client.on("user-left", (user: IAgoraRTCRemoteUser, reason: string) =>
      this.handler.onUserOffline?.(Number(user.uid), reason),
    );
    client.on(
      "user-published",
      async (user: IAgoraRTCRemoteUser, mediaType: "audio" | "video" | "datachannel") => {
        if (mediaType === "datachannel") return;
        // The user's audioTrack and videoTrack can be used only once the subscription is done.
        await client.subscribe(user, mediaType);
        // Audio needs no element and plays at once; video waits for createRemoteView.
        if (mediaType === "audio") user.audioTrack?.play();
        const video = user.videoTrack;
        if (mediaType === "video" && video) {
          const uid = Number(user.uid);
          this.videoTracks.set(uid, video);
          video.once("first-frame-decoded", () => {
            const stats = video.getStats();
            this.handler.onFirstRemoteVideoDecoded?.(
              uid,
              stats.receiveResolutionWidth,
              stats.receiveResolutionHeight,
              Date.now() - this.joinedAt,
            );
          });
        }
      },
    );
  }

  async setClientRole(): Promise<void> {
    await this.requireClient().setClientRole("host");
  }

  async enableAudio(): Promise<void> {}

  async joinChannel(options: RtcJoinOptions): Promise<void> {
    const client = this.requireClient();
    this.joinedAt = Date.now();
    // A uid of 0 goes in as null, which lets the SDK assign one; 42 would go in as 42.
    await client.join(this.appId!, options.channelId, options.token, options.uid === 0 ? null : options.uid);
    this.handler.onJoinChannelSuccess?.(options.channelId, Date.now() - this.joinedAt);
    if (options.publishMicrophoneTrack) {
      // Kept in the field before publishing, so leaveChannel can close the track even if the
      // publish fails.
      this.microphone = await this.sdk.createMicrophoneAudioTrack();
      await client.publish(this.microphone);
    }
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    if (!this.microphone) throw new Error("麦克风不可用");
    await this.microphone.setEnabled(enabled);
  }

  async leaveChannel(): Promise<void> {
    this.clearGiveUp();
    this.microphone?.close();
    this.microphone = null;
    await this.client?.leave();
  }

  release(): void {
    this.clearGiveUp();
    this.microphone?.close();
    this.microphone = null;
    // The listeners go before the leave, so its state changes are not reported; nobody awaits that
    // leave, hence the swallowed rejection.
    this.client?.removeAllListeners();
    void this.client?.leave().catch(() => {});
    this.client = null;
    this.handler = {};
  }

  createRemoteView(uid: number): RtcRemoteView {
    const element = document.createElement("div");
    // With no track for this uid yet, the element stays empty and dispose does nothing.
    const track = this.videoTracks.get(uid);
    track?.play(element, { fit: "cover" });
    return { element, dispose: () => track?.stop() };
  }

  /** The SDK's link states; its rejoining is bounded by the same window as every engine's. */
  private onConnectionState(
    current: ConnectionState,
    previous: ConnectionState,
    reason: ConnectionDisconnectedReason | undefined,
  ): void {
    const why = reason === undefined ? "" : String(reason);
    if (current === "RECONNECTING") {
      // `??=` keeps the first timer: a second RECONNECTING 15 s into the loss still fails at 20 s,
      // not at 35 s.
      this.giveUpTimer ??= setTimeout(() => {
        this.giveUpTimer = null;
        // Runs synchronously as far as the SDK's leave, so the microphone is already closed when
        // "failed" is reported; the report does not wait for the leave to finish.
        void this.leaveChannel().catch(() => {});
        this.handler.onConnectionStateChanged?.("failed", "timeout");
      }, rtcReconnectWindowMs);
      this.handler.onConnectionStateChanged?.("reconnecting", why || "interrupted");
    } else if (current === "CONNECTED") {
      this.clearGiveUp();
      this.handler.onConnectionStateChanged?.(
        "connected",
        previous === "RECONNECTING" ? "rejoinSuccess" : "joinSuccess",
      );
    } else if (current === "DISCONNECTED" && why !== "LEAVE") {
      // Banned, a server error or an expired token: the SDK does not come back by itself.
      this.clearGiveUp();
      this.handler.onConnectionStateChanged?.("failed", why || "disconnected");
    }
  }

  private clearGiveUp(): void {
    if (this.giveUpTimer !== null) clearTimeout(this.giveUpTimer);
    // Null lets the next loss start a full window, since `??=` sets a timer only then.
    this.giveUpTimer = null;
  }

  private requireClient(): IAgoraRTCClient {
    if (!this.client) throw new Error("RtcEngine: not initialized");
    return this.client;
  }
}
