/*
 * Keeps a paged list of call anchors, checks what a call needs on this device, and turns one call
 * request into a stream of events. Listening to the stream from requestCall starts runRequest,
 * which waits out a delay, posts the call, then feeds one output from a one-second countdown and
 * from incoming solo messages. A reply, an expiry, an error or the cancel signal closes that
 * output. requestId and the heartbeat timer belong to the service and not to the stream, so it
 * tracks a single request at a time.
 */
import { ApiError } from "../app/api/ApiError";
import { PagedList } from "../app/api/PagedList";
import { readPayload, requireInt, requireString, casts } from "../app/api/PayloadReader";
import type { CancelSignal } from "../app/api/CancelTokenHolder";
import type { AppConfigStore } from "../app/config/AppConfigStore";
import { ConfigAvailableType, type AppConfig } from "../app/config/AppConfig";
import { NetworkClock } from "../app/network/NetworkClock";
import { EventStream, ValueNotifier, type StreamListener, type Subscription } from "../app/store";
import type { CurrentUserStore } from "../app/user/CurrentUserStore";
import { withTimeout } from "../app/withTimeout";
import { platform } from "../platform/platform";
import type { MicrophonePermission } from "../platform/rtc/microphonePermission";
import { listenSoloMessages } from "./listenSoloMessages";
import { defaultVozivuApi, ignoreReply, type VozivuApi } from "./vozivuApi";
import { VozivuAnchor } from "./VozivuAnchor";
import {
  readCallReply,
  replyMatchesRequest,
  VozivuCallCountdown,
  VozivuCallExpired,
  VozivuCallPermissionCheckError,
  VozivuCallRequested,
  type VozivuCallEvent,
} from "./VozivuCallEvent";

const pageSize = 20;

/** The events of one call request; single-subscription, its work starts with the listener. */
export interface VozivuCallStream {
  listen(
    onData: (event: VozivuCallEvent) => void,
    handlers?: Omit<StreamListener<VozivuCallEvent>, "onData">,
  ): Subscription;
}
/** A server that sends no usable heartbeat period gets the call room's own. */
const fallbackHeartbeatSeconds = 5;

export interface VozivuServiceDeps {
  api?: VozivuApi;
  nowMs?: () => Promise<number>;
  microphone?: () => MicrophonePermission;
}

/** The app-wide one-on-one call service: the call anchors, the checks before a call and the call requests. */
export class VozivuService {
  /**
   * Start position sent for the next page. The server's next value replaces it, and a negative one
   * means there is nothing more to ask for.
   */
  cursor = 0;
  hasMore = true;
  /** The call anchors; null until loaded. */
  readonly anchors = new ValueNotifier<readonly VozivuAnchor[] | null>(null);
  /** The mlId of the request in flight. */
  requestId: number | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private readonly api: VozivuApi;
  private readonly nowMs: () => Promise<number>;
  private readonly microphone: () => MicrophonePermission;

  constructor(
    readonly appConfig: Pick<AppConfigStore, "config" | "current" | "isAvailable">,
    readonly currentUser: Pick<CurrentUserStore, "messages">,
    deps: VozivuServiceDeps = {},
  ) {
    this.api = deps.api ?? defaultVozivuApi;
    // The defaults look up the clock and the platform when they are called, not while the service
    // is being constructed.
    this.nowMs = deps.nowMs ?? (() => NetworkClock.instance.nowMs());
    this.microphone = deps.microphone ?? (() => platform().microphone);
  }

  /** Loads the first page (refresh) or the next one; answers whether more pages follow. */
  async loadAnchors(refresh: boolean): Promise<boolean> {
    if (refresh) this.cursor = 0;
    // Past the end no request is made. A refresh never stops here, since it has just set the
    // cursor to 0.
    if (this.cursor < 0) return false;
    // Paged replies lie at the top level.
    const page = await this.api("/ml/list", (body) => PagedList.fromJson(body, VozivuAnchor.fromJson), {
      start: this.cursor,
      count: pageSize,
    });
    // Assigns a new array instead of pushing into the old one, which readers may still hold. With
    // 20 anchors loaded, a next page of 5 gives 25, while a refresh keeps only the new page.
    this.anchors.value = refresh ? page.items : [...(this.anchors.value ?? []), ...page.items];
    // Moved only after a good reply, so a next page that failed can be asked for again from the
    // same start.
    this.cursor = page.next;
    this.hasMore = page.hasMore;
    return this.hasMore;
  }

  fetchCallInfo(mlId: number): Promise<VozivuAnchor> {
    return this.api("/ml/info", readPayload(VozivuAnchor.fromJson), { mlId });
  }

  updateAnchorLiving(mlId: number, living: boolean): void {
    const list = this.anchors.value;
    if (!list) return;
    const index = list.findIndex((anchor) => anchor.mlId === mlId);
    // An unknown mlId or an unchanged flag returns before the assignment, so nothing new is
    // published for it.
    if (index < 0 || list[index].living === living) return;
    const next = [...list];
    next[index] = list[index].copyWithLiving(living);
    this.anchors.value = next;
  }

  /**
   * Passes the price through while the byebye config is available; null tells the caller to show
   * none.
   */
  async visibleCallPrice(price: number): Promise<number | null> {
    return (await this.appConfig.isAvailable(ConfigAvailableType.byebye)) ? price : null;
  }

  /** Fails with `VozivuCallPermissionCheckError` when the microphone is refused or the engine's app id is missing. */
  async checkCallPrerequisites({ timeoutMs = null }: { timeoutMs?: number | null } = {}): Promise<void> {
    const microphone = this.microphone();
    let status = await microphone.status();
    // Only "denied" leads to a prompt. Any other status that is not "granted" fails on the next
    // line without asking the user.
    if (status === "denied") status = await microphone.request();
    if (status !== "granted") throw new VozivuCallPermissionCheckError("notGrantedMicphone");
    let config: AppConfig | null = this.appConfig.current;
    if (!config) {
      // Without a timeout the check does not wait for a config that is still loading. With one,
      // running out of time and a failed load both end as noAppId.
      if (timeoutMs === null) throw new VozivuCallPermissionCheckError("noAppId");
      try {
        config = await withTimeout(this.appConfig.config, timeoutMs);
      } catch {
        throw new VozivuCallPermissionCheckError("noAppId");
      }
    }
    if (!config.agoraAppID) throw new VozivuCallPermissionCheckError("noAppId");
  }

  /**
   * One call request: Requested, a countdown of the seconds left, then the anchor's reply or Expired. The work
   * starts when the stream is listened to; cancelling the signal withdraws the request while it is in flight.
   */
  requestCall(anchorName: string, signal: CancelSignal, delayMs: number, mlId: number): VozivuCallStream {
    let listened = false;
    return {
      listen: (onData, handlers = {}) => {
        // Thrown before anything starts, so a second listener cannot post the same call twice.
        if (listened) throw new Error("a call request takes one listener");
        listened = true;
        const out = new EventStream<VozivuCallEvent>({ broadcast: false, sync: true });
        const subscription = out.listen(onData, handlers);
        // runRequest runs synchronously up to its first await, so the listener has to be attached
        // before this.
        void this.runRequest(out, anchorName, signal, delayMs, mlId);
        return {
          cancel: () => {
            subscription.cancel();
            out.close();
          },
        };
      },
    };
  }

  private async runRequest(
    out: EventStream<VozivuCallEvent>,
    anchorName: string,
    signal: CancelSignal,
    delayMs: number,
    mlId: number,
  ): Promise<void> {
    // A delay of 0 still goes through a timer; only a negative one goes straight on.
    if (delayMs >= 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    // Cancelling or unsubscribing during the delay ends here, before the server has heard of the
    // call.
    if (signal.cancelled || out.isClosed) return out.close();
    this.requestId = mlId;
    // A set requestId means there is still a request to withdraw. endRequest clears it on a reply
    // or an expiry, so cancelling after that posts nothing; here it must run after the check.
    void signal.whenCancelled().then(() => {
      if (this.requestId !== null) {
        this.api("/ml/user/cancel/call", ignoreReply).catch(() => {});
      }
      this.endRequest();
      out.close();
    });
    let expireTime: number;
    let heartBtInt: number;
    try {
      const reply = await this.api("/ml/user/call", readPayload(casts.map), { mlId, originEventType: 0 });
      // These two values are not kept. Reading them makes a reply without them fail as a whole
      // instead of starting a countdown.
      requireString(reply, "channelId");
      requireInt(reply, "joinChannelExpire");
      expireTime = requireInt(reply, "expireTime");
      heartBtInt = requireInt(reply, "heartBtInt");
    } catch (error) {
      // An ApiError also refreshes the anchors. A failure of that refresh is swallowed, so the
      // listener hears only of the call's own error.
      if (error instanceof ApiError) this.loadAnchors(true).catch(() => {});
      // After a cancel the handler above closes the output, and the error is not reported.
      if (!signal.cancelled) {
        out.addError(error);
        out.close();
      }
      return;
    }
    // Each await gives the caller time to cancel, so the same check follows both the reply and the
    // clock.
    if (signal.cancelled || out.isClosed) return out.close();
    const now = await this.nowMs();
    if (signal.cancelled || out.isClosed) return out.close();
    // expireTime is in seconds and now in milliseconds. With expireTime 1000 and now 970400, 29.6
    // seconds are left and the countdown starts at 29; less than one full second counts as
    // expired.
    let remaining = Math.trunc((expireTime * 1000 - now) / 1000);
    if (remaining <= 0) {
      this.endRequest();
      out.add(VozivuCallExpired.instance);
      return out.close();
    }
    out.add(new VozivuCallRequested(expireTime, heartBtInt));
    this.startHeartbeat(heartBtInt > 0 ? heartBtInt : fallbackHeartbeatSeconds);

    // The countdown and the reply listener live as long as this request's output.
    let countdown: ReturnType<typeof setInterval> | null = null;
    let replies: Subscription | null = null;
    // May run more than once: both handles are set to null after they are stopped.
    const stopChannel = () => {
      if (countdown !== null) clearInterval(countdown);
      countdown = null;
      replies?.cancel();
      replies = null;
    };
    const finish = () => {
      stopChannel();
      // The listener may have cancelled while handling the last event, which has already closed
      // the output.
      if (!out.isClosed) out.close();
    };
    out.add(new VozivuCallCountdown(remaining));
    // Counts ticks and does not read the clock again. From 3 the listener gets 3 at once, then 2
    // and 1, and Expired on the third tick.
    countdown = setInterval(() => {
      if (out.isClosed) return stopChannel();
      remaining -= 1;
      if (remaining <= 0) {
        // Ends the request before telling the listener, so a listener that cancels the signal in
        // response withdraws nothing.
        this.endRequest();
        out.add(VozivuCallExpired.instance);
        finish();
      } else {
        out.add(new VozivuCallCountdown(remaining));
      }
    }, 1000);
    replies = listenSoloMessages(
      this.currentUser,
      (reply) => {
        if (out.isClosed) return stopChannel();
        // Comes before the match, so a "closed" reply refreshes the anchors even when it belongs
        // to another request.
        if (reply.kind === "closed") this.loadAnchors(true).catch(() => {});
        // A reply for another call is dropped and this request goes on waiting.
        if (!replyMatchesRequest(reply, mlId, anchorName)) return;
        this.endRequest();
        out.add(reply);
        finish();
      },
      readCallReply,
      (error) => {
        if (out.isClosed) return;
        out.addError(error);
        finish();
      },
    );
    // Stops the timer and the reply listener on cancel itself; otherwise they would stay until the
    // next tick or reply finds the output closed.
    void signal.whenCancelled().then(stopChannel);
  }

  /**
   * Replaces a running heartbeat, so two never overlap. The first beat goes out at once, the next
   * after a full period, and a failed beat is ignored.
   */
  private startHeartbeat(periodSeconds: number): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    const beat = () => {
      this.api("/ml/user/updateHeartBt", ignoreReply).catch(() => {});
    };
    beat();
    this.heartbeat = setInterval(beat, periodSeconds * 1000);
  }

  private endRequest(): void {
    this.requestId = null;
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  dispose(): void {
    this.anchors.dispose();
    // Without this a heartbeat still running would go on posting after the service is gone.
    this.endRequest();
  }
}
