/** A one-shot completion that can be awaited; completing it twice is ignored. */
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T | PromiseLike<T>) => void;
  private _reject!: (reason: unknown) => void;
  private _completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // An unobserved failure is the awaiting side's business, not an unhandled rejection.
    this.promise.catch(() => {});
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  resolve(value: T): boolean {
    if (this._completed) return false;
    this._completed = true;
    this._resolve(value);
    return true;
  }

  reject(reason: unknown): boolean {
    if (this._completed) return false;
    this._completed = true;
    this._reject(reason);
    return true;
  }
}
