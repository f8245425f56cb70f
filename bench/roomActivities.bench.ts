import type { Page } from "@playwright/test";
import { type Figure, median, quick, runs, signedInContext, withBrowser } from "./harness";

// A fans-group member's room: three activity cards, two links, a task card with wishes
const vid = "v700002";

/** Frames of the page over `ms`, as their durations, while `during` runs. */
async function recordFrames(page: Page, ms: number, during: () => Promise<void> = async () => {}) {
  // A plain script: the bundler's helpers do not exist in the page.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.stop_ = false;
    let last = performance.now();
    const tick = (now) => {
      window.frames_.push(now - last);
      last = now;
      if (!window.stop_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  await during();
  const rest = ms - (Date.now() - started);
  if (rest > 0) await page.waitForTimeout(rest);
  return page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; stop_: boolean };
    w.stop_ = true;
    return w.frames_.slice(5);
  });
}

const slowShare = (frames: number[]) =>
  Math.round((frames.filter((ms) => ms > 50).length / Math.max(1, frames.length)) * 1000) / 10;

/** Milliseconds from a tap on `opener` to the first frame painted with `painted` on screen. */
function openToPainted(page: Page, opener: string, painted: string): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => {
      const started = performance.now();
      document.querySelector(${JSON.stringify(opener)}).click();
      const check = () => {
        if (document.querySelector(${JSON.stringify(painted)}))
          requestAnimationFrame(() => resolve(performance.now() - started));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`,
  ) as Promise<number>;
}

/** Pulls the list up past its end with touches, which loads its next page. */
function pullUp(page: Page, list: string): Promise<void> {
  return page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(list)});
    el.scrollTop = el.scrollHeight;
    const touch = (y) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
    const send = (type, y) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === "touchend" ? [] : [touch(y)], changedTouches: [touch(y)] }));
    send("touchstart", 700);
    for (let y = 690; y >= 350; y -= 20) send("touchmove", y);
    send("touchend", 350);
  })()`);
}

/**
 * The room with every carousel running (activity cards, activity links, task and wish card) for 60 s; the rank
 * sheet opened again with its pages loaded against the room's plain options sheet; 200 week entries scrolled.
 */
export async function roomActivitiesBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const control = (path: string, body: unknown) =>
      fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
    const context = await signedInContext(browser, standin);
    const page = await context.newPage();
    await control("/control/room/config", { vid, tivl: 1 });
    await page.goto(`http://127.0.0.1:${standin.appPort}/liveWatch?vid=${vid}`);
    await page.waitForSelector('[data-testid="week-rank-row"]');
    const wish = (wishId: number, giftId: number, giftName: string) => ({
      wishId,
      active: true,
      giftId,
      giftName,
      giftPic: `http://127.0.0.1:${standin.port}/cdn/gifts/${giftId}.svg`,
      giftPrice: 10,
      boostPeople: 4,
      expireAt: Date.now() + 3_600_000,
      totalNum: 99,
      currentNum: 12,
    });
    await control("/control/room/message", {
      vid,
      type: "wish_list",
      payload: { data: [wish(1, 1001, "玫瑰"), wish(2, 1003, "比心")] },
    });
    await page.waitForSelector('[data-testid="anchor-task-card"][data-pages="3"]');
    const autoplaying = await page.locator('[data-autoplay="true"]').count();
    const carouselFrames = await recordFrames(page, quick ? 2_000 : 60_000);

    const chip = '[data-testid="contribution-chip"]';
    const barrier = page.locator('[class*="_barrier_"]');
    const closePanel = async () => {
      // a tap on the barrier above the sheet closes it; the barrier leaves after the sheet's exit
      while ((await barrier.count()) > 0) {
        await barrier.last().click({ position: { x: 200, y: 40 }, force: true });
        await page.waitForTimeout(400);
      }
    };
    // The follow prompt that a minute in the room brings goes first. The first opening loads the pages; the
    // timed ones find them loaded.
    await closePanel();
    await page.click(chip);
    await page.waitForSelector('[data-testid="rank-list-DAY"] [data-testid="rank-row"]');
    await closePanel();
    const sheetTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let i = 0; i < runs(7); i++) {
      sheetTimes.push(await openToPainted(page, chip, '[data-testid="rank-row"]'));
      await closePanel();
      plainTimes.push(await openToPainted(page, 'button[aria-label="更多"]', '[data-testid="room-options"]'));
      await closePanel();
    }

    await page.click(chip);
    await page.getByRole("tab", { name: "周榜" }).click();
    const week = '[data-testid="rank-list-WEEK"]';
    await page.waitForSelector(`${week} [data-testid="rank-row"]`);
    const rowCount = () => page.locator(`${week} [data-testid="rank-row"]`).count();
    // A pull while the list still shows its last result is ignored: pull again until the page comes.
    const wanted = quick ? 60 : 200;
    for (let tries = 0; tries < 100 && (await rowCount()) < wanted; tries++) {
      await pullUp(page, week);
      await page.waitForTimeout(500);
    }
    const rows = await page.locator(`${week} [data-testid="rank-row"]`).count();
    const scrollFrames = await recordFrames(page, 0, async () => {
      for (let pass = 0; pass < (quick ? 1 : 4); pass++) {
        for (const [from, to] of [
          [0, 1],
          [1, 0],
        ]) {
          for (let step = 0; step <= 60; step++) {
            await page.evaluate(
              ([list, fraction]) => {
                const el = document.querySelector(list as string) as HTMLElement;
                el.scrollTop = (el.scrollHeight - el.clientHeight) * (fraction as number);
              },
              [week, from + ((to - from) * step) / 60] as const,
            );
            await page.waitForTimeout(16);
          }
        }
      }
    });
    await context.close();
    const sheet = median(sheetTimes);
    const plain = median(plainTimes);
    return [
      { name: "room activities, carousels autoplaying", value: autoplaying, unit: "carousels" },
      { name: "room activities, frames over 50 ms in 60 s", value: slowShare(carouselFrames), unit: "%" },
      { name: "rank sheet, open to painted (loaded pages), median", value: Math.round(sheet), unit: "ms" },
      { name: "room options sheet, open to painted, median", value: Math.round(plain), unit: "ms" },
      {
        name: "rank sheet against a plain room sheet",
        value: Math.round((sheet / plain) * 100) / 100,
        unit: "x",
      },
      { name: "rank sheet, week rows loaded", value: rows, unit: "rows" },
      {
        name: `rank sheet, ${rows} rows scrolled, frames over 50 ms`,
        value: slowShare(scrollFrames),
        unit: "%",
      },
    ];
  });
}
