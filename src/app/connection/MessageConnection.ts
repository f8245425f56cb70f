import type { MessageClient, MessageClientFactory } from "../../platform/messaging/MessageClient";
import { platform } from "../../platform/platform";
import { AppLogger } from "../log/AppLogger";
import { Deferred } from "../store";
import { ChannelSubscription } from "./ChannelSubscription";
import { fetchMessageBridgeConfig } from "./fetchMessageBridgeConfig";
import { messageReconnectDelay, type MessageBridgeConfig } from "./MessageBridgeConfig";

export { ChannelSubscription };

export class MessageConnectionDisposedError extends Error {
  constructor() {
    super("the message connection was disposed");
    this.name = "MessageConnectionDisposedError";
  }
}

export interface MessageConnectionDeps {
  /** POST "/mb/messagebridge/config" on gw. */
  fetchConfig(): Promise<MessageBridgeConfig>;
  createClient: MessageClientFactory;
  logger?: AppLogger;
  /** The wait after the n-th failure in a row of the first connect (1-based). */
  retryDelay?: (failures: number) => number;
  /** Settles when the first connect may begin (the screen the app opened on has what it opens with). */
  startAfter?: () => Promise<void>;
}

/** The gateway's configuration request and the platform's message client. */
export function defaultMessageConnectionDeps(): MessageConnectionDeps {
  return { fetchConfig: () => fetchMessageBridgeConfig(), createClient: platform().messageClient };
}

/** Failed reconnects in a row after which the client is built anew from a fresh configuration. */
const reconnectFailuresBeforeRefresh = 3;
/** Rebuilds closer together than this wait first, so a server that keeps ending connections is not hammered. */
const refreshCalmMs = 30_000;

/** 5 s after the first failure, doubling up to a minute. */
export function connectRetryDelay(failures: number): number {
  return Math.min(5000 * 2 ** Math.max(failures - 1, 0), 60_000);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A connect loop runs, for as long as this very state is the connection's (until a restart or a dispose). */
interface Connecting {
  readonly kind: "connecting";
}

/**
 * connecting: see `Connecting`; connected: the client runs and reconnects by itself after drops, counting its
 * failed attempts meanwhile; disposed: for good.
 */
type ConnectionState =
  | Connecting
  | {
      readonly kind: "connected";
      readonly client: MessageClient;
      readonly stops: readonly (() => void)[];
      /** While the client reconnects by itself: its failed attempts so far. */
      reconnectFailures: number | null;
    }
  | { readonly kind: "disposed" };

/**
 * The long-lived real-time connection for personal messages. It asks the gateway where to connect, connects the
 * client and keeps trying (with a growing wait) until that succeeds or it is disposed; the client reconnects by
 * itself after later drops. It hands out one `ChannelSubscription` per channel.
 */
export class MessageConnection {
  private state: ConnectionState;
  private clientTask = new Deferred<MessageClient>();
  private readonly cache = new Map<string, ChannelSubscription>();
  private readonly pending = new Map<string, Promise<ChannelSubscription>>();
  private readonly tickets = new Map<string, object>();
  /** Channels kept subscribed across failures: they try again after every reconnect. */
  private readonly kept = new Map<string, ChannelSubscription>();
  private wake: Deferred<void> | null = null;
  private sessionStop: (() => void) | null = null;
  /** The user of the followed session (null while nobody is logged in); undefined when no session is followed. */
  private sessionUser: string | null | undefined = undefined;
  private clientErrorLogged = false;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshStreak = 0;
  private lastRefreshAt = Number.NEGATIVE_INFINITY;
  private readonly logger: AppLogger;
  private readonly retryDelay: (failures: number) => number;

  private readonly started: Promise<void>;

  constructor(private readonly deps: MessageConnectionDeps = defaultMessageConnectionDeps()) {
    this.logger = deps.logger ?? AppLogger.instance;
    this.retryDelay = deps.retryDelay ?? connectRetryDelay;
    this.started = deps.startAfter?.().catch(() => {}) ?? Promise.resolve();
    this.state = this.connect();
  }

  get disposed(): boolean {
    return this.state.kind === "disposed";
  }

  get connected(): boolean {
    return this.state.kind === "connected";
  }

  private get client(): MessageClient | null {
    return this.state.kind === "connected" ? this.state.client : null;
  }

  /** Starts a connect loop for the state it returns. */
  private connect(): Connecting {
    const connecting: Connecting = { kind: "connecting" };
    void this.connectLoop(connecting);
    return connecting;
  }

  /** The connected client, once there is one. */
  whenConnected(): Promise<MessageClient> {
    return this.clientTask.promise;
  }

  private async connectLoop(connecting: Connecting): Promise<void> {
    let failures = 0;
    const current = () => this.state === connecting;
    // The session, when one is followed, is given right after construction.
    await this.started;
    while (current()) {
      // The configuration is the user's: without a session it can only be refused.
      if (this.sessionUser === null) {
        await this.pause(null);
        continue;
      }
      let client: MessageClient | null = null;
      let stage: "create" | "client" = "create";
      try {
        const config = await this.deps.fetchConfig();
        if (!current()) break;
        stage = "client";
        client = this.deps.createClient({
          url: config.protobufUrl,
          hostHeader: config.webSocketHost,
          token: config.tokenSecret,
          timeoutMs: 10_000,
          reconnectDelay: messageReconnectDelay,
        });
        const built = client;
        const stops = [
          client.onError((error) => {
            this.onClientError(built);
            // While the client keeps failing to reconnect, one line says so.
            if (this.clientErrorLogged) return;
            this.clientErrorLogged = true;
            this.logger.logSocketError(null, error.code, "client", error.message);
          }),
          client.onConnected(() => this.onClientConnected()),
          client.onConnecting(() => {
            const state = this.state;
            if (state.kind === "connected" && state.client === built) state.reconnectFailures ??= 0;
          }),
          client.onDisconnected((reason) => {
            if (this.client !== built) return;
            this.logger.logSocketError(null, reason.code, "client", reason.message);
            this.refresh();
          }),
        ];
        await client.connect();
        if (!current()) {
          for (const stop of stops) stop();
          client.close();
          break;
        }
        this.state = { kind: "connected", client, stops, reconnectFailures: null };
        this.clientTask.resolve(client);
        this.onClientConnected();
        return;
      } catch (error) {
        client?.close();
        if (!current()) break;
        // One line per streak of failures, not one per try.
        if (failures === 0) this.logger.logSocketError(null, null, stage, errorText(error));
        failures++;
        await this.pause(this.retryDelay(failures));
      }
    }
    if (this.disposed) this.clientTask.reject(new MessageConnectionDisposedError());
  }

  /** Waits the time, or (null) until woken. */
  private pause(ms: number | null): Promise<void> {
    const wake = new Deferred<void>();
    this.wake = wake;
    const timer = ms === null ? undefined : setTimeout(() => wake.resolve(), ms);
    return wake.promise.finally(() => {
      clearTimeout(timer);
      if (this.wake === wake) this.wake = null;
    });
  }

  /** Reconnects that keep failing go to the address the first configuration named: ask where to go now. */
  private onClientError(client: MessageClient): void {
    const state = this.state;
    if (state.kind !== "connected" || state.client !== client || state.reconnectFailures === null) return;
    if (++state.reconnectFailures >= reconnectFailuresBeforeRefresh) this.refresh();
  }

  /**
   * Builds the client anew from a fresh configuration (a new token, the gateway the host pool uses now): for a
   * client that stopped for good or keeps failing to reconnect.
   */
  private refresh(): void {
    if (this.disposed || this.refreshTimer !== undefined) return;
    if (this.state.kind === "connected") this.state.reconnectFailures = null;
    const now = Date.now();
    this.refreshStreak = now - this.lastRefreshAt < refreshCalmMs ? this.refreshStreak + 1 : 0;
    const pause = this.refreshStreak === 0 ? 0 : this.retryDelay(this.refreshStreak);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.lastRefreshAt = Date.now();
      this.restart();
    }, pause);
  }

  /** Ends a wait between tries at once (someone needs the connection now). */
  retryNow(): void {
    this.wake?.resolve();
  }

  /**
   * Builds the client anew with a fresh configuration (the connection token belongs to the session); the
   * channels in use move to the new client.
   */
  restart(): void {
    if (this.disposed) return;
    clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    this.dropClient();
    const previous = this.clientTask;
    this.clientTask = new Deferred<MessageClient>();
    // Whoever still waits for the first client gets the new one.
    if (!previous.isCompleted)
      this.clientTask.promise.then(
        (c) => previous.resolve(c),
        (e) => previous.reject(e),
      );
    this.wake?.resolve();
    this.state = this.connect();
  }

  /**
   * Follows the session: the connection token belongs to the user, so nothing is asked while nobody is logged
   * in, a login ends the wait at once, and a change of user builds the client anew.
   */
  followSession(session: {
    readonly token: { readonly name: string } | null;
    addListener(listener: () => void): () => void;
  }): this {
    let name = session.token?.name ?? null;
    this.sessionUser = name;
    const stop = session.addListener(() => {
      const next = session.token?.name ?? null;
      if (next === name) return;
      const hadUser = name !== null;
      name = next;
      this.sessionUser = next;
      if (hadUser || this.client) this.restart();
      else this.retryNow();
    });
    this.sessionStop = stop;
    return this;
  }

  /** Ends the connected client, if any; the caller sets the state that follows. */
  private dropClient(): void {
    if (this.state.kind !== "connected") return;
    for (const stop of this.state.stops) stop();
    this.state.client.close();
  }

  /** After every (re)connect: channels that lost their subscription (a new client, a refusal) try again. */
  private onClientConnected(): void {
    this.clientErrorLogged = false;
    if (this.state.kind !== "connected") return;
    this.state.reconnectFailures = null;
    const client = this.state.client;
    for (const sub of [...this.cache.values(), ...this.kept.values()]) {
      if (!sub.needsAttach(client)) continue;
      sub
        .attach(client, client.subscription(sub.channel))
        .catch((error: unknown) => this.logSubscribeFailure(sub.channel, error));
    }
  }

  private logSubscribeFailure(channel: string, error: unknown): void {
    this.logger.logSocketError(channel, -999, "channel", errorText(error));
  }

  /** The subscription of a channel; one per channel, also when asked again before the first one is ready. */
  subscribe(channel: string): Promise<ChannelSubscription> {
    if (!channel) return Promise.reject(new Error("channel must not be empty"));
    if (this.disposed) return Promise.reject(new MessageConnectionDisposedError());
    const cached = this.cache.get(channel) ?? this.kept.get(channel);
    if (cached) return Promise.resolve(cached);
    const pending = this.pending.get(channel);
    if (pending) return pending;
    this.retryNow();
    const ticket = {};
    const task = this.createSubscription(channel, ticket);
    this.pending.set(channel, task);
    this.tickets.set(channel, ticket);
    const forget = () => {
      if (this.pending.get(channel) === task) this.pending.delete(channel);
    };
    task.then(forget, forget);
    return task;
  }

  private async createSubscription(channel: string, ticket: object): Promise<ChannelSubscription> {
    const client = await this.clientTask.promise;
    if (this.disposed) throw new MessageConnectionDisposedError();
    const sub = new ChannelSubscription(channel, this.logger);
    try {
      await sub.attach(client, client.subscription(channel));
    } catch (error) {
      this.logSubscribeFailure(channel, error);
      sub.close();
      throw error;
    }
    // Unsubscribed (and perhaps asked for anew) while this one was being made.
    if (this.disposed || this.tickets.get(channel) !== ticket) {
      // A newer subscribe of the channel shares the client's subscription: leave it to that one.
      sub.close(this.disposed || !this.tickets.has(channel));
      throw this.disposed ? new MessageConnectionDisposedError() : new Error(`${channel} was unsubscribed`);
    }
    this.cache.set(channel, sub);
    return sub;
  }

  /**
   * A channel that stays subscribed until `unsubscribe`: its stream is there at once, and a subscribe that
   * fails (refused, no connection yet) is tried again after the next (re)connect.
   */
  keepSubscribed(channel: string): ChannelSubscription {
    if (!channel) throw new Error("channel must not be empty");
    const existing = this.kept.get(channel) ?? this.cache.get(channel);
    if (existing) return existing;
    const sub = new ChannelSubscription(channel, this.logger);
    this.kept.set(channel, sub);
    if (this.disposed) {
      sub.close();
      return sub;
    }
    this.retryNow();
    this.clientTask.promise.then(
      (client) => {
        if (!sub.needsAttach(client) || this.client !== client) return;
        sub
          .attach(client, client.subscription(channel))
          .catch((error: unknown) => this.logSubscribeFailure(channel, error));
      },
      () => {},
    );
    return sub;
  }

  unsubscribe(channel: string): void {
    this.pending.delete(channel);
    this.tickets.delete(channel);
    for (const map of [this.cache, this.kept]) {
      const sub = map.get(channel);
      if (!sub) continue;
      map.delete(channel);
      sub.close();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.dropClient();
    this.state = { kind: "disposed" };
    clearTimeout(this.refreshTimer);
    this.sessionStop?.();
    this.wake?.resolve();
    this.clientTask.reject(new MessageConnectionDisposedError());
    for (const sub of [...this.cache.values(), ...this.kept.values()]) sub.close();
    this.cache.clear();
    this.kept.clear();
    this.pending.clear();
  }
}
