import { Deferred } from "../store";

/** A one-shot cancellation signal. */
export class CancelSignal {
  private _cancelled = false;
  private waiting: Deferred<void> | null = null;

  constructor(private readonly onCancel: (() => void) | null = null) {}

  get cancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this.waiting?.resolve();
    this.onCancel?.();
  }

  /** Completes when the signal is cancelled; at once when it already is. */
  whenCancelled(): Promise<void> {
    if (this._cancelled && !this.waiting) return Promise.resolve();
    this.waiting ??= new Deferred<void>();
    return this.waiting.promise;
  }
}

export function newCancelSignal(): CancelSignal {
  return new CancelSignal(() => {});
}

/** The cancel token of one HTTP attempt. */
export class CancelToken {
  readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/** Holds the cancel token of the request in flight; each attempt puts a fresh one in. */
export class CancelTokenHolder {
  token: CancelToken | null = null;
}

/** Cancels the request in flight of the holder; it then fails with `ApiError` -200. */
export function cancelRequestToken(holder: CancelTokenHolder): void {
  holder.token?.cancel();
}
