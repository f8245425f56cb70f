/** The network time. This holds what start-up needs: the singleton and `now`, with no offset measured yet. */
export class NetworkClock {
  private static current: NetworkClock | null = null;
  /** Network time minus device time, in milliseconds. */
  offsetMs = 0;

  static get instance(): NetworkClock {
    NetworkClock.current ??= new NetworkClock();
    return NetworkClock.current;
  }

  /** Epoch milliseconds by the network's clock. */
  get now(): number {
    return Date.now() + this.offsetMs;
  }
}
