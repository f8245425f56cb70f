import { Centrifuge, type Subscription } from "centrifuge/build/protobuf";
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

export const browserWebSocket: WebSocketConstructorFor = () =>
  typeof WebSocket === "undefined" ? null : WebSocket;

function errorOf(value: unknown): MessageClientError {
  const error = (value ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof error.code === "number" ? error.code : null,
    message: typeof error.message === "string" ? error.message : String(value),
  };
}

class CentrifugeSubscription implements MessageClientSubscription {
  constructor(
    private readonly client: Centrifuge,
    private readonly sub: Subscription,
    private readonly timeoutMs: number,
  ) {}

  get channel(): string {
    return this.sub.channel;
  }

  get state(): "unsubscribed" | "subscribing" | "subscribed" {
    return this.sub.state as "unsubscribed" | "subscribing" | "subscribed";
  }

  async subscribe(): Promise<void> {
    // A refusal ends the subscription; its code and reason say more than the library's "unsubscribed".
    let refusal: MessageClientError | null = null;
    const onUnsubscribed = (ctx: { code: number; reason: string }) => {
      refusal = { code: ctx.code, message: ctx.reason };
    };
    this.sub.on("unsubscribed", onUnsubscribed);
    this.sub.subscribe();
    try {
      await this.sub.ready(this.timeoutMs);
    } catch (error) {
      const reason = refusal ?? errorOf(error);
      throw Object.assign(new Error(reason.message), reason);
    } finally {
      this.sub.off("unsubscribed", onUnsubscribed);
    }
  }

  onPublication(listener: (data: Uint8Array | null) => void): () => void {
    const handler = (ctx: { data: unknown }) => listener(ctx.data instanceof Uint8Array ? ctx.data : null);
    this.sub.on("publication", handler);
    return () => void this.sub.off("publication", handler);
  }

  onError(listener: (error: MessageClientError) => void): () => void {
    const handler = (ctx: { error: unknown }) => listener(errorOf(ctx.error));
    this.sub.on("error", handler);
    return () => void this.sub.off("error", handler);
  }

  onUnsubscribed(listener: (error: MessageClientError) => void): () => void {
    const handler = (ctx: { code: number; reason: string }) =>
      listener({ code: ctx.code, message: ctx.reason });
    this.sub.on("unsubscribed", handler);
    return () => void this.sub.off("unsubscribed", handler);
  }

  remove(): void {
    this.sub.unsubscribe();
    this.sub.removeAllListeners();
    this.client.removeSubscription(this.sub);
  }
}

class CentrifugeMessageClient implements MessageClient {
  private readonly client: Centrifuge;

  constructor(
    private readonly options: MessageClientOptions,
    webSocketFor: WebSocketConstructorFor,
  ) {
    this.client = new Centrifuge(options.url, {
      token: options.token,
      // No token refresh: an empty answer ends the connection instead.
      getToken: async () => "",
      websocket: webSocketFor(options.hostHeader ? { Host: options.hostHeader } : {}),
      timeout: options.timeoutMs,
      minReconnectDelay: options.reconnectDelay(1),
      maxReconnectDelay: options.reconnectDelay(Number.MAX_SAFE_INTEGER),
      version: "",
    });
    // The client's own back-off is jittered; the app waits exactly its reconnect delay before each attempt.
    const internals = this.client as unknown as {
      _getReconnectDelay?: () => number;
      _reconnectAttempts?: number;
    };
    if (
      typeof internals._getReconnectDelay === "function" &&
      typeof internals._reconnectAttempts === "number"
    ) {
      internals._getReconnectDelay = function (this: { _reconnectAttempts: number }) {
        const attempt = this._reconnectAttempts;
        this._reconnectAttempts = attempt + 1;
        return options.reconnectDelay(attempt);
      };
    }
  }

  async connect(): Promise<void> {
    this.client.connect();
    try {
      await this.client.ready(this.options.timeoutMs);
    } catch (error) {
      throw Object.assign(new Error(errorOf(error).message), errorOf(error));
    }
  }

  onConnected(listener: () => void): () => void {
    const handler = () => listener();
    this.client.on("connected", handler);
    return () => void this.client.off("connected", handler);
  }

  onError(listener: (error: MessageClientError) => void): () => void {
    const handler = (ctx: { error: unknown }) => listener(errorOf(ctx.error));
    this.client.on("error", handler);
    return () => void this.client.off("error", handler);
  }

  subscription(channel: string): MessageClientSubscription {
    const sub = this.client.getSubscription(channel) ?? this.client.newSubscription(channel);
    return new CentrifugeSubscription(this.client, sub, this.options.timeoutMs);
  }

  close(): void {
    this.client.disconnect();
    this.client.removeAllListeners();
  }
}

export function centrifugeClientFactory(
  webSocketFor: WebSocketConstructorFor = browserWebSocket,
): MessageClientFactory {
  return (options) => new CentrifugeMessageClient(options, webSocketFor);
}
