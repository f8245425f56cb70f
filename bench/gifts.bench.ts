/*
 * Measures gift effects at two levels. The flood runs the panel controller and the animation queue
 * directly in Node, with stubs for the room, and checks both the time to queue a batch and the
 * order in which it would play. The overlay part plays effects in a browser fixture and compares
 * heap readings around a counted stretch of frames. The parts run one after the other, and their
 * figures are joined into one list.
 */
import { performance } from "node:perf_hooks";
import { EffectResource } from "../src/app/materials/EffectResource";
import type { GiftInfo } from "../src/app/materials/GiftInfo";
import { emptyMaterialConfig, type MaterialConfig } from "../src/app/materials/MaterialConfig";
import { GiftMenuType, WalletAssetType } from "../src/app/materials/materialEnums";
import { SuperAnimationType } from "../src/app/materials/SuperAnimationType";
import { EventStream, ValueNotifier } from "../src/app/store";
import { GiftBagController } from "../src/gifts/bag/GiftBagController";
import { GiftPanelController } from "../src/gifts/panel/GiftPanelController";
import type { RoomGiftEvent } from "../src/live/channel/RoomGiftEvent";
import { SuperAnimationQueue } from "../src/ui/media/effects/SuperAnimationQueue";
import { SuperAnimationTaskPriority } from "../src/ui/media/effects/SuperAnimationType";
import { type Figure, median, quick, runs, withBrowser } from "./harness";

/**
 * The order matches the file extensions picked in floodGifts by the same i % 3, so kind and file
 * name agree: gift 2004 has i = 4 and gets vap with effect.mp4. Reordering one list means
 * reordering the other.
 */
const kinds = [SuperAnimationType.svga, SuperAnimationType.vap, SuperAnimationType.gif] as const;
const floodGifts: GiftInfo[] = Array.from({ length: 30 }, (_, i) => ({
  id: 2000 + i,
  name: `礼物${i}`,
  pic: `http://cdn.test/gifts/${i}.png`,
  type: 0 as GiftInfo["type"],
  menu: GiftMenuType.normal,
  cost: 10 + i,
  costType: WalletAssetType.ecoin,
  effect: {
    type: kinds[i % kinds.length],
    resource: EffectResource.fromUrl(
      `http://cdn.test/materials/${i}/effect.${["svga", "mp4", "gif"][i % 3]}`,
    ),
  },
}));

/** One batch of 500 gift events (30 gifts, every 5th the viewer's own) until every task is in the queue. */
async function floodOnce(): Promise<{ ms: number; othersBeforeOwn: number }> {
  // Everything is built anew for each call, so no queued task or listener carries over from one
  // run to the next.
  const config: MaterialConfig = { ...emptyMaterialConfig, gifts: floodGifts };
  const holder = new ValueNotifier<MaterialConfig | null>(config);
  const events = new EventStream<RoomGiftEvent[]>({ broadcast: true });
  // The room is a stub: its event stream is the one this function feeds, and its calls resolve
  // without a network. The bag's callback returns a promise that never settles, so no bag answer
  // arrives during the run.
  const controller = new GiftPanelController({
    appConfig: { current: null },
    materials: { current: config, configHolder: holder },
    currentUserName: () => "me",
    bag: new GiftBagController(() => new Promise(() => {})),
    room: {
      hub: { giftEventsStream: events },
      sendGift: () => Promise.resolve({}),
      useTool: () => Promise.resolve(),
    },
    debugLog: () => {},
  });
  const queue = new SuperAnimationQueue();
  let queued = 0;
  let done!: () => void;
  // A promise runs its executor at once, so done is set before the listener below can call it.
  const all = new Promise<void>((resolve) => (done = resolve));
  // Has to be attached before the batch is added, or tasks could pass uncounted. The wait ends at
  // the 500th task; with fewer it would stay pending.
  controller.effectTasks.listen((task) => {
    queue.enqueue(task);
    if (++queued === 500) done();
  });
  // Only the three fields given here are filled in, hence the cast. Event 35 is gift 2005 with a
  // count of 3, sent by "me"; in all, 100 of the 500 events are the viewer's own.
  const batch = Array.from(
    { length: 500 },
    (_, i) =>
      ({
        giftId: 2000 + (i % 30),
        count: 1 + (i % 3),
        sender: { name: i % 5 === 0 ? "me" : `u${i}` },
      }) as unknown as RoomGiftEvent,
  );
  // The clock covers the batch from its arrival to the last enqueue; building the objects and
  // draining the queue fall outside it.
  const started = performance.now();
  events.add(batch);
  await all;
  const ms = performance.now() - started;
  // After the one on screen, every play of the viewer's own gifts must come before anybody else's.
  const plays: boolean[] = [];
  queue.finish();
  // Each finish() moves the queue on, so the loop records the playing order until nothing is
  // current.
  while (queue.current.value) {
    plays.push(queue.current.value.priority === SuperAnimationTaskPriority.high);
    queue.finish();
  }
  const lastOwn = plays.lastIndexOf(true);
  // Counts others' plays ahead of the last own one. For own, other, own, other the last own is at
  // index 2 and the result is 1; 0 means the viewer's plays all came first.
  const othersBeforeOwn = plays.slice(0, lastOwn).filter((own) => !own).length;
  controller.dispose();
  queue.dispose();
  return { ms, othersBeforeOwn };
}

async function giftFlood(): Promise<Figure[]> {
  // Discarded runs let the engine compile the hot paths before times are kept.
  for (let i = 0; i < runs(5); i++) await floodOnce();
  const times: Awaited<ReturnType<typeof floodOnce>>[] = [];
  for (let i = 0; i < runs(20); i++) times.push(await floodOnce());
  return [
    {
      name: "gift flood: 500 events (30 gifts) queued, UI-thread time (median of 20)",
      value: Math.round(median(times.map((run) => run.ms)) * 100) / 100,
      unit: "ms",
    },
    {
      name: "gift flood: other viewers' effects played before the viewer's own (worst of 20)",
      value: Math.max(...times.map((run) => run.othersBeforeOwn)),
      unit: "effects",
    },
  ];
}

/** 100 svga and alpha-video effects (6 in a quick run) through the room's effect layer over the live stream. */
async function effectOverlay(): Promise<Figure[]> {
  // In a full run the first ten effects use each of the ten materials once, so later plays repeat
  // files already seen and the heap difference leaves out their first load. A quick run takes its
  // base after two, so effects 3 to 6 still bring new materials.
  const warm = quick ? 2 : 10;
  const total = quick ? 6 : 100;
  return withBrowser(async (browser, standin) => {
    const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${standin.appPort}/fixtures.html?name=effect-queue`);
    await page.waitForFunction(() => window.effectFixture !== undefined);
    // Forces a collection first, so the difference of two readings reflects what is still
    // reachable.
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const shownCount = () => page.evaluate(() => window.effectFixture!.shown.length);
    // Plays the effects from "from" up to but not including "to". The shown list counts since the
    // page loaded, so "to" is a running total and calls must continue where the last one ended, as
    // 0 to 10 and then 10 to 100.
    const play = async (from: number, to: number) => {
      await page.evaluate(
        ([a, b]) => {
          for (let i = a; i < b; i++) {
            const svga = i % 2 === 0;
            window.effectFixture!.enqueue({
              kind: svga ? "svga" : "vap",
              // A room's gifts repeat: ten materials, each played many times.
              file: `gift-${i % 10}/${svga ? "effect.svga" : "effect.mp4"}`,
            });
          }
        },
        [from, to],
      );
      await page.waitForFunction((n) => window.effectFixture!.shown.length >= n, to, { timeout: 600_000 });
      // Waiting for idle as well keeps the heap reading that follows from catching an effect in
      // mid-play.
      await page.waitForFunction(() => window.effectFixture!.idle(), null, { timeout: 60_000 });
    };
    await play(0, warm);
    const afterTenth = await heap();
    // As text: the bench's compiler would wrap a named function in helpers the page does not have.
    await page.evaluate(`(() => {
      const frames = { count: 0, slow: 0, last: performance.now(), on: true };
      window.frameStats = frames;
      const tick = (now) => {
        if (!frames.on) return;
        frames.count++;
        if (now - frames.last > 50) frames.slow++;
        frames.last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    await play(warm, total);
    const frames = await page.evaluate(() => {
      const stats = (window as unknown as { frameStats: { count: number; slow: number; on: boolean } })
        .frameStats;
      // Clearing the flag makes the next tick return without asking for another frame.
      stats.on = false;
      return stats;
    });
    // Read after frame counting has stopped, so the pause of the forced collection cannot count as
    // a slow frame.
    const afterHundredth = await heap();
    const shown = await shownCount();
    await context.close();
    return [
      { name: "effect overlay: effects played", value: shown, unit: "effects" },
      {
        name: `effect overlay: heap after the ${total}th effect minus after the ${warm}th`,
        value: Math.round(((afterHundredth - afterTenth) / 1024 / 1024) * 100) / 100,
        unit: "MB",
      },
      {
        name: `effect overlay: frames over 50 ms while effects ${warm + 1}-${total} play`,
        value: Math.round((frames.slow / Math.max(frames.count, 1)) * 10000) / 100,
        unit: `% of ${frames.count}`,
      },
    ];
  });
}

export async function giftsBench(): Promise<Figure[]> {
  return [...(await giftFlood()), ...(await effectOverlay())];
}
