import { EventStream, type StreamListener, type Subscription } from "../store";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;

/** The events of one type on the bus. */
export interface TypedEvents<T> {
  listen(onData: (event: T) => void, handlers?: Omit<StreamListener<T>, "onData">): Subscription;
  next(test?: (event: T) => boolean): Promise<T>;
}

/** The app-wide typed event stream; delivery is asynchronous, in order. */
export class EventBus {
  private static current: EventBus | null = null;
  private readonly stream = new EventStream<unknown>({ broadcast: true });

  static get instance(): EventBus {
    EventBus.current ??= new EventBus();
    return EventBus.current;
  }

  fire(event: unknown): void {
    this.stream.add(event);
  }

  /** The events that are of the given type (instances of the class or of its subclasses). */
  on<T>(type: EventType<T>): TypedEvents<T> {
    const stream = this.stream;
    return {
      listen: (onData, handlers = {}) =>
        stream.listen((event) => {
          if (event instanceof type) onData(event as T);
        }, handlers),
      next: (test = () => true) =>
        stream.next((event) => event instanceof type && test(event as T)) as Promise<T>,
    };
  }

  /** Every event, whatever its type. */
  get all(): TypedEvents<unknown> {
    return {
      listen: (onData, handlers) => this.stream.listen(onData, handlers),
      next: (test) => this.stream.next(test),
    };
  }
}

/** The device's connectivity changed (online or not). */
export class NetworkChangedEvent {}
