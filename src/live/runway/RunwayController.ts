/*
 * Collects runway notices from the room's signal stream and offers the view one current notice and
 * a shown flag. A batch starts the first notice if none is running; from then on the view moves
 * the queue along by asking for the next after each round. An empty queue clears both values until
 * another batch arrives.
 */
import { ValueNotifier, type EventStream, type Subscription } from "../../app/store";
import { SignalMessageType, type SignalMessage } from "../channel/SignalMessageType";
import { parseRunwayMessage, type RunwayNotice } from "./RunwayNotice";

/** The room's runway: notices of the channel, shown one at a time in arrival order. */
export class RunwayController {
  readonly queue: RunwayNotice[] = [];
  readonly current = new ValueNotifier<RunwayNotice | null>(null);
  readonly shown = new ValueNotifier(false);
  private readonly subscription: Subscription;
  private _disposed = false;

  constructor(session: { readonly hub: { readonly signalMessagesStream: EventStream<SignalMessage[]> } }) {
    this.subscription = session.hub.signalMessagesStream.listen((batch) => this.onSignals(batch));
  }

  onSignals(batch: readonly SignalMessage[]): void {
    if (this._disposed) return;
    for (const message of batch) {
      if (message.type !== SignalMessageType.runway) continue;
      const notice = parseRunwayMessage(message.payload);
      if (notice) this.queue.push(notice);
    }
    // Runs after the whole batch is queued and leaves a running notice alone, so arrivals wait
    // their turn.
    if (this.current.value === null) this.showNext();
  }

  /**
   * On an empty queue the current notice becomes null, which is the state in which a later batch
   * starts the runway again.
   */
  showNext(): void {
    if (this._disposed) return;
    this.current.value = this.queue.shift() ?? null;
    this.shown.value = this.current.value !== null;
  }

  /**
   * The flag is set first, so a batch or round end that still comes in returns before it touches
   * the disposed notifiers.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.subscription.cancel();
    this.current.dispose();
    this.shown.dispose();
  }
}

export function createRunwayController(
  session: ConstructorParameters<typeof RunwayController>[0],
): RunwayController {
  return new RunwayController(session);
}

export function disposeRunwayController(controller: RunwayController): void {
  controller.dispose();
}
