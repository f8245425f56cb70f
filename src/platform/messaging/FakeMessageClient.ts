/*
 * Plays the message client and its server in memory, with no network or timers. A test sets
 * refusals or a connect failure beforehand, lets the app connect and subscribe, then publishes
 * data or raises connection events by hand. The client keeps its subscriptions by channel, and a
 * subscription looks back into the client for refusals and records its calls there. Listeners run
 * synchronously inside the emitting call.
 */
import type {
  MessageClient,
  MessageClientError,
  MessageClientOptions,
  MessageClientSubscription,
} from "./MessageClient";

type Listener<T> = (value: T) => void;

/**
 * The emitter behind the events here; emit walks a copy, so a listener may remove itself while
 * being called.
 */
function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit(value: T) {
      for (const listener of [...set]) listener(value);
    },
  };
}

export class FakeSubscription implements MessageClientSubscription {
  /**
   * Writable, so a test can set "subscribing", a value the methods here do not produce.
   */
  state: "unsubscribed" | "subscribing" | "subscribed" = "unsubscribed";
  removed = false;
  readonly publications = listeners<Uint8Array | null>();
  readonly errors = listeners<MessageClientError>();
  readonly unsubscribes = listeners<MessageClientError>();

  constructor(
    readonly channel: string,
    private readonly owner: FakeMessageClient,
  ) {}

  async subscribe(): Promise<void> {
    // Recorded before the refusal check, so refused attempts and resubscriptions after a reconnect
    // are counted too.
    this.owner.subscribeCalls.push(this.channel);
    const refusal = this.owner.refuse.get(this.channel);
    if (refusal) {
      this.state = "unsubscribed";
      // An Error carrying the refusal's code and message, the same shape the Centrifuge client
      // rejects with.
      throw Object.assign(new Error(refusal.message), refusal);
    }
    this.state = "subscribed";
  }

  onPublication(listener: Listener<Uint8Array | null>) {
    return this.publications.add(listener);
  }
  onError(listener: Listener<MessageClientError>) {
    return this.errors.add(listener);
  }
  onUnsubscribed(listener: Listener<MessageClientError>) {
    return this.unsubscribes.add(listener);
  }

  /**
   * Listeners and the client's map entry stay; the "unsubscribed" state is what makes reconnect()
   * pass over it.
   */
  remove(): void {
    this.removed = true;
    this.state = "unsubscribed";
  }

  /** Sends a publication to the app. */
  publish(data: Uint8Array | string | null): void {
    // Text is sent as UTF-8 bytes, so "hi" arrives as 104, 105; null passes through as a
    // publication without data.
    this.publications.emit(typeof data === "string" ? new TextEncoder().encode(data) : data);
  }
}

/** A message client that tests drive. */
export class FakeMessageClient implements MessageClient {
  /**
   * Holds the latest subscription per channel; asking for a channel again replaces the entry, and
   * close() and reconnect() no longer reach the older object.
   */
  readonly subscriptions = new Map<string, FakeSubscription>();
  readonly subscribeCalls: string[] = [];
  /** Channels the server refuses, with the error it gives. */
  readonly refuse = new Map<string, MessageClientError>();
  /**
   * While set, connect() rejects with this very error and no connected listener runs; null lets it
   * succeed.
   */
  failConnect: Error | null = null;
  closed = false;
  private readonly connectedListeners = listeners<void>();
  private readonly errorListeners = listeners<MessageClientError>();
  private readonly connectingListeners = listeners<MessageClientError>();
  private readonly disconnectedListeners = listeners<MessageClientError>();

  constructor(readonly options: MessageClientOptions) {}

  async connect(): Promise<void> {
    if (this.failConnect) throw this.failConnect;
    this.connectedListeners.emit();
  }
  onConnected(listener: () => void) {
    return this.connectedListeners.add(listener);
  }
  onError(listener: Listener<MessageClientError>) {
    return this.errorListeners.add(listener);
  }
  onConnecting(listener: Listener<MessageClientError>) {
    return this.connectingListeners.add(listener);
  }
  onDisconnected(listener: Listener<MessageClientError>) {
    return this.disconnectedListeners.add(listener);
  }
  subscription(channel: string): FakeSubscription {
    const sub = new FakeSubscription(channel, this);
    this.subscriptions.set(channel, sub);
    return sub;
  }
  close(): void {
    this.closed = true;
    // Changes states without emitting, in line with the rule that onDisconnected is not called
    // after close.
    for (const sub of this.subscriptions.values()) sub.state = "unsubscribed";
  }

  /** The client reconnected by itself; it resubscribes what it had, as the real client does. */
  reconnect(): void {
    for (const sub of this.subscriptions.values()) {
      // Refused channels turn "unsubscribed" and are left out next time. subscribe() has no await,
      // so the states are settled before the connected listeners run below.
      if (sub.state !== "unsubscribed") void sub.subscribe().catch(() => {});
    }
    this.connectedListeners.emit();
  }

  emitError(error: MessageClientError): void {
    this.errorListeners.emit(error);
  }

  /** The connection dropped; the client goes on trying by itself. */
  drop(reason: MessageClientError = { code: 1, message: "transport closed" }): void {
    // Leaves subscription states as they are, so a following reconnect() takes up the same
    // channels.
    this.connectingListeners.emit(reason);
  }

  /** The server ended the connection for good (for example "invalid token"). */
  stop(reason: MessageClientError = { code: 3500, message: "invalid token" }): void {
    this.disconnectedListeners.emit(reason);
  }
}
