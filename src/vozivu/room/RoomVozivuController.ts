import { ApiError } from "../../app/api/ApiError";
import { CancelSignal } from "../../app/api/CancelTokenHolder";
import { ValueNotifier, type Subscription } from "../../app/store";
import { errorText } from "../../ui/toast/AppPageState";
import { balanceErrorCodes } from "../call/VozivuCallViews";
import { trackVozivuResult, VozivuPosition } from "../vozivuAnalytics";
import type { VozivuCallEvent } from "../VozivuCallEvent";
import type { VozivuService } from "../VozivuService";

/** What the in-room call shows its progress on: the room's call entry card. */
interface VozivuStatusBoard {
  setStatusText(text: string | undefined): void;
  setCallCountdown(seconds: number | undefined): void;
}

export interface RoomVozivuDeps {
  service: Pick<VozivuService, "requestCall">;
  /** The live room; its anchor's name identifies the anchor. */
  roomSession: { readonly anchor: { readonly value: { readonly name: string } } };
  activity: VozivuStatusBoard;
  /** Replaces the live room by the call room. */
  openCallRoom(id: number, vendorType: string): void;
  openRecharge(): void;
  track?: typeof trackVozivuResult;
}

const endTexts = {
  refused: "主播拒绝了您的秘聊申请",
  closed: "主播关闭了秘聊",
  expired: "您的秘聊申请已过期",
} as const;

/** A live room's call request: one at a time, its progress on the call entry card, its outcome tracked. */
export class RoomVozivuController {
  /** A request runs; the call sheet shows "挂断" then. */
  readonly calling = new ValueNotifier(false);
  private signal: CancelSignal | null = null;
  private subscription: Subscription | null = null;
  private disposed = false;
  private readonly track: typeof trackVozivuResult;

  constructor(private readonly deps: RoomVozivuDeps) {
    this.track = deps.track ?? trackVozivuResult;
  }

  call(mlId: number, price: number): void {
    if (this.disposed || (this.signal && !this.signal.cancelled)) return;
    const signal = new CancelSignal(() => {
      this.subscription?.cancel();
      this.subscription = null;
      if (!this.calling.disposed) this.calling.value = false;
    });
    this.signal = signal;
    this.calling.value = true;
    const anchorName = this.deps.roomSession.anchor.value.name;
    this.subscription = this.deps.service
      .requestCall(anchorName, signal, 0, mlId)
      .listen((event) => this.onEvent(event, price), {
        onError: (error) => this.onError(error, price),
        onDone: () => this.dropSignal(signal),
      });
  }

  /** The viewer hangs up: the display clears and the request is withdrawn. */
  hangUp(price: number): void {
    this.reportEnd(undefined, price);
    if (this.signal) this.dropSignal(this.signal);
  }

  /** Ends the request's display and tracks how it ended. */
  reportEnd(text: string | undefined, price: number): void {
    this.deps.activity.setStatusText(text);
    this.deps.activity.setCallCountdown(undefined);
    this.track(price, { position: VozivuPosition.studio, failReason: text ?? "用户取消呼叫" });
  }

  private onEvent(event: VozivuCallEvent, price: number): void {
    const activity = this.deps.activity;
    switch (event.kind) {
      case "requested":
        activity.setStatusText("已申请，快让主播接听吧");
        break;
      case "countdown":
        activity.setCallCountdown(event.secondsLeft);
        break;
      case "accepted":
        activity.setStatusText("您的秘聊马上开始");
        activity.setCallCountdown(undefined);
        this.deps.openCallRoom(event.soloId, event.vendorType);
        break;
      default:
        this.reportEnd(endTexts[event.kind], price);
    }
  }

  private onError(error: unknown, price: number): void {
    if (error instanceof ApiError && balanceErrorCodes.includes(error.code)) this.deps.openRecharge();
    this.reportEnd(errorText(error), price);
    if (this.signal) this.dropSignal(this.signal);
  }

  private dropSignal(signal: CancelSignal): void {
    signal.cancel();
    if (this.signal === signal) this.signal = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.signal) this.dropSignal(this.signal);
    this.calling.dispose();
  }
}
