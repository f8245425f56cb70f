/*
 * Tracks one boss war from its starting record. The constructor works out how many attack steps
 * have already passed and then lets an injected clock take the anchor's blood down one step at a
 * time. The boss's blood moves separately, only when applyBlood receives a new reading. Anchor
 * blood has its own notifier, while boss fields are announced through the state object itself, so
 * a view needs to listen to both.
 */
import { ChangeNotifier, ValueNotifier } from "../../app/store";
import type { UserInfo } from "../../app/user/UserInfo";
import type { BossBlood, BossResource, BossWarInfo } from "./BossWarRecords";

/** Each attack step takes 1 % of the anchor's starting blood; the hundredth leaves none. */
const maxAttackSteps = 100;

/** Rounds halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The anchor-blood clock's period, or null when the interval cannot drive one. */
export function attackTickerPeriodMs(intervalSeconds: number): number | null {
  // Zero, negative and non-finite intervals return null here, which also keeps the constructor
  // from dividing by such an interval.
  if (!Number.isFinite(intervalSeconds) || intervalSeconds <= 0) return null;
  return Math.ceil(intervalSeconds * 1000);
}

export interface BossWarClock {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realClock = (now: () => number): BossWarClock => ({
  now,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
});

/** One running boss war: the boss's blood and the anchor's, falling by the clock; notifies on every blood update. */
export class BossWarState extends ChangeNotifier {
  readonly title: string;
  readonly pkType: number;
  readonly bossLevel: number;
  readonly attackInterval: number;
  readonly anchorBloodStart: number;
  readonly startTime: number;
  readonly anchorBlood: ValueNotifier<number>;
  bossBlood: number;
  damage = 0;
  bossRatio: number;
  ranks: readonly UserInfo[];
  private _steps = 0;
  private ticker: unknown = null;

  constructor(
    readonly resource: Promise<BossResource>,
    info: BossWarInfo,
    private readonly clock: BossWarClock,
  ) {
    super();
    this.pkType = info.pkType;
    this.title = info.pkType === 4 ? "天梯Boss战" : "Boss战";
    this.bossLevel = info.bossLevel;
    this.attackInterval = info.bossAttackInterval;
    this.anchorBloodStart = info.anchorBlood;
    this.startTime = info.startTime;
    this.bossBlood = info.bossBlood;
    this.bossRatio = info.bossBlood / Math.max(info.bossInitBlood, 1);
    this.ranks = info.ranks;
    this.anchorBlood = new ValueNotifier(info.anchorBlood);
    const period = attackTickerPeriodMs(this.attackInterval);
    if (period === null) return;
    // A war joined late catches up at once: 25 s after the start with a 10 s interval gives 2
    // steps, so 500 starting blood shows as 490.
    this.setAttackSteps(Math.floor((clock.now() - info.startTime) / 1000 / this.attackInterval));
    if (this._steps >= maxAttackSteps) return;
    this.ticker = clock.setInterval(() => {
      this.setAttackSteps(this._steps + 1);
      // Small starting blood can round to zero early: from 10, step 95 gives 0.5, shown as 1, and
      // step 96 gives 0.4, shown as 0.
      if (this._steps >= maxAttackSteps || this.anchorBlood.value < 1) this.stopTicker();
    }, period);
  }

  get steps(): number {
    return this._steps;
  }

  /** Whether the anchor-blood clock still runs. */
  get ticking(): boolean {
    return this.ticker !== null;
  }

  setAttackSteps(n: number): void {
    this._steps = Math.min(n, maxAttackSteps);
    this.anchorBlood.value = roundHalfAway(((maxAttackSteps - this._steps) * this.anchorBloodStart) / 100);
  }

  applyBlood(blood: BossBlood): void {
    if (this.disposed) return;
    // The floor of 1 keeps the ratio's divisor above zero, and clamping the blood to this maximum
    // keeps the ratio within 0 to 1.
    const max = Math.max(blood.bossInitBlood, 1);
    const b = Math.min(Math.max(blood.bossBlood, 0), max);
    this.damage = this.bossBlood - b;
    this.bossBlood = b;
    this.bossRatio = b / max;
    this.ranks = blood.ranks;
    this.notifyListeners();
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    this.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopTicker();
    this.anchorBlood.dispose();
    super.dispose();
  }
}
