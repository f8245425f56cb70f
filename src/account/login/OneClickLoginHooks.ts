import { newCancelSignal, type CancelSignal } from "../../app/api/CancelTokenHolder";
import { ValueNotifier } from "../../app/store";

/**
 * The hooks a one-click (carrier) login would use on the login page: busy while it works, its last failure, and
 * the signal that stops a running attempt. No such service comes with the app, so nothing sets busy or the
 * failure yet.
 */
export class OneClickLoginHooks {
  readonly busy = new ValueNotifier(false);
  readonly failure = new ValueNotifier<string | null>(null);
  private cancelSignal: CancelSignal | null = null;

  get signal(): CancelSignal | null {
    return this.cancelSignal;
  }

  /** After "已修复并重试": the failure goes, and once the app is ready a fresh attempt may start. */
  async retry(ready: Promise<void>): Promise<void> {
    this.failure.value = null;
    await ready;
    this.cancelSignal = newCancelSignal();
  }

  cancel(): void {
    this.cancelSignal?.cancel();
  }

  dispose(): void {
    this.busy.dispose();
    this.failure.dispose();
  }
}
