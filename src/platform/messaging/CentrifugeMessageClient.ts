/*
 * Puts the centrifuge protobuf client behind the app's own message interfaces. The factory at the
 * end makes a client that starts loading the library at once; connecting and subscribing both wait
 * on that one promise. Library events become plain code-and-message values handed to listener sets
 * that exist from the start, so listeners can be added before the library is in. A channel wrapper
 * finds or makes its library subscription when it is first subscribed. Closing is final: a later
 * connect is refused.
 */
import type { Centrifuge, Subscription } from "centrifuge/build/protobuf";
import type {
  MessageClient,
  MessageClientError,
  MessageClientFactory,
  MessageClientOptions,
  MessageClientSubscription,
} from "./MessageClient";

/**
 * Makes the WebSocket constructor for a connection. Browsers cannot set headers on a WebSocket, so there the
 * "Host" value is dropped; Node (tests) and native transports send it.
 */
export type WebSocketConstructorFor = (headers: Record<string, string>) => unknown;

/**
 * The typeof test avoids a ReferenceError where the global does not exist; the result there is
 * null.
 */
export const browserWebSocket: WebSocketConstructorFor = () =>
  typeof WebSocket === "undefined" ? null : WebSocket;

type CentrifugeModule = { Centrifuge: typeof Centrifuge };

// The client library is large; it loads once the connection is made, not with the first screen.
const loadCentrifuge = (): Promise<CentrifugeModule> => import("centrifuge/build/protobuf");

/**
 * Accepts anything thrown or reported. A field of the wrong type falls back: null gives code null
 * and message "null", and the string "lost" gives code null and message "lost".
 */
function errorOf(value: unknown): MessageClientError {
  const error = (value ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof error.code === "number" ? error.code : null,
    message: typeof error.message === "string" ? error.message : String(value),
  };
}

/**
 * Copies code and message onto a real Error, so a caller can catch it as usual and still read the
 * code.
 */
function failure(error: MessageClientError): Error {
  return Object.assign(new Error(error.message), error);
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    // A set holds a function once, so adding the same listener twice still gives one call per
    // value.
    this.set.add(listener);
    return () => void this.set.delete(listener);
  }
  emit(value: T): void {
    // Walks a copy, so listeners may add or remove others while being called; one added during a
    // round waits for the next value.
    for (const listener of [...this.set]) listener(value);
  }
}

class CentrifugeSubscription implements MessageClientSubscription {
  private sub: Subscription | null = null;
  private removed = false;
  private detach: () => void = () => {};
  private readonly publications = new Listeners<Uint8Array | null>();
  private readonly errors = new Listeners<MessageClientError>();
  private readonly unsubscribes = new Listeners<MessageClientError>();

  constructor(
    readonly channel: string,
    private readonly owner: CentrifugeMessageClient,
    private readonly timeoutMs: number,
  ) {}

  get state(): "unsubscribed" | "subscribing" | "subscribed" {
    // Reads the library's own state; before the first subscribe there is no library subscription,
    // which counts as "unsubscribed".
    return (this.sub?.state as "unsubscribed" | "subscribing" | "subscribed" | undefined) ?? "unsubscribed";
  }

  private async ensure(): Promise<Subscription> {
    if (this.sub) return this.sub;
    const client = await this.owner.client();
    // remove() may have run while the library was loading; without this check the channel would be
    // registered after its removal.
    if (this.removed) throw new Error(`${this.channel} was removed`);
    // The library allows one subscription per channel and throws on a second newSubscription, so
    // an existing one is reused.
    const sub = client.getSubscription(this.channel) ?? client.newSubscription(this.channel);
    const onPublication = (ctx: { data: unknown }) =>
      this.publications.emit(ctx.data instanceof Uint8Array ? ctx.data : null);
    const onError = (ctx: { error: unknown }) => this.errors.emit(errorOf(ctx.error));
    const onUnsubscribed = (ctx: { code: number; reason: string }) =>
      this.unsubscribes.emit({ code: ctx.code, message: ctx.reason });
    sub.on("publication", onPublication);
    sub.on("error", onError);
    sub.on("unsubscribed", onUnsubscribed);
    // Only this wrapper's handlers go; another owner of the channel keeps its own.
    this.detach = () => {
      sub.off("publication", onPublication);
      sub.off("error", onError);
      sub.off("unsubscribed", onUnsubscribed);
    };
    this.sub = sub;
    return sub;
  }

  async subscribe(): Promise<void> {
    const sub = await this.ensure();
    // A refusal ends the subscription; its code and reason say more than the library's "unsubscribed".
    let refusal: MessageClientError | null = null;
    // Added before sub.subscribe(), so a refusal is noted before the wait below rejects. With a
    // time-out nothing is noted and the wait's own error is used.
    const stop = this.unsubscribes.add((error) => {
      refusal = error;
    });
    sub.subscribe();
    try {
      await sub.ready(this.timeoutMs);
    } catch (error) {
      throw failure(refusal ?? errorOf(error));
    } finally {
      // Runs on success too, otherwise each call would leave a listener in the set.
      stop();
    }
  }

  onPublication(listener: (data: Uint8Array | null) => void): () => void {
    return this.publications.add(listener);
  }

  onError(listener: (error: MessageClientError) => void): () => void {
    return this.errors.add(listener);
  }

  onUnsubscribed(listener: (error: MessageClientError) => void): () => void {
    return this.unsubscribes.add(listener);
  }

  remove(): void {
    // Set even when there is no library subscription yet, to stop a subscribe still waiting for
    // the client.
    this.removed = true;
    const sub = this.sub;
    if (!sub) return;
    // Detached before unsubscribing, so the app gets no "unsubscribed" call for its own removal.
    this.detach();
    sub.unsubscribe();
    void this.owner.client().then((client) => client.removeSubscription(sub));
  }
}

class CentrifugeMessageClient implements MessageClient {
  private readonly loading: Promise<Centrifuge>;
  private closed = false;
  private readonly connected = new Listeners<void>();
  private readonly errors = new Listeners<MessageClientError>();
  private readonly connecting = new Listeners<MessageClientError>();
  private readonly disconnected = new Listeners<MessageClientError>();

  constructor(
    private readonly options: MessageClientOptions,
    webSocketFor: WebSocketConstructorFor,
    load: () => Promise<CentrifugeModule>,
  ) {
    // Handlers are attached in the same step that makes the client, before anyone waiting on the
    // promise can call connect and cause events.
    this.loading = load().then(({ Centrifuge: Client }) => {
      const client = new Client(options.url, {
        token: options.token,
        // No token refresh: an empty answer ends the connection instead.
        getToken: async () => "",
        websocket: webSocketFor(options.hostHeader ? { Host: options.hostHeader } : {}),
        timeout: options.timeoutMs,
        minReconnectDelay: options.reconnectDelay(1),
        maxReconnectDelay: options.reconnectDelay(Number.MAX_SAFE_INTEGER),
        version: "",
      });
      // The library's own back-off is jittered; the app waits exactly its reconnect delay before each attempt.
      const internals = client as unknown as {
        _getReconnectDelay?: () => number;
        _reconnectAttempts?: number;
      };
      // These are library internals, so both are checked first. If either is absent, the library's
      // back-off stays, within the two delays given above.
      if (
        typeof internals._getReconnectDelay === "function" &&
        typeof internals._reconnectAttempts === "number"
      ) {
        internals._getReconnectDelay = function (this: { _reconnectAttempts: number }) {
          const attempt = this._reconnectAttempts;
          // The replaced method also did the counting, so it must go on here: successive attempts
          // ask for reconnectDelay(0), (1), (2).
          this._reconnectAttempts = attempt + 1;
          return options.reconnectDelay(attempt);
        };
      }
      client.on("connected", () => this.connected.emit());
      client.on("error", (ctx) => this.errors.emit(errorOf(ctx.error)));
      client.on("connecting", (ctx) => this.connecting.emit({ code: ctx.code, message: ctx.reason }));
      client.on("disconnected", (ctx) => {
        // The app's own close also causes this event; the flag keeps it from being reported as an
        // end by the server.
        if (!this.closed) this.disconnected.emit({ code: ctx.code, message: ctx.reason });
      });
      return client;
    });
    // Marks a failed load as handled when nobody has connected yet; connect() still rejects,
    // because it awaits the original promise.
    this.loading.catch(() => {});
  }

  client(): Promise<Centrifuge> {
    return this.loading;
  }

  async connect(): Promise<void> {
    const client = await this.loading;
    if (this.closed) throw new Error("the client was closed");
    client.connect();
    try {
      // A time-out rejects this call but does not disconnect the client; close() does that.
      await client.ready(this.options.timeoutMs);
    } catch (error) {
      throw failure(errorOf(error));
    }
  }

  onConnected(listener: () => void): () => void {
    return this.connected.add(listener);
  }

  onError(listener: (error: MessageClientError) => void): () => void {
    return this.errors.add(listener);
  }

  onConnecting(listener: (reason: MessageClientError) => void): () => void {
    return this.connecting.add(listener);
  }

  onDisconnected(listener: (reason: MessageClientError) => void): () => void {
    return this.disconnected.add(listener);
  }

  subscription(channel: string): MessageClientSubscription {
    return new CentrifugeSubscription(channel, this, this.options.timeoutMs);
  }

  close(): void {
    // Set at once, not after the load, so a connect still waiting for the library throws instead
    // of opening a connection.
    this.closed = true;
    void this.loading.then(
      (client) => {
        client.disconnect();
        client.removeAllListeners();
      },
      () => {},
    );
  }
}

export function centrifugeClientFactory(
  webSocketFor: WebSocketConstructorFor = browserWebSocket,
  load: () => Promise<CentrifugeModule> = loadCentrifuge,
): MessageClientFactory {
  return (options) => new CentrifugeMessageClient(options, webSocketFor, load);
}
