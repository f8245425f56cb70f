/**
 * Carries data, errors and one final done mark from a producer to its listeners. `add`, `addError`
 * and `close` wrap what they get in an item for `dispatch`, which picks the listeners, or buffers
 * while a single stream has never been listened to; `deliver` then calls them at once or on a
 * microtask. After `close`, further events are ignored.
 */
export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (event: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface EventStreamOptions {
  /** Broadcast streams take any number of listeners; single streams take one and buffer until it arrives. */
  broadcast?: boolean;
  /** Synchronous streams call listeners inside `add`; others deliver on a microtask, in order. */
  sync?: boolean;
}

type Item<T> = { kind: "data"; value: T } | { kind: "error"; error: unknown } | { kind: "done" };

/** The one event stream of the app. */
export class EventStream<T> {
  private readonly broadcast: boolean;
  private readonly sync: boolean;
  private readonly listeners = new Set<StreamListener<T>>();
  private readonly buffer: Item<T>[] = [];
  /**
   * Stays true after a cancel, so a single stream neither accepts a second listener nor starts
   * buffering again: what is added after its listener left is dropped.
   */
  private everListened = false;
  private _closed = false;

  constructor(options: EventStreamOptions = {}) {
    this.broadcast = options.broadcast ?? true;
    this.sync = options.sync ?? false;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (event: T) => void, handlers: Omit<StreamListener<T>, "onData"> = {}): Subscription {
    if (!this.broadcast && this.everListened)
      throw new Error("EventStream: a single stream takes one listener");
    this.everListened = true;
    const listener: StreamListener<T> = { onData, ...handlers };
    this.listeners.add(listener);
    if (!this.broadcast && this.buffer.length > 0) {
      // The listener is already in the set, so dispatching the buffered items reaches it. A
      // buffered done is replayed too.
      const pending = this.buffer.splice(0);
      for (const item of pending) this.dispatch(item);
    } else if (this._closed && this.broadcast) {
      // This listener missed the done sent at close, so it gets one of its own.
      this.deliver(listener, { kind: "done" });
    }
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(event: T): void {
    if (this._closed) return;
    this.dispatch({ kind: "data", value: event });
  }

  addError(error: unknown): void {
    if (this._closed) return;
    this.dispatch({ kind: "error", error });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.dispatch({ kind: "done" });
  }

  /** The next event that passes the test; rejects when the stream closes first. */
  next(test: (event: T) => boolean = () => true): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this._closed) {
        reject(new Error("EventStream closed"));
        return;
      }
      // Error events do not settle the promise, as no `onError` is given.
      const sub = this.listen(
        (event) => {
          if (!test(event)) return;
          sub.cancel();
          resolve(event);
        },
        { onDone: () => reject(new Error("EventStream closed")) },
      );
    });
  }

  private dispatch(item: Item<T>): void {
    if (!this.broadcast && this.listeners.size === 0) {
      if (!this.everListened) this.buffer.push(item);
      return;
    }
    // Copied, so a listener added during a synchronous delivery waits for the next event.
    const targets = [...this.listeners];
    if (item.kind === "done") this.listeners.clear();
    for (const listener of targets) this.deliver(listener, item);
  }

  private deliver(listener: StreamListener<T>, item: Item<T>): void {
    const run = () => {
      // Checked when the callback runs, not when the event was added: a listener cancelled in
      // between is not called. Done is exempt because `dispatch` empties the set before delivering
      // it.
      if (item.kind !== "done" && !this.listeners.has(listener)) return;
      if (item.kind === "data") listener.onData(item.value);
      else if (item.kind === "error") listener.onError?.(item.error);
      else listener.onDone?.();
    };
    if (this.sync) run();
    else queueMicrotask(run);
  }
}
