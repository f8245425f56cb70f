/** Whether a reply awaited under a ticket may still be applied. */
export interface ReplyTicket {
  readonly current: boolean;
}

/**
 * The one rule for late replies. A store that loads for one account or one room takes a ticket before it awaits
 * and applies the reply only while the ticket is current. `advance` (the account or the room changed, or a newer
 * load replaces the running ones) makes every earlier ticket stale; `close` (dispose) makes all of them stale for
 * good.
 */
export class ReplyGeneration {
  private value = 0;
  private closed = false;

  /** A ticket of the current generation. */
  ticket(): ReplyTicket {
    const at = this.value;
    const isCurrent = () => !this.closed && this.value === at;
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /** Starts a new generation: replies to requests begun before it are late from now on. */
  advance(): void {
    this.value++;
  }

  /** A new generation and its ticket: this request replaces every one begun before it. */
  supersede(): ReplyTicket {
    this.advance();
    return this.ticket();
  }

  close(): void {
    this.closed = true;
  }
}
