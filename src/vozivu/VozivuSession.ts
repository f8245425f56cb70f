import { ApiError } from "../app/api/ApiError";
import { casts, readPayload, requireString, errorText } from "../app/api/PayloadReader";
import type { AppConfigStore } from "../app/config/AppConfigStore";
import { logVozivuError } from "../app/log/AppLogger";
import { Deferred, ValueNotifier, type Subscription } from "../app/store";
import type { CurrentUserStore } from "../app/user/CurrentUserStore";
import { parseUserInfo, type UserInfo } from "../app/user/UserInfo";
import { platform } from "../platform/platform";
import type {
  RtcConnectionState,
  RtcEngine,
  RtcEngineFactory,
  RtcRemoteView,
} from "../platform/rtc/RtcEngine";
import { listenSoloMessages } from "./listenSoloMessages";
import { trackVozivuResult } from "./vozivuAnalytics";
import { defaultVozivuApi, ignoreReply, type VozivuApi } from "./vozivuApi";
import type { VozivuAnchor } from "./VozivuAnchor";
import type { VozivuService } from "./VozivuService";

export interface VozivuJoinInfo {
  /** The room of the call's chat and gifts. */
  readonly vid: string;
  readonly channelId: string;
  readonly token: string;
  readonly user: UserInfo;
}

export interface VozivuStopResult {
  /** Seconds billed by the server. */
  readonly duration: number;
}

const VozivuStopReason = {
  userHangUp: "用户主动结束",
  anchorLeft: "主播已离开",
  messageStop: "消息通知结束",
  cannotEnter: "无法进入房间",
  connectionLost: "网络连接中断",
} as const;

const heartbeatMs = 5000;

export interface VozivuSessionDeps {
  api?: VozivuApi;
  createEngine?: RtcEngineFactory;
  logError?: typeof logVozivuError;
  track?: typeof trackVozivuResult;
}

/** Reads what a call room needs to join its channel, from both replies (the user reply's keys win). */
async function fetchVozivuJoinInfo(api: VozivuApi, mlId: number, name: string): Promise<VozivuJoinInfo> {
  // Both replies lie at the top level.
  const [call, user] = await Promise.all([
    api("/ml/user/info", casts.map, { mlId }),
    api("/app/user/userInfo", casts.map, { name, field: "all" }),
  ]);
  const merged = { ...call, ...user };
  try {
    return {
      vid: requireString(merged, "vid"),
      channelId: requireString(merged, "channelId"),
      token: requireString(merged, "token"),
      user: parseUserInfo(merged.user ?? merged),
    };
  } catch (error) {
    throw ApiError.parseFailed(error);
  }
}

/** One running call after the anchor accepted: heartbeat, channel, duration and the one stop on the server. */
export class VozivuSession {
  readonly callInfo: Promise<VozivuAnchor>;
  readonly joinInfo: Promise<VozivuJoinInfo>;
  readonly elapsedSeconds = new ValueNotifier<number | null>(null);
  /** The engine's link to the channel; the room shows when it is lost. */
  readonly connection = new ValueNotifier<RtcConnectionState>("connected");
  private readonly remoteVideoDone = new Deferred<RtcRemoteView>();
  private readonly stopDone = new Deferred<VozivuStopResult | null>();
  ended = false;
  anchor: VozivuAnchor | null = null;
  private readonly api: VozivuApi;
  private readonly logError: typeof logVozivuError;
  private readonly track: typeof trackVozivuResult;
  private readonly engine: Promise<RtcEngine>;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly soloSubscription: Subscription;
  private stopPosted = false;
  private releasing: Promise<void> | null = null;

  constructor(
    readonly appConfig: Pick<AppConfigStore, "current">,
    readonly currentUser: Pick<CurrentUserStore, "messages">,
    readonly id: number,
    readonly service: Pick<VozivuService, "fetchCallInfo">,
    preloaded: VozivuAnchor | null = null,
    deps: VozivuSessionDeps = {},
  ) {
    this.api = deps.api ?? defaultVozivuApi;
    this.logError = deps.logError ?? logVozivuError;
    this.track = deps.track ?? trackVozivuResult;
    this.engine = (deps.createEngine ?? platform().createRtcEngine)();
    this.engine.catch(() => {});

    this.beat();
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    this.callInfo = preloaded ? Promise.resolve(preloaded) : service.fetchCallInfo(id);
    this.joinInfo = this.callInfo.then((anchor) => {
      if (this.ended) throw new Error(VozivuStopReason.userHangUp);
      this.anchor = anchor;
      return fetchVozivuJoinInfo(this.api, id, anchor.user.name);
    });
    this.joinInfo
      .then((info) => this.join(info))
      .catch((error: unknown) => {
        this.logError(this.id, "startup", errorText(error), error instanceof ApiError ? error.code : null);
        void this.stop(VozivuStopReason.cannotEnter);
      });
    this.soloSubscription = listenSoloMessages(
      currentUser,
      () => void this.stop(VozivuStopReason.messageStop),
      (map) => {
        const value = map.stop_solo;
        if (typeof value !== "object" || value === null || Array.isArray(value))
          throw new TypeError("not a stop");
        // A stop that names another call is not for this one; one without an id is.
        const named = (value as Record<string, unknown>).solo_id;
        if (named !== undefined && named !== id) throw new TypeError("another call's stop");
        return value;
      },
    );
  }

  /** The anchor's picture, once the first remote frame is decoded. */
  get remoteVideo(): Promise<RtcRemoteView> {
    return this.remoteVideoDone.promise;
  }

  /** The server's end of the call: the billed time, or none when the stop failed. */
  get stopResult(): Promise<VozivuStopResult | null> {
    return this.stopDone.promise;
  }

  get isStopped(): boolean {
    return this.stopDone.isCompleted;
  }

  userHangUp(): Promise<void> {
    return this.stop(VozivuStopReason.userHangUp);
  }

  async setMicEnabled(muted: boolean): Promise<void> {
    await (await this.engine).enableLocalAudio(!muted);
  }

  /** Ends the call; "/ml/stop" is posted once per session whoever stops first. Never fails. */
  async stop(reason: string): Promise<void> {
    this.stopTimers();
    try {
      await (await this.engine).leaveChannel();
    } catch (error) {
      this.logError(this.id, "leave_channel", errorText(error), null);
    }
    if (this.stopPosted) return;
    this.stopPosted = true;
    const counted = this.elapsedSeconds.disposed ? this.lastElapsed : this.elapsedSeconds.value;
    const price = this.anchor?.price ?? -1;
    try {
      const duration = await this.api(
        "/ml/stop",
        readPayload((data) => {
          const value = casts.map(data).duration;
          if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError("duration");
          return value;
        }),
        { soloId: this.id, clientDuration: counted ?? 0, reason },
      );
      this.track(price, { stopReason: reason, duration });
      this.stopDone.resolve({ duration });
    } catch {
      this.track(price, { stopReason: reason, duration: counted ?? -1 });
      this.stopDone.resolve(null);
    }
  }

  /** Frees the engine and the listeners; does not end the call on the server by itself. */
  release(): Promise<void> {
    this.releasing ??= this.runRelease();
    return this.releasing;
  }

  private lastElapsed: number | null = null;
  private anchorUid: number | null = null;

  private async runRelease(): Promise<void> {
    this.soloSubscription.cancel();
    this.lastElapsed = this.elapsedSeconds.value;
    this.elapsedSeconds.dispose();
    this.connection.dispose();
    this.stopTimers();
    // An accepted call that nobody stopped (the page went another way) still ends on the server.
    if (!this.stopPosted && this.anchor !== null) void this.stop(VozivuStopReason.userHangUp);
    this.ended = true;
    try {
      // An engine that never came up has nothing to release.
      const engine = await this.engine.catch(() => null);
      if (engine) {
        await engine.leaveChannel();
        engine.release();
      }
    } finally {
      if (this.remoteVideoDone.isCompleted) (await this.remoteVideoDone.promise).dispose();
    }
  }

  private beat(): void {
    this.api("/ml/user/updateHeartBt", ignoreReply).catch(() => {});
  }

  private stopTimers(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.heartbeat = null;
    this.ticker = null;
  }

  private async join(info: VozivuJoinInfo): Promise<void> {
    if (this.ended) return;
    const engine = await this.engine;
    if (this.ended) return;
    await engine.initialize({
      appId: this.appConfig.current?.agoraAppID ?? null,
      channelProfile: "liveBroadcasting",
    });
    engine.registerEventHandler({
      onJoinChannelSuccess: (_channel, elapsed) => {
        console.debug(`onJoinChannelSuccess: ${elapsed}`);
        this.api("/ml/join/channel", ignoreReply, { mlId: this.id }).catch(() => {});
      },
      onUserJoined: (uid, elapsed) => {
        console.debug(`onUserJoined: ${uid} ${elapsed}`);
        this.anchorUid ??= uid;
      },
      onFirstRemoteVideoDecoded: (uid, width, height, elapsed) => {
        console.debug(`onFirstRemoteVideoDecoded: ${uid} ${width} ${height} ${elapsed}`);
        if (this.remoteVideoDone.isCompleted || this.ended) return;
        this.anchorUid = uid;
        this.remoteVideoDone.resolve(engine.createRemoteView(uid, info.channelId));
        if (this.ticker !== null) clearInterval(this.ticker);
        this.ticker = setInterval(() => {
          if (!this.elapsedSeconds.disposed) this.elapsedSeconds.value = (this.elapsedSeconds.value ?? 0) + 1;
        }, 1000);
      },
      onConnectionStateChanged: (state, reason) => {
        console.debug(`onConnectionStateChanged: ${state} ${reason}`);
        if (this.isStopped || this.connection.disposed) return;
        this.connection.value = state;
        // The engine gave up on the channel: the call ends as any other stop, so billing ends with it.
        if (state === "failed") void this.stop(VozivuStopReason.connectionLost);
      },
      onUserOffline: (uid, reason) => {
        console.debug(`onUserOffline: ${uid} ${reason}`);
        // Only the anchor leaving ends the call; until the anchor is known, anyone leaving does.
        if (this.anchorUid !== null && uid !== this.anchorUid) return;
        void this.stop(VozivuStopReason.anchorLeft);
      },
    });
    await engine.setClientRole("broadcaster");
    await engine.enableAudio();
    if (this.ended) return;
    await engine.joinChannel({
      token: info.token,
      channelId: info.channelId,
      uid: 0,
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
    });
  }
}
