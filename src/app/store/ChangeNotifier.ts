export type Listener = () => void;

/**
 * Base of every store and controller. Listeners are called synchronously in the order they were added; once
 * disposed, a notifier never calls them again, so a reply that lands after teardown is harmless.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;
  private _teardowns: (() => void)[] = [];

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Adds a listener and returns the function that removes it. */
  addListener(listener: Listener): () => void {
    if (this._disposed) return () => {};
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }

  /**
   * Registers a step of this store's end: removing a listener it added elsewhere, cancelling a timer or a
   * subscription, disposing a notifier it created. The steps run once, the last registered first, after the
   * disposed flag is set and before the listeners are dropped.
   */
  protected addTeardown(teardown: () => void): void {
    if (this._disposed) {
      teardown();
      return;
    }
    this._teardowns.push(teardown);
  }

  /** Marks the notifier disposed, runs its teardown steps and drops its listeners. Calling it twice is harmless. */
  dispose(): void {
    this._disposed = true;
    const teardowns = this._teardowns;
    this._teardowns = [];
    for (const teardown of teardowns.reverse()) teardown();
    this._listeners.clear();
  }
}
