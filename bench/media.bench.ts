/*
 * Two measurements feed one list of figures. The first drains a `SuperAnimationQueue` in this
 * process and derives rates and heap sizes; the second opens pages in a browser and takes median
 * times to a first frame, with the bare library run beside the app in every round. The queue part
 * is awaited first, so its heap readings are taken before `firstFrame` begins its own work.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { SuperAnimationQueue } from "../src/ui/media/effects/SuperAnimationQueue";
import { SuperAnimationTask } from "../src/ui/media/effects/SuperAnimationTask";
import { SuperAnimationTaskPriority, SuperAnimationType } from "../src/ui/media/effects/SuperAnimationType";
import {
  appStreamWorker,
  bareStreamFirstFrame,
  median,
  ratio,
  runs,
  withBrowser,
  type Figure,
} from "./harness";

/**
 * Time from `LivePlayer` creation to the first decoded frame, on the stand-in's FLV and HLS streams, against
 * the library alone with the same settings.
 */
async function firstFrame(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const figures: Figure[] = [];
    const count = runs(7);
    for (const stream of ["flv", "hls"] as const) {
      const app: number[] = [];
      const bare: number[] = [];
      const otherWay: number[] = [];
      // The three variants alternate within each round, so a slow spell of the machine falls on
      // all of them instead of skewing one series.
      for (let i = 0; i < count; i++) {
        bare.push((await bareStreamFirstFrame(browser, standin, `bare-${stream}-${i}`, { stream })).created);
        // Flips the worker setting the app uses for this stream, which shows what that choice
        // costs or gains.
        const other = { stream, worker: !appStreamWorker(stream) };
        otherWay.push(
          (await bareStreamFirstFrame(browser, standin, `bare-ui-${stream}-${i}`, other)).created,
        );
        // A new context per round starts with an empty cache and storage, so no round profits from
        // the one before.
        const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
        const page = await context.newPage();
        await page.goto(
          `http://127.0.0.1:${standin.appPort}/fixtures.html?name=live-player&warm&stream=${stream}&vid=bench-${stream}-${i}`,
        );
        // The optional chaining lets the poll run before the fixture object exists. After 30 s
        // without a frame the wait throws and the bench ends without figures.
        await page.waitForFunction(() => window.liveFixture?.timing.prepared != null, null, {
          timeout: 30_000,
        });
        app.push(
          await page.evaluate(() => {
            // Both stamps are taken and subtracted in the page, so the delay of the polling above
            // is not part of the result.
            const timing = window.liveFixture!.timing;
            return Math.round(timing.prepared! - timing.created);
          }),
        );
        await context.close();
      }
      const name = stream.toUpperCase();
      const of = `median of ${count}`;
      figures.push(
        { name: `${name} creation to first frame (${of})`, value: median(app), unit: "ms" },
        {
          name: `${name} bare library as the app runs it, creation to first frame (${of})`,
          value: median(bare),
          unit: "ms",
        },
        {
          name: `${name} bare library ${appStreamWorker(stream) ? "without" : "with"} its worker, creation to first frame (${of})`,
          value: median(otherWay),
          unit: "ms",
        },
        {
          name: `${name} creation to first frame against the bare library`,
          value: ratio(median(app), median(bare)),
          unit: "x",
          ...(stream === "hls" ? { target: { atMost: 1.1 } } : {}),
        },
      );
    }
    return figures;
  });
}

function collectGarbage(): void {
  // The flag affects only contexts created after it is set, so `gc` is fetched from a new one.
  setFlagsFromString("--expose-gc");
  (runInNewContext("gc") as () => void)();
}

/** 200 tasks of mixed priority and play counts, each play finishing at once, until the queue is idle. */
function drainOnce(): number {
  const queue = new SuperAnimationQueue();
  let plays = 0;
  const remove = queue.current.addListener(() => {
    if (queue.current.value) plays++;
  });
  for (let i = 0; i < 200; i++) {
    // The kinds repeat every six tasks: task 0 is high, svga, count 1; task 1 normal, vap, count
    // 2; task 2 normal, svga, count 3; task 3 high, vap, count 1.
    const priority = i % 3 === 0 ? SuperAnimationTaskPriority.high : SuperAnimationTaskPriority.normal;
    const type = i % 2 === 0 ? SuperAnimationType.svga : SuperAnimationType.vap;
    const task = new SuperAnimationTask(
      {
        type,
        resource: {
          url: `http://cdn.test/${i}.${type === SuperAnimationType.svga ? "svga" : "mp4"}`,
          format: type === SuperAnimationType.svga ? "svga" : "vap",
        },
      },
      1 + (i % 3),
      5000,
      3000,
      priority,
      i,
    );
    queue.enqueue(task);
  }
  // No animation is really played: each `finish` stands for the end of one, and the loop relies on
  // `current` becoming empty at last.
  while (queue.current.value) queue.finish();
  remove();
  queue.dispose();
  return plays;
}

async function queueThroughput(): Promise<Figure[]> {
  // Warm-up rounds, so compilation and first allocations stay out of the timing and the heap
  // baseline.
  for (let i = 0; i < 20; i++) drainOnce();
  collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;
  const rounds = 200;
  let tasks = 0;
  let plays = 0;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) {
    plays += drainOnce();
    tasks += 200;
  }
  // The clock is read before the collection below, which would otherwise count as queue time. With
  // 40,000 tasks, 2 s would give 20,000 tasks/s.
  const seconds = (performance.now() - started) / 1000;
  collectGarbage();
  const heapAfter = process.memoryUsage().heapUsed;
  return [
    {
      name: "effect queue, 200 mixed tasks: tasks per second",
      value: Math.round(tasks / seconds),
      unit: "tasks/s",
    },
    {
      name: "effect queue, plays per second (tasks replay 1-3 times)",
      value: Math.round(plays / seconds),
      unit: "plays/s",
    },
    {
      name: "effect queue, heap after draining 200 x 200 tasks",
      value: Math.round(heapAfter / 1024),
      unit: "KiB",
    },
    {
      name: "effect queue, heap growth over the runs",
      value: Math.round((heapAfter - heapBefore) / 1024),
      unit: "KiB",
    },
  ];
}

export async function mediaBench(): Promise<Figure[]> {
  return [...(await queueThroughput()), ...(await firstFrame())];
}
