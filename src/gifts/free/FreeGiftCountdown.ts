import { UserFacingError } from "../../app/api/UserFacingError";
import { firstWhereOrNull } from "../../app/api/PayloadReader";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { ValueNotifier } from "../../app/store";
import type { CountdownGiftInfo } from "./CountdownGiftInfo";

/** What the free-gift countdown needs of the room and the app. */
export interface FreeGiftCountdownDeps<Pip extends { dispose(): void } = { dispose(): void }> {
  /** The server configuration's free gift id, once the configuration is there. */
  freeGiftId(): Promise<number | undefined>;
  /** The configured gifts, once the material configuration is loaded. */
  gifts(): Promise<readonly GiftInfo[]> | readonly GiftInfo[];
  /** Resolves with the joined room's vid. */
  joined: Promise<string>;
  requestInfo(vid: string): Promise<CountdownGiftInfo>;
  sendGift(gift: GiftInfo): Promise<unknown>;
  /** The room's automatic picture-in-picture, owned here. */
  createAutoPip(): Pip;
}

class NoFreeGiftError extends UserFacingError {
  constructor() {
    super("暂无免费礼物可赠送");
  }
}

const idleSeconds = 300;

/** The room's free gift: asks whether the viewer may send one, counts down, sends it when ready. */
export class FreeGiftCountdown<Pip extends { dispose(): void } = { dispose(): void }> {
  readonly remainingSeconds = new ValueNotifier(idleSeconds);
  /** None while no countdown runs or has finished; else the elapsed fraction. */
  readonly progress = new ValueNotifier<number | null>(null);
  readonly autoPip: Pip;
  private info: CountdownGiftInfo | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  constructor(private readonly deps: FreeGiftCountdownDeps<Pip>) {
    this.autoPip = deps.createAutoPip();
    deps.joined
      .then((vid) => deps.requestInfo(vid))
      .then(
        (info) => {
          if (this._disposed) return;
          this.info = info;
          this.restart();
        },
        // Not sendable, as far as the viewer can tell.
        () => {},
      );
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get isReady(): boolean {
    return this.remainingSeconds.value === 0;
  }

  restart(): void {
    if (this._disposed) return;
    this.remainingSeconds.value = idleSeconds;
    this.progress.value = null;
    clearInterval(this.ticker);
    this.ticker = undefined;
    const info = this.info;
    if (!info || info.sendAble !== true) return;
    this.remainingSeconds.value = FreeGiftCountdown.totalOf(info);
    this.progress.value = 0;
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    const info = this.info;
    if (this._disposed || !info) return;
    const r = this.remainingSeconds.value;
    const next = r === 1 || r - 1 < 0 ? 0 : r - 1;
    const total = FreeGiftCountdown.totalOf(info);
    this.remainingSeconds.value = next;
    // A countdown of no length is over at its first tick.
    this.progress.value = total === 0 ? 1 : Math.min((total - (r - 1)) / total, 1);
    if (next === 0) {
      clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }

  /** The countdown's length; a negative one counts as none. */
  private static totalOf(info: CountdownGiftInfo): number {
    return Math.max(info.countTime, 0);
  }

  static findCountdownGift(gifts: readonly GiftInfo[], id: number): GiftInfo | undefined {
    return firstWhereOrNull(gifts, (gift) => gift.id === id) ?? undefined;
  }

  /** Sends the free gift; the countdown starts again before the gift goes out. */
  async sendFreeGift(): Promise<void> {
    const id = await this.deps.freeGiftId();
    const gift =
      id === undefined ? undefined : FreeGiftCountdown.findCountdownGift(await this.deps.gifts(), id);
    if (!gift) throw new NoFreeGiftError();
    this.restart();
    await this.deps.sendGift(gift);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.autoPip.dispose();
    clearInterval(this.ticker);
    this.remainingSeconds.dispose();
    this.progress.dispose();
  }
}
