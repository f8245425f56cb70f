/*
 * Checks the boss war from three sides: the BossWarState clock and blood arithmetic, the record
 * parsers, and the controller that joins them. The system time is faked and reset before each
 * test, so steps and ticks come out as exact numbers. The controller tests push messages through a
 * synchronous stream into fake video and layout objects that log their calls, then compare the
 * published war, the results and the number of timers still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventStream } from "../../app/store";
import type { PkMessage, PKMessageType } from "../../app/room/PKMessageType";
import { BossWarController, type BossWarDeps } from "./BossWarController";
import { parseBossBlood, parseBossWarInfo, parseBossWarInitInfo, type BossWarInfo } from "./BossWarRecords";
import { attackTickerPeriodMs, BossWarState, realClock } from "./BossWarState";
import { PKResult } from "./PkRecords";

const t0 = 1_800_000_000_000;
/**
 * Reads Date.now on each call, so setSystemTime and advanceTimersByTime move this clock as well.
 */
const clock = realClock(() => Date.now());

/**
 * With 1000 anchor blood, one step of 1 % is 10, and the interval of 5 s makes a tick every 5000
 * ms. The expected numbers below follow from these defaults.
 */
const war = (over: Partial<BossWarInfo> = {}): BossWarInfo => ({
  pkType: 3,
  startTime: t0,
  anchorBlood: 1000,
  bossLevel: 5,
  bossBlood: 800,
  bossInitBlood: 800,
  bossSourceId: 7,
  bossAttackInterval: 5,
  ranks: [],
  ...over,
});

/**
 * The empty catch marks the rejection as handled, so it cannot fail the run, while the returned
 * promise itself stays rejected.
 */
const noResource = () => {
  const failed = Promise.reject(new Error("none"));
  failed.catch(() => {});
  return failed;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
});
afterEach(() => vi.useRealTimers());

describe("anchor blood steps", () => {
  it("counts the steps already run on entry and takes 1 % a tick until none is left, then stops", () => {
    // 12 s at 5 s a step is two whole steps, so the blood starts at 1000 - 2 * 10 = 980. The next
    // tick comes a full 5000 ms after the state is built, not at the 15 s mark.
    vi.setSystemTime(t0 + 12_000);
    const state = new BossWarState(noResource(), war(), clock);
    expect([state.steps, state.anchorBlood.value]).toEqual([2, 980]);
    vi.advanceTimersByTime(4999);
    expect(state.anchorBlood.value).toBe(980);
    vi.advanceTimersByTime(1);
    expect(state.anchorBlood.value).toBe(970);
    // Three steps have run; 97 more reach 100, where the blood is 0 and the ticker stops itself.
    vi.advanceTimersByTime(5000 * 97);
    expect([state.steps, state.anchorBlood.value, state.ticking]).toEqual([100, 0, false]);
  });

  // A late entry is capped at 100 steps. Before the start, -11 s / 5 s = -2.2 is floored to -3,
  // which puts the blood 30 above its starting value.
  it.each([
    ["entered long after the end", t0 + 10_000_000, 100, 0, false],
    ["entered before the start", t0 - 11_000, -3, 1030, true],
  ])("%s", (_, now, steps, blood, ticking) => {
    vi.setSystemTime(now);
    const state = new BossWarState(noResource(), war(), clock);
    expect([state.steps, state.anchorBlood.value, state.ticking]).toEqual([steps, blood, ticking]);
  });

  it("rounds halves away from zero", () => {
    vi.setSystemTime(t0 + 5000);
    // One step takes 0.5 from 50, which lands exactly on a half.
    const state = new BossWarState(noResource(), war({ anchorBlood: 50 }), clock);
    expect(state.anchorBlood.value).toBe(50); // 49.5
  });

  // 0.0004 s is 0.4 ms and is raised to the 1 ms minimum. Zero, negative and NaN intervals give
  // null, meaning no ticker.
  it.each([
    [2.5, 2500],
    [0.0004, 1],
    [5, 5000],
    [0, null],
    [-1, null],
    [Number.NaN, null],
  ])("an interval of %s s ticks every %s ms", (interval, period) => {
    expect(attackTickerPeriodMs(interval)).toBe(period);
  });

  it("does not tick with an interval of 0", () => {
    const state = new BossWarState(noResource(), war({ bossAttackInterval: 0 }), clock);
    vi.advanceTimersByTime(60_000);
    // The timer count shows that no timer was created at all, not merely that the blood stood
    // still.
    expect([state.anchorBlood.value, state.ticking, vi.getTimerCount()]).toEqual([1000, false, 0]);
  });

  it("titles ladder wars apart", () => {
    expect(new BossWarState(noResource(), war({ pkType: 4 }), clock).title).toBe("天梯Boss战");
    expect(new BossWarState(noResource(), war({ pkType: 3 }), clock).title).toBe("Boss战");
  });
});

describe("boss blood", () => {
  // Damage is the previous blood, 800 here, minus the new one, so a rise to 900 gives -100. Blood
  // above the initial value is cut down to it (120 of 100 becomes 100), and 0 of 0 gives ratio 0
  // instead of NaN.
  it.each([
    [{ bossBlood: 120, bossInitBlood: 100 }, 100, 1, 700],
    [{ bossBlood: 0, bossInitBlood: 0 }, 0, 0, 800],
    [{ bossBlood: 900, bossInitBlood: 1000 }, 900, 0.9, -100],
  ])("%o shows %s at ratio %s, taking %s", (update, blood, ratio, damage) => {
    const state = new BossWarState(noResource(), war(), clock);
    let notified = 0;
    state.addListener(() => notified++);
    state.applyBlood({ ...update, ranks: [] });
    expect([state.bossBlood, state.bossRatio, state.damage, notified]).toEqual([blood, ratio, damage, 1]);
  });
});

describe("boss records", () => {
  const message = {
    pkId: 1,
    pkType: 3,
    startTime: t0,
    endTime: t0 + 300_000,
    anchorBlood: 1000,
    bossLevel: 5,
    bossBlood: 800,
    bossSourceId: 7,
    bossAttackInterval: 5,
  };
  it("reads a start message, its blood doubling as the initial one", () => {
    expect(parseBossWarInfo(message)).toMatchObject({
      bossBlood: 800,
      bossInitBlood: 800,
      bossAttackInterval: 5,
    });
    // A numeric string is refused, not converted.
    expect(() => parseBossWarInfo({ ...message, bossAttackInterval: "5" })).toThrow();
  });
  it("reads the init reply's boss war with a whole-number interval, and its ranks from yourRank", () => {
    const reply = {
      pkBoss: {
        pkId: 1,
        pkType: 4,
        pkStartTime: t0,
        pkEndTime: t0 + 1,
        anchorBlood: 500,
        bossLevel: 2,
        bossSourceId: 7,
        bossAttackInterval: 3,
        bossBlood: 40,
        bossInitBlood: 100,
        yourRank: [{ name: "u1", nickname: "小鹿" }],
      },
    };
    expect(parseBossWarInitInfo(reply)).toMatchObject({
      bossAttackInterval: 3,
      bossBlood: 40,
      bossInitBlood: 100,
    });
    expect(parseBossWarInitInfo(reply).ranks.map((user) => user.name)).toEqual(["u1"]);
    // The controller relies on this throw: it catches it and takes the reply to mean that no boss
    // war is running.
    expect(() => parseBossWarInitInfo({})).toThrow();
  });
  it("takes fromRank over yourRank", () => {
    // An empty fromRank still wins; its presence decides, not its length.
    const blood = parseBossBlood({ bossBlood: 1, bossInitBlood: 2, fromRank: [], yourRank: [{ name: "x" }] });
    expect(blood.ranks).toEqual([]);
  });
});

/**
 * Builds a controller whose init reply never settles, so wars start only through send unless a
 * test overrides it. The malformed second resource must not keep the first one from being found.
 */
function setup(over: Partial<BossWarDeps> = {}) {
  // Synchronous delivery lets a test assert right after send, without waiting.
  const stream = new EventStream<PkMessage[]>({ broadcast: true, sync: true });
  const calls: string[] = [];
  const deps: BossWarDeps = {
    initInfo: new Promise(() => {}),
    pkMessages: stream,
    video: {
      enterBossLayout: (insets) => calls.push(`video.enter ${JSON.stringify(insets)}`),
      exitBossLayout: () => calls.push("video.exit"),
    },
    layout: { enterPk: () => calls.push("layout.enter"), exitPk: () => calls.push("layout.exit") },
    bossResources: [
      { id: 7, source: "https://cdn/boss.mp4", headPic: "https://cdn/boss.png" },
      { id: "bad" },
    ],
    prefetchEffect: (resource) => {
      calls.push(`prefetch ${resource.url} ${resource.format}`);
      return Promise.resolve();
    },
    screen: () => ({ width: 400, height: 800, topInset: 100 }),
    clock,
    ...over,
  };
  const boss = new BossWarController(deps);
  const results: (PKResult | null)[] = [];
  // Attached before any war starts, so the null published by each start is recorded as well.
  boss.results.listen((result) => results.push(result));
  const send = (type: PKMessageType, payload: Record<string, unknown>) => stream.add([{ type, payload }]);
  return { boss, calls, results, send };
}

const startPayload = {
  pkId: 9,
  pkType: 3,
  startTime: t0,
  endTime: t0 + 300_000,
  anchorBlood: 1000,
  bossLevel: 5,
  bossBlood: 800,
  bossSourceId: 7,
  bossAttackInterval: 5,
};

describe("BossWarController", () => {
  it("puts the anchor into the left 9:16 box and prefetches the boss effects", async () => {
    const { boss, calls, send } = setup();
    send("pk_boss_war_info", startPayload);
    // Half of 400 is 200 wide, and 200 / 0.5625 is about 355.6 high, so the box ends near 455.6.
    expect(boss.anchorRect).toEqual({ left: 0, top: 100, right: 200, bottom: 100 + 200 / 0.5625 });
    expect(boss.monsterRect.left).toBe(200);
    // The video takes insets, not edges, so its bottom is measured up from the screen's lower
    // edge: about 344.4.
    const bottom = 800 - (100 + 200 / 0.5625);
    expect(calls).toContain(`video.enter ${JSON.stringify({ left: 0, top: 100, right: 200, bottom })}`);
    // Awaiting the resource also gives the prefetch time to run: its handler was attached to the
    // same resource list earlier, in the constructor.
    await expect(boss.activeWar.value!.resource).resolves.toMatchObject({
      id: 7,
      headPic: "https://cdn/boss.png",
    });
    expect(calls).toContain("prefetch https://cdn/boss.mp4 vap");
  });

  it("publishes the result and ends the war; later blood changes nothing", () => {
    const { boss, calls, results, send } = setup();
    send("pk_boss_war_info", startPayload);
    // Held here because activeWar is null once the result has arrived.
    const state = boss.activeWar.value!;
    send("pk_boss_war_blood", { bossBlood: 500, bossInitBlood: 800 });
    expect(state.damage).toBe(300);
    send("pk_boss_war_result", { pkId: 9, pkResult: 2 });
    // The null comes from the start, the win from the result message.
    expect(results).toEqual([null, PKResult.mainAnchorWin]);
    expect(boss.activeWar.value).toBeNull();
    expect([state.disposed, vi.getTimerCount()]).toEqual([true, 0]);
    expect(calls.slice(-2)).toEqual(["layout.exit", "video.exit"]);
    send("pk_boss_war_blood", { bossBlood: 100, bossInitBlood: 800 });
    expect(boss.activeWar.value).toBeNull();
  });

  it("ends on the exception without a result, and a replaced war stops its clock", () => {
    const { boss, results, send } = setup();
    send("pk_boss_war_info", startPayload);
    const first = boss.activeWar.value!;
    // No end message comes between the two wars; start itself swaps the state and disposes the old
    // one. The single timer left belongs to the second war.
    send("pk_boss_war_info", { ...startPayload, pkId: 10 });
    expect([first.disposed, vi.getTimerCount()]).toEqual([true, 1]);
    send("pk_boss_war_end_exception", { pkId: 10, reason: "断线" });
    expect([boss.activeWar.value, vi.getTimerCount()]).toEqual([null, 0]);
    // One null for each start; the exception adds nothing.
    expect(results).toEqual([null, null]);
  });

  it("starts from the init reply with its ranks, unless disposed first", async () => {
    const reply = {
      pkBoss: {
        pkId: 1,
        pkType: 4,
        pkStartTime: t0,
        pkEndTime: t0 + 1,
        anchorBlood: 500,
        bossLevel: 2,
        bossSourceId: 7,
        bossAttackInterval: 3.5,
        bossBlood: 40,
        bossInitBlood: 100,
        fromRank: [{ name: "u1", nickname: "小鹿" }],
      },
    };
    const { boss } = setup({ initInfo: Promise.resolve(reply) });
    await vi.waitFor(() => expect(boss.activeWar.value?.ranks.length).toBe(1));
    const late = setup({ initInfo: Promise.resolve(reply) });
    // Disposed before the reply's handler has had a turn, so the handler finds the controller
    // disposed and starts nothing.
    late.boss.dispose();
    await Promise.resolve();
    expect(late.boss.activeWar.value).toBeNull();
  });
});
