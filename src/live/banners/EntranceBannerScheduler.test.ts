/*
 * Runs the scheduler against fake timers, which also drive `Date.now()`, so advancing the timers
 * moves both the lane spacing and the banner's lifetime. `make` collects the effects in an array
 * and reads the lanes as names. The cases cover who qualifies, how lanes fill and empty, when the
 * retry timer starts and stops, and the curve's key points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MaterialConfig } from "../../app/materials/MaterialConfig";
import { emptyMaterialConfig } from "../../app/materials/MaterialConfig";
import type { SuperAnimationTask } from "../../ui/media/effects/SuperAnimationTask";
import type { RoomUser } from "../channel/RoomUser";
import { bannerCurve, EntranceBannerScheduler, qualifiesForBanner } from "./EntranceBannerScheduler";

const user = (name: string, extra: Partial<RoomUser> = {}): RoomUser => ({
  name,
  decorationIds: {},
  ...extra,
});

function make(config: MaterialConfig | null = emptyMaterialConfig) {
  const effects: SuperAnimationTask[] = [];
  const scheduler = new EntranceBannerScheduler({
    now: () => Date.now(),
    materials: () => config,
    playEffect: (task) => effects.push(task),
  });
  const onLanes = () => scheduler.lanes.map((lane) => lane.value.map((slot) => slot.user.name));
  return { scheduler, effects, onLanes };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The lanes' last start is initially 0 and a lane is free only after more than 1500 ms, so the
  // clock has to begin well above that for the first placement to succeed.
  vi.setSystemTime(100_000);
});
afterEach(() => vi.useRealTimers());

describe("EntranceBannerScheduler", () => {
  it.each<[Partial<RoomUser>, boolean]>([
    [{ vipLevel: 5 }, false],
    [{ vipLevel: 6 }, true],
    [{ guardian: { gt: 1, gl: 0, agt: 0 } }, true],
    [{ uiid: 1 }, true],
    [{}, false],
  ])("%j qualifies: %s", (fields, yes) => expect(qualifiesForBanner(user("x", fields))).toBe(yes));

  it("keeps the best two of a batch and places them on both lanes at once", () => {
    const { scheduler, onLanes } = make();
    scheduler.scheduleJoined([
      user("a", { vipLevel: 10 }),
      user("b", { vipLevel: 30 }),
      user("c", { vipLevel: 20 }),
      user("d", { vipLevel: 3 }),
    ]);
    // d is filtered out at level 3, a is cut as the third best, and b, the best, takes lane 0
    // because both lanes are equally idle.
    expect(onLanes()).toEqual([["b"], ["c"]]);
    expect(scheduler.queue).toEqual([]);
    vi.advanceTimersByTime(2500);
    expect(onLanes()).toEqual([[], []]);
  });

  it("lets waiting users wait for the next run; a third waiting starts the retry timer until the queue is empty", () => {
    const { scheduler, onLanes } = make();
    scheduler.scheduleJoined([user("a", { vipLevel: 10 }), user("b", { vipLevel: 10 })]);
    scheduler.scheduleJoined([user("c", { vipLevel: 10 }), user("d", { vipLevel: 10 })]);
    // Both lanes were filled at this same instant, so c and d wait. Two waiting users are not
    // enough to start the timer.
    expect(scheduler.queue.map((u) => u.name)).toEqual(["c", "d"]);
    expect(scheduler.hasRetryTimer).toBe(false);
    scheduler.scheduleJoined([user("e", { vipLevel: 10 })]);
    expect(scheduler.hasRetryTimer).toBe(true);
    // The first tick at 1600 ms places c and d beside a and b, which stay until 2500 ms. The
    // second, at 3200 ms, places e and empties the queue. The timer is still set then and stops
    // only on the third tick, which finds nothing waiting.
    vi.advanceTimersByTime(1600);
    expect(onLanes().flat()).toEqual(expect.arrayContaining(["c", "d"]));
    vi.advanceTimersByTime(1600);
    expect(onLanes().flat()).toContain("e");
    vi.advanceTimersByTime(1600);
    expect(scheduler.hasRetryTimer).toBe(false);
  });

  it("plays one entrance effect per run, for the better user", () => {
    const effect = { type: "svga", resource: { url: "e.svga" } };
    const config = {
      ...emptyMaterialConfig,
      userImages: [
        { id: 7, effect },
        { id: 8, effect: { ...effect, resource: { url: "f.svga" } } },
      ],
    } as unknown as MaterialConfig;
    const { scheduler, effects } = make(config);
    scheduler.scheduleJoined([user("a", { uiid: 7, vipLevel: 2 }), user("b", { uiid: 8, vipLevel: 40 })]);
    expect(effects).toHaveLength(1);
    // Both users get banners, but only b's effect plays, as level 40 ranks above level 2.
    expect(effects[0].animation.resource.url).toBe("f.svga");
    expect([effects[0].timeoutMs, effects[0].durationMs, effects[0].count]).toEqual([1500, 2500, 1]);
  });

  it("ignores batches while inactive", () => {
    const { scheduler, onLanes } = make();
    scheduler.active = false;
    scheduler.scheduleJoined([user("a", { vipLevel: 10 })]);
    expect(onLanes()).toEqual([[], []]);
  });

  // 0.32 is 800 of 2500 ms, where the slide ends and the rest begins. The last value, 0.9, is 0.5
  // plus the 0.4 of the time left after 1500 ms.
  it.each([
    [0, 0],
    [0.32, 0.5],
    [0.5, 0.5],
    [1, 0.9],
  ])("the banner curve at %s is %s", (t, c) => expect(bannerCurve(t)).toBeCloseTo(c));
});
