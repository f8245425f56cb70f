/** An error of the real-time message client or of one of its channels. */
export interface MessageClientError {
  code: number | null;
  message: string;
}

/** One channel of the real-time message client. */
export interface MessageClientSubscription {
  readonly channel: string;
  /** Resolves once subscribed; rejects when the server refuses or the time-out passes. */
  subscribe(): Promise<void>;
  /** Each publication's data (null when it carried none). */
  onPublication(listener: (data: Uint8Array | null) => void): () => void;
  onError(listener: (error: MessageClientError) => void): () => void;
  /** The server (or the client) ended the subscription. */
  onUnsubscribed(listener: (error: MessageClientError) => void): () => void;
  /** "unsubscribed" once refused or ended; the client resubscribes the others by itself after a reconnect. */
  readonly state: "unsubscribed" | "subscribing" | "subscribed";
  /** Unsubscribes and forgets the channel on the client. */
  remove(): void;
}

/** The real-time message client (Centrifuge protocol). */
export interface MessageClient {
  /** Resolves once connected; rejects when the time-out passes or the server refuses. */
  connect(): Promise<void>;
  /** Every (re)connection, the first included. */
  onConnected(listener: () => void): () => void;
  onError(listener: (error: MessageClientError) => void): () => void;
  /** The connection dropped; the client reconnects by itself. */
  onConnecting(listener: (reason: MessageClientError) => void): () => void;
  /** The client stopped for good (a refused token, a close the server marked final); never after `close`. */
  onDisconnected(listener: (reason: MessageClientError) => void): () => void;
  subscription(channel: string): MessageClientSubscription;
  /** Disconnects for good ("client disconnect"), without reconnecting. */
  close(): void;
}

export interface MessageClientOptions {
  /** The full address, with format=protobuf. */
  url: string;
  /** Sent as the "Host" header where the transport allows it. */
  hostHeader: string | null;
  token: string;
  timeoutMs: number;
  /** The wait before reconnect attempt n (0-based), in milliseconds. */
  reconnectDelay(attempt: number): number;
}

export type MessageClientFactory = (options: MessageClientOptions) => MessageClient;
