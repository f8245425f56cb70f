import type { LiveStreamPlayer } from "../media/LiveStreamPlayer";
import {
  rtcReconnectWindowMs,
  type RtcEngine,
  type RtcEventHandler,
  type RtcJoinOptions,
  type RtcRemoteView,
} from "./RtcEngine";

/** What the stand-in's engine socket sends. */
type EngineMessage =
  | { event: "joinSuccess"; channelId: string }
  | { event: "userJoined"; uid: number }
  | { event: "firstFrame"; uid: number; width: number; height: number; clipUrl: string }
  | { event: "offline"; uid: number; reason: string };

export interface SimulatedRtcEngineOptions {
  /** The stand-in's engine socket, for example ws://127.0.0.1:8700/rtc. */
  socketUrl: string;
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createPlayer: () => LiveStreamPlayer;
  openSocket?: (url: string) => WebSocket;
}

/**
 * The engine of stand-in builds: the microphone is a real track (muting flips `enabled`), the channel is a
 * WebSocket over which the stand-in plays the four engine events, and a remote user's picture is a test clip.
 * A socket that drops is opened again, as the SDK rejoins, and the link's state is reported.
 */
export class SimulatedRtcEngine implements RtcEngine {
  private handler: RtcEventHandler = {};
  private micStream: MediaStream | null = null;
  private socket: WebSocket | null = null;
  private joinedAt = 0;
  private clipUrl: string | null = null;
  private initialized = false;
  private released = false;
  /** The channel joined, kept for rejoining after a lost link. */
  private channel: RtcJoinOptions | null = null;
  /** Joined and not left: a socket that closes now is a lost link. */
  private inChannel = false;
  private joinReported = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: SimulatedRtcEngineOptions) {}

  async initialize({ appId }: { appId: string | null }): Promise<void> {
    if (!appId) throw new Error("RtcEngine: no app id");
    this.initialized = true;
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.handler = handler;
  }

  async setClientRole(): Promise<void> {
    this.checkLive();
  }

  async enableAudio(): Promise<void> {
    this.checkLive();
  }

  async joinChannel(options: RtcJoinOptions): Promise<void> {
    this.checkLive();
    if (options.publishMicrophoneTrack) {
      this.micStream = await this.options.getUserMedia({ audio: true });
      if (this.released) return this.stopMicrophone();
    }
    this.joinedAt = Date.now();
    this.channel = options;
    this.joinReported = false;
    const socket = this.openChannelSocket();
    await new Promise<void>((resolve, reject) => {
      socket.onopen = () => {
        this.inChannel = true;
        resolve();
        this.handler.onConnectionStateChanged?.("connected", "joinSuccess");
      };
      socket.onerror = () => reject(new Error("RtcEngine: the channel could not be joined"));
    });
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    const tracks = this.micStream?.getAudioTracks() ?? [];
    if (tracks.length === 0) throw new Error("麦克风不可用");
    for (const track of tracks) track.enabled = enabled;
  }

  async leaveChannel(): Promise<void> {
    this.stopMicrophone();
    this.closeChannel("leave");
  }

  release(): void {
    this.released = true;
    this.stopMicrophone();
    this.closeChannel("release");
    this.handler = {};
  }

  createRemoteView(uid: number, channelId: string): RtcRemoteView {
    const element = document.createElement("div");
    element.dataset.rtcUid = String(uid);
    element.dataset.rtcChannel = channelId;
    const player = this.options.createPlayer();
    const clip = this.clipUrl;
    if (clip) {
      void player
        .setDataSource(clip)
        .then(() => player.prepareAsync())
        .then(() => {
          const surface = player.surface;
          if (surface) {
            surface.style.cssText = "width:100%;height:100%;object-fit:cover";
            element.append(surface);
          }
          return player.start();
        })
        .catch(() => {});
    }
    return { element, dispose: () => void player.release() };
  }

  /** The live microphone tracks (for checks that none outlives its call). */
  get liveMicrophoneTracks(): number {
    return this.micStream?.getAudioTracks().filter((track) => track.readyState === "live").length ?? 0;
  }

  private checkLive(): void {
    if (!this.initialized || this.released) throw new Error("RtcEngine: not initialized");
  }

  private openChannelSocket(): WebSocket {
    const channel = this.channel!;
    const url = new URL(this.options.socketUrl);
    url.searchParams.set("channel", channel.channelId);
    // The token travels only in the address of the engine's own socket; it is never logged.
    url.searchParams.set("token", channel.token);
    const socket = (this.options.openSocket ?? ((address) => new WebSocket(address)))(url.toString());
    this.socket = socket;
    socket.onmessage = (message) => {
      if (socket === this.socket) this.onMessage(String(message.data));
    };
    socket.onclose = () => {
      if (socket === this.socket) this.onSocketClosed();
    };
    return socket;
  }

  /** A lost link is retried (waits of min(attempt, 5) s) until the reconnect window runs out. */
  private onSocketClosed(): void {
    this.socket = null;
    if (!this.inChannel) return;
    if (this.giveUpTimer === null) {
      this.attempt = 0;
      this.giveUpTimer = setTimeout(() => this.giveUp(), rtcReconnectWindowMs);
      this.handler.onConnectionStateChanged?.("reconnecting", "interrupted");
    }
    this.attempt++;
    this.retryTimer = setTimeout(() => this.rejoin(), Math.min(this.attempt, 5) * 1000);
  }

  private rejoin(): void {
    this.retryTimer = null;
    const socket = this.openChannelSocket();
    socket.onopen = () => {
      if (socket !== this.socket) return;
      this.clearReconnect();
      this.handler.onConnectionStateChanged?.("connected", "rejoinSuccess");
    };
  }

  private giveUp(): void {
    this.giveUpTimer = null;
    this.stopMicrophone();
    this.closeChannel("timeout");
    this.handler.onConnectionStateChanged?.("failed", "timeout");
  }

  private clearReconnect(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    if (this.giveUpTimer !== null) clearTimeout(this.giveUpTimer);
    this.retryTimer = null;
    this.giveUpTimer = null;
  }

  private closeChannel(reason: string): void {
    this.inChannel = false;
    this.clearReconnect();
    const socket = this.socket;
    this.socket = null;
    if (socket && socket.readyState <= WebSocket.OPEN) socket.close(1000, reason);
  }

  private stopMicrophone(): void {
    for (const track of this.micStream?.getTracks() ?? []) track.stop();
    this.micStream = null;
  }

  private onMessage(data: string): void {
    let message: EngineMessage;
    try {
      message = JSON.parse(data) as EngineMessage;
    } catch {
      return;
    }
    const elapsed = Date.now() - this.joinedAt;
    switch (message.event) {
      case "joinSuccess":
        // A rejoin is reported as the link coming back, not as a second join.
        if (this.joinReported) break;
        this.joinReported = true;
        this.handler.onJoinChannelSuccess?.(message.channelId, elapsed);
        break;
      case "userJoined":
        this.handler.onUserJoined?.(message.uid, elapsed);
        break;
      case "firstFrame":
        this.clipUrl = message.clipUrl;
        this.handler.onFirstRemoteVideoDecoded?.(message.uid, message.width, message.height, elapsed);
        break;
      case "offline":
        this.handler.onUserOffline?.(message.uid, message.reason);
        break;
    }
  }
}
