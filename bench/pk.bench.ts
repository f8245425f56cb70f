/*
 * Measures what a PK costs in two ways. `bossWars` drives a `BossWarController` in this process
 * through a message stream and a counting clock, then reports intervals still running and heap
 * growth. `runningPk` opens a room in a browser, samples the main thread first without a PK and
 * then with one, and reports the difference along with slow frames. The idle sampling has to come
 * first, because the PK started afterwards is still running when the page closes.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { EventStream } from "../src/app/store";
import type { PkMessage } from "../src/app/room/PKMessageType";
import { BossWarController } from "../src/gifts/pk/BossWarController";
import { realClock, type BossWarClock } from "../src/gifts/pk/BossWarState";
import { type Figure, median, quick, signedInContext, withBrowser } from "./harness";

const vid = "v700007";

/**
 * A running PK in the room: a score message on every poll and the 1 s countdown, against the same room with
 * no PK; main-thread time per second (median over 60 s) and the frames over 50 ms with the video playing.
 */
async function runningPk(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const control = async (path: string, body: unknown) => {
      await fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
    };
    await control("/control/room/config", { vid, tivl: 1 });
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The metrics are collected only once this domain is enabled, so it precedes every `metric`
    // call.
    await cdp.send("Performance.enable");
    await page.goto(`http://127.0.0.1:${standin.appPort}/liveWatch?vid=${vid}`);
    await page.waitForSelector('[data-testid="chat-board"]');
    // Lets the work of loading the room die down, so that it does not inflate the idle baseline.
    await page.waitForTimeout(3000);
    // The browser reports these durations as running totals in seconds, so a single reading says
    // little and callers subtract two.
    const metric = async () => {
      const metrics = (await cdp.send("Performance.getMetrics")).metrics;
      const of = (name: string) => metrics.find((m) => m.name === name)!.value;
      return { task: of("TaskDuration"), script: of("ScriptDuration") + of("LayoutDuration") };
    };
    /** Main-thread and script-plus-layout milliseconds of every second. */
    const perSecond = async (seconds: number, each: (i: number) => Promise<void>) => {
      const task: number[] = [];
      const script: number[] = [];
      let last = await metric();
      for (let i = 0; i < seconds; i++) {
        // The step runs after the previous reading, so the work its message causes lands in this
        // sample.
        await each(i);
        await page.waitForTimeout(1000);
        const now = await metric();
        // Seconds to milliseconds: totals of 2.10 and then 2.35 give a sample of 250.
        task.push((now.task - last.task) * 1000);
        script.push((now.script - last.script) * 1000);
        last = now;
      }
      return { task, script };
    };
    const idle = await perSecond(quick ? 3 : 30, async () => {});

    // One base for all three times. The main phase ends after 300 s, well beyond the 60 s sampled,
    // so the PK does not change phase during the measurement.
    const now = Date.now();
    await control("/control/room/message", {
      vid,
      type: "pk_info",
      payload: {
        pkId: 71,
        nameOtherSide: "u100004",
        startTime: now,
        mainEndTime: now + 300_000,
        endTime: now + 400_000,
      },
    });
    await page.waitForSelector('[data-testid="pk-overlay"][data-shown="true"]');
    // Passed as a string, so the bench runner's transform cannot add helpers that the page lacks.
    // The loop counts frames until `on` is cleared, and a gap above 50 ms makes a frame slow.
    await page.evaluate(`(() => {
      const frames = { count: 0, slow: 0, last: performance.now(), on: true };
      window.frameStats = frames;
      const tick = (t) => {
        if (!frames.on) return;
        frames.count++;
        if (t - frames.last > 50) frames.slow++;
        frames.last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // Names cycle through eight users while nicknames keep counting: `fan(9)` is u100011 with 粉丝9.
    // As the ranks start at `i`, each message moves every fan up one place and brings changed
    // content to draw.
    const fan = (i: number) => ({ name: `u1000${10 + (i % 8)}`, nickname: `粉丝${i}` });
    const running = await perSecond(quick ? 5 : 60, (i) =>
      control("/control/room/message", {
        vid,
        type: "pk_score",
        payload: {
          fromRank: [0, 1, 2, 3].map((k) => fan(i + k)),
          toRank: [4, 5].map((k) => fan(i + k)),
          fromScore: 100 + i * 37,
          toScore: 80 + i * 29,
        },
      }),
    );
    // Clearing `on` ends the loop at its next frame; the counts returned are a copy made at this
    // moment.
    const frames = await page.evaluate(
      `(() => { window.frameStats.on = false; return window.frameStats; })()`,
    );
    const { count, slow } = frames as { count: number; slow: number };
    await context.close();
    const round = (x: number) => Math.round(x * 100) / 100;
    // Medians keep a single busy second from deciding the figure. The result can be negative when
    // the difference is smaller than the noise.
    const cost = (of: "task" | "script") => round(median(running[of]) - median(idle[of]));
    return [
      {
        name: "running PK: main thread per second (median of 60 s)",
        value: round(median(running.task)),
        unit: "ms",
      },
      {
        name: "same room with no PK: main thread per second (median of 30 s)",
        value: round(median(idle.task)),
        unit: "ms",
      },
      { name: "running PK: main-thread cost over the room without it", value: cost("task"), unit: "ms/s" },
      {
        name: "running PK: script and layout cost over the room without it",
        value: cost("script"),
        unit: "ms/s",
      },
      {
        name: "running PK: frames over 50 ms with the video playing",
        value: round((slow / Math.max(count, 1)) * 100),
        unit: `% of ${count}`,
      },
    ];
  });
}

/** Boss wars started, ended and replaced: the timers left running and the heap against after the 2nd. */
async function bossWars(): Promise<Figure[]> {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  // Holds the handle of every interval started through `clock` and not yet cleared, so its size is
  // the number still running.
  const live = new Set<unknown>();
  const base = realClock(() => Date.now());
  const clock: BossWarClock = {
    now: base.now,
    setInterval: (run, ms) => {
      const handle = base.setInterval(run, ms);
      live.add(handle);
      return handle;
    },
    clearInterval: (handle) => {
      live.delete(handle);
      base.clearInterval(handle);
    },
  };
  const stream = new EventStream<PkMessage[]>({ broadcast: true, sync: true });
  // `initInfo` never settles, so the wars here come from stream messages alone. The video and
  // layout callbacks do nothing, which leaves the controller's own timers and memory to be
  // measured.
  const boss = new BossWarController({
    initInfo: new Promise(() => {}),
    pkMessages: stream,
    video: { enterBossLayout: () => {}, exitBossLayout: () => {} },
    layout: { enterPk: () => {}, exitPk: () => {} },
    bossResources: [{ id: 1, source: "http://cdn.test/boss.mp4" }],
    prefetchEffect: () => Promise.resolve(),
    screen: () => ({ width: 428, height: 926, topInset: 140 }),
    clock,
  });
  const send = (type: PkMessage["type"], payload: Record<string, unknown>) => stream.add([{ type, payload }]);
  // Each war is given five minutes, far longer than the loop takes, so it is ended by a message
  // and not by its end time.
  const start = (pkId: number) =>
    send("pk_boss_war_info", {
      pkId,
      pkType: 3,
      startTime: Date.now(),
      endTime: Date.now() + 300_000,
      anchorBlood: 1000,
      bossLevel: 3,
      bossBlood: 5000,
      bossSourceId: 1,
      bossAttackInterval: 2.5,
    });
  // Collects first, so the reading covers objects still reachable and not garbage waiting to be
  // freed.
  const heap = () => {
    gc();
    return process.memoryUsage().heapUsed;
  };
  let afterSecond = 0;
  for (let i = 1; i <= 10; i++) {
    start(i);
    // Blood falls from 5000 to 1200 and never reaches zero, which leaves the ending to the result
    // message.
    for (let k = 0; k < 20; k++)
      send("pk_boss_war_blood", {
        bossBlood: 5000 - k * 200,
        bossInitBlood: 5000,
        fromRank: [{ name: `u${k}` }],
      });
    // In the first five rounds a second war, with ids 101 to 105, arrives while the first has no
    // result yet. This exercises replacement as well as a normal end.
    if (i <= 5) start(100 + i);
    send("pk_boss_war_result", { pkId: i, pkResult: i % 3 });
    // Yields to the event loop, so promise callbacks queued by the messages run before the heap is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The baseline is taken after two rounds, when one-time allocations have been made; what eight
    // more wars add is then growth.
    if (i === 2) afterSecond = heap();
  }
  const afterTenth = heap();
  // Read before `dispose`, so that intervals cleared by the shutdown still count as left behind by
  // the wars.
  const timers = live.size;
  boss.dispose();
  return [
    {
      name: "boss wars: timers running after 10 started and ended, 5 replaced",
      value: timers,
      unit: "timers",
    },
    {
      name: "boss wars: heap after the 10th minus after the 2nd",
      value: Math.round(((afterTenth - afterSecond) / 1024 / 1024) * 100) / 100,
      unit: "MB",
    },
  ];
}

export async function pkBench(): Promise<Figure[]> {
  // The boss wars finish before the browser part begins, so the heap readings are not mixed with
  // its activity.
  return [...(await bossWars()), ...(await runningPk())];
}
