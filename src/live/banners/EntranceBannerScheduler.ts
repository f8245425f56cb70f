/*
 * Decides which arrivals get a welcome banner, when and on which lane. `scheduleJoined` filters a
 * batch into the queue and calls `runScheduler`, which moves users from the front of the queue to
 * free lanes and starts at most one effect. Each placed slot removes itself by a timer after 2500
 * ms. A run happens with each accepted batch and, once more than two users wait, also on a
 * repeating timer that stops when a run finds the queue empty.
 */
import type { MaterialConfig } from "../../app/materials/MaterialConfig";
import { ValueNotifier } from "../../app/store";
import { SuperAnimationTask } from "../../ui/media/effects/SuperAnimationTask";
import { SuperAnimationTaskPriority } from "../../ui/media/effects/SuperAnimationType";
import { compareAudience, type RoomUser } from "../channel/RoomUser";

/** One banner on a lane; it lives 2500 ms. */
export interface EntranceBannerSlot {
  readonly id: number;
  readonly user: RoomUser;
  readonly lane: number;
  readonly startedAt: number;
}

const bannerHoldUntilMs = 1500;
export const bannerTotalMs = 2500;
const laneSpacingMs = 1500;
/**
 * Slightly longer than the lane spacing, so lanes filled on one tick are free again on the next.
 */
const retryPeriodMs = 1600;

/** The banner's travel: slides in to the middle in 800 ms, rests until 1500 ms, then moves on. */
export function bannerCurve(t: number): number {
  // Rises evenly to 0.5 at 800 ms: at 400 ms, `t` is 0.16 and the result 0.25. The later branches
  // start from 0.5 as well, so the banner never jumps between phases.
  if (t < 800 / bannerTotalMs) return (t * 0.5 * bannerTotalMs) / 800;
  if (t < bannerHoldUntilMs / bannerTotalMs) return 0.5;
  return t - bannerHoldUntilMs / bannerTotalMs + 0.5;
}

/** Who gets a welcome banner: VIP level above 5, a guardian, or an entrance effect. */
export function qualifiesForBanner(user: RoomUser): boolean {
  return (user.vipLevel ?? 0) > 5 || (user.guardian?.gt ?? 0) >= 1 || (user.uiid ?? 0) >= 1;
}

export interface EntranceBannerDeps {
  now(): number;
  materials(): MaterialConfig | null;
  playEffect(task: SuperAnimationTask): void;
}

/**
 * Shared by all schedulers in the module, so slot ids stay unique as keys.
 */
let nextSlotId = 1;

/**
 * Queues the distinguished arrivals and places them on two lanes, each lane taking a new banner at most every
 * 1.5 s; at most one entrance effect per run.
 */
export class EntranceBannerScheduler {
  active = true;
  readonly queue: RoomUser[] = [];
  readonly lanes = [
    new ValueNotifier<readonly EntranceBannerSlot[]>([]),
    new ValueNotifier<readonly EntranceBannerSlot[]>([]),
  ];
  private readonly laneStarts = new Map<number, number>([
    [0, 0],
    [1, 0],
  ]);
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private readonly slotTimers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  constructor(private readonly deps: EntranceBannerDeps) {}

  get hasRetryTimer(): boolean {
    return this.retryTimer !== undefined;
  }

  scheduleJoined(batch: readonly RoomUser[]): void {
    if (!this.active || this._disposed) return;
    let passing = batch.filter(qualifiesForBanner);
    // Only a batch with more than two qualifying users is sorted; one or two keep their arrival
    // order. The queue itself is never sorted, so earlier batches go first.
    if (passing.length > 2) passing = [...passing].sort(compareAudience).slice(0, 2);
    this.queue.push(...passing);
    // Runs even if nobody in the batch qualified, which gives one or two waiting users their
    // chance without a timer.
    this.runScheduler();
  }

  runScheduler(): void {
    if (this._disposed) return;
    if (this.queue.length === 0) {
      clearInterval(this.retryTimer);
      this.retryTimer = undefined;
      return;
    }
    if (this.queue.length > 2 && this.retryTimer === undefined) {
      this.retryTimer = setInterval(() => this.runScheduler(), retryPeriodMs);
    }
    const now = this.deps.now();
    const placed: RoomUser[] = [];
    // Iterates over a copy because placed users are removed from the queue inside the loop.
    // `place` marks its lane as just used, so a run places two users at most before `freeLane`
    // finds nothing.
    for (const user of [...this.queue]) {
      const lane = this.freeLane(now);
      if (lane === undefined) break;
      this.place(now, lane, user);
      this.queue.splice(this.queue.indexOf(user), 1);
      placed.push(user);
    }
    const withEffect = placed.filter((user) => (user.uiid ?? 0) >= 1).sort(compareAudience);
    if (withEffect.length > 0) this.playEntranceEffect(withEffect[0].uiid!);
  }

  freeLane(now: number): number | undefined {
    // A lane started exactly 1500 ms ago is still busy. Among free lanes the one idle longest
    // wins: with starts at 1000 and 400 and the time at 3000, lane 1 is chosen. Equal starts give
    // lane 0.
    const free = [...this.laneStarts.entries()]
      .filter(([, start]) => Math.floor(now) - Math.floor(start) > laneSpacingMs)
      .sort((a, b) => a[1] - b[1]);
    return free[0]?.[0];
  }

  place(now: number, lane: number, user: RoomUser): void {
    const slot: EntranceBannerSlot = { id: nextSlotId++, user, lane, startedAt: now };
    const notifier = this.lanes[lane];
    // A new array is assigned instead of changing the old one, so the notifier receives a
    // different value.
    notifier.value = [...notifier.value, slot];
    this.laneStarts.set(lane, now);
    const timer = setTimeout(() => {
      this.slotTimers.delete(timer);
      if (this._disposed) return;
      notifier.value = notifier.value.filter((item) => item !== slot);
    }, bannerTotalMs);
    this.slotTimers.add(timer);
  }

  playEntranceEffect(uiid: number): void {
    // An unknown id or a config that is not loaded means no effect; the banner has been placed
    // already and stays.
    const entry = this.deps.materials()?.userImages.find((image) => image.id === uiid);
    const effect = entry?.effect;
    if (!effect) return;
    // The queue itself turns away the kinds it cannot play (zip, red packet, picture sequence).
    this.deps.playEffect(new SuperAnimationTask(effect, 1, 1500, 2500, SuperAnimationTaskPriority.normal));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearInterval(this.retryTimer);
    this.retryTimer = undefined;
    // Pending removals are cancelled before the lanes are disposed, so no timer writes to a
    // disposed notifier.
    for (const timer of this.slotTimers) clearTimeout(timer);
    for (const lane of this.lanes) lane.dispose();
  }
}
