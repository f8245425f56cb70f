import type { GiftSendOrder, PurchasableGift } from "./GiftSendOrder";

/** How long after a purchase reply the next send of the same gift still continues the combo. */
const giftComboWindowMs = 800;

/** The running combo of one gift for one receiver; its timer ends it. */
export class GiftComboSession {
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    readonly gift: PurchasableGift,
    readonly receiver: string,
    /** The room of the purchase that started the combo. */
    readonly vid: string,
    readonly onStop: () => void,
  ) {
    this.timer = setTimeout(() => onStop(), giftComboWindowMs);
  }

  /** Equal combos are one combo going on: same gift id, same receiver. */
  equals(other: GiftComboSession): boolean {
    return this.gift.id === other.gift.id && this.receiver === other.receiver;
  }

  cancelTimer(): void {
    clearTimeout(this.timer);
  }

  stop(): void {
    this.cancelTimer();
    this.onStop();
  }
}

export type StopGiftCombo = (giftId: number, receiver: string, vid: string) => Promise<unknown>;

/** At most one combo at a time, app-wide: it outlives the room it started in. */
export class GiftCombos {
  private running: GiftComboSession | null = null;

  constructor(private readonly requestStop: StopGiftCombo) {}

  get current(): GiftComboSession | null {
    return this.running;
  }

  /**
   * After a purchase: a combo purchase starts or continues a combo (the old one of another gift or receiver is
   * stopped); any other purchase stops the running one. `onStopped` runs when the stop request went through.
   */
  update(order: GiftSendOrder, combo: boolean, onStopped: () => void): void {
    const running = this.running;
    if (!combo) {
      running?.stop();
      this.running = null;
      return;
    }
    const receiver = order.receivers[0] ?? "";
    const continues = running?.gift.id === order.gift.id && running.receiver === receiver;
    const vid = continues ? running.vid : order.vid;
    const next: GiftComboSession = new GiftComboSession(order.gift, receiver, vid, () => {
      this.requestStop(next.gift.id, receiver, vid).then(
        () => onStopped(),
        () => {},
      );
      this.running?.cancelTimer();
      this.running = null;
    });
    if (running?.equals(next)) running.cancelTimer();
    else running?.stop();
    this.running = next;
  }

  /** Ends the timer without a stop request. */
  dispose(): void {
    this.running?.cancelTimer();
    this.running = null;
  }
}
