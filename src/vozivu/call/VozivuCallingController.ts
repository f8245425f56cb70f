import { CancelSignal } from "../../app/api/CancelTokenHolder";
import { ValueNotifier, type Subscription } from "../../app/store";
import { errorText } from "../../ui/toast/AppPageState";
import { trackVozivuResult, VozivuPosition } from "../vozivuAnalytics";
import type { VozivuAnchor } from "../VozivuAnchor";
import { isCallFailure, type VozivuCallAccepted, type VozivuCallEvent } from "../VozivuCallEvent";
import type { VozivuService } from "../VozivuService";

const busyAfterMs = 8000;

/** What the calling panel shows: the status, or the end of the request without a call. */
export type CallingOutcome = { kind: "calling" } | { kind: "failed"; reason: Error | VozivuCallEvent };

/**
 * One call request of the calling panel. Each event is handled once: one call room for an acceptance, one
 * busy-hint timer, and the signal cancelled exactly once on every way out.
 */
export class VozivuCallingController {
  readonly status = new ValueNotifier("准备中…");
  readonly outcome = new ValueNotifier<CallingOutcome>({ kind: "calling" });
  private readonly signal = new CancelSignal();
  private subscription: Subscription | null = null;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  private accepted = false;

  constructor(
    private readonly service: Pick<VozivuService, "requestCall">,
    private readonly anchor: VozivuAnchor,
    private readonly onAccepted: (event: VozivuCallAccepted) => void,
    private readonly track: typeof trackVozivuResult = trackVozivuResult,
  ) {}

  start(delayMs = 1000): void {
    this.subscription = this.service
      .requestCall(this.anchor.user.name, this.signal, delayMs, this.anchor.mlId)
      .listen((event) => this.onEvent(event), { onError: (error) => this.fail(error as Error) });
  }

  /** The viewer hangs up, or the request ended without a call (with its reason). */
  cancelCall(reason: Error | VozivuCallEvent | null = null): void {
    if (this.signal.cancelled || this.accepted) return;
    this.signal.cancel();
    this.track(this.anchor.price, {
      position: VozivuPosition.homeVozivuList,
      failReason: reason ? reasonText(reason) : "用户取消呼叫",
    });
  }

  dispose(): void {
    this.cancelCall();
    // After an acceptance the signal goes without a report.
    this.signal.cancel();
    this.subscription?.cancel();
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.status.dispose();
    this.outcome.dispose();
  }

  private onEvent(event: VozivuCallEvent): void {
    if (this.signal.cancelled || this.accepted) return;
    if (event.kind === "requested") {
      this.status.value = "正在呼叫，请稍候…";
      this.busyTimer ??= setTimeout(() => {
        if (!this.status.disposed) this.status.value = "呼叫中，主播正忙，请稍候…";
      }, busyAfterMs);
    } else if (event.kind === "accepted") {
      this.accepted = true;
      this.onAccepted(event);
    } else if (isCallFailure(event)) {
      this.fail(event);
    }
  }

  private fail(reason: Error | VozivuCallEvent): void {
    if (this.accepted || this.outcome.disposed) return;
    this.outcome.value = { kind: "failed", reason };
    this.cancelCall(reason);
  }
}

function reasonText(reason: Error | VozivuCallEvent): string {
  if (reason instanceof Error) return reason.message || errorText(reason);
  return "message" in reason ? reason.message : reason.kind;
}
