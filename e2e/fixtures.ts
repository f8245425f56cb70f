import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { startStandin, type RunningStandin } from "../standin/Standin";
import type { LoggedRequest } from "../standin/state";
import { appBuildFor } from "./appBuild";
import { appUrl, controlUrl, standinPort } from "./ports";

export { expect };
export type { LoggedRequest };

/**
 * The browser tests' `test`: every worker starts its own stand-in (its ports from the worker's number), so tests
 * in parallel never share the service's state.
 */
export const test = base.extend<object, { standin: RunningStandin }>({
  standin: [
    async ({}, use) => {
      const running = await startStandin({
        port: standinPort,
        appDir: appBuildFor(standinPort),
        quiet: true,
        answerCalls: false,
      });
      await use(running);
      await running.close();
    },
    { scope: "worker", auto: true },
  ],
  baseURL: async ({}, use) => use(appUrl),
});

/** Sends a control to the stand-in (a POST) and returns its data. */
export async function control<T>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status} ${await res.text()}`);
  return ((await res.json()) as { data: T }).data;
}

/** Reads a report of the stand-in (a GET). */
export async function controlGet<T>(path: string): Promise<T> {
  const res = await fetch(`${controlUrl}${path}`);
  return ((await res.json()) as { data: T }).data;
}

/**
 * Signs in as the demo viewer (who hides in rooms as 神秘人), or as the seeded user named; `once` seeds the session
 * for the first load only, so that a log-out survives the reloads after it.
 */
export async function signIn(
  page: Page,
  name?: string,
  { once = false } = {},
): Promise<{ name: string; token: string }> {
  const session = await control<{ name: string; token: string }>("/control/session", name ? { name } : {});
  await page.addInitScript(
    ([value, seedOnce]) => {
      if (seedOnce && sessionStorage.getItem("seeded")) return;
      // Preferences keep a JSON text as a JSON string.
      localStorage.setItem("authToken", JSON.stringify(value));
      sessionStorage.setItem("seeded", "1");
    },
    [JSON.stringify(session), once] as const,
  );
  return session;
}

/** Requests the stand-in logged at or after `since` (ms) whose path contains `path`, oldest first. */
export function requestsTo(path: string, since = 0): Promise<LoggedRequest[]> {
  return controlGet(`/control/log?since=${since}&path=${encodeURIComponent(path)}`);
}

/**
 * The requests the app itself made on the path since `since`: without the CORS preflights, which the browser sends
 * again whenever a request goes to another of the service's hosts.
 */
export async function appRequestsTo(path: string, since = 0): Promise<LoggedRequest[]> {
  return (await requestsTo(path, since)).filter((entry) => entry.method !== "OPTIONS");
}

/**
 * Waits until the stand-in has logged `count` requests on the path since `since`; returns them all.
 * @public the harness's wait on a request, for tests that would otherwise sleep
 */
export async function waitForRequests(path: string, since = 0, count = 1): Promise<LoggedRequest[]> {
  let seen: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      seen = await appRequestsTo(path, since);
      return seen.length;
    })
    .toBeGreaterThanOrEqual(count);
  return seen;
}

/** Resolves once the page has drawn its next frame: the pace of a finger, however loaded the machine. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * A finger through the touch emulation: down at the first point, one move a frame through the rest, so the page
 * sees a drag rather than a jump; `lift` ends the touch.
 */
export async function touchDrag(
  page: Page,
  points: { x: number; y: number }[],
): Promise<{ lift: () => Promise<void> }> {
  const client = await page.context().newCDPSession(page);
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [points[0]] });
  for (const point of points.slice(1)) {
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    await nextFrame(page);
  }
  return {
    lift: async () => {
      await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await client.detach();
    },
  };
}

/** A whole drag from `from` to `to` in `steps` moves, lifted at the end. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
  await (await touchDrag(page, points)).lift();
}

/** The page index and motion of a swiper pager, as swiper keeps them. */
function pagerState(pager: Locator): Promise<{ index: number; animating: boolean }> {
  return pager.evaluate((el) => {
    const swiper = (el as HTMLElement & { swiper?: { activeIndex: number; animating: boolean } }).swiper;
    return { index: swiper?.activeIndex ?? -1, animating: swiper?.animating ?? false };
  });
}

/**
 * Swipes a vertical pager on to its next page once it rests, and waits until it rests there. The drag is longer
 * than half the page, so the pager turns however slowly the moves arrive. The pager turns at the lift: a drag it
 * did not take as a swipe (the moves of a busy machine can arrive bunched) is dragged again.
 */
export async function swipePagerUp(page: Page, pager: Locator, x = 214): Promise<void> {
  await expect.poll(async () => (await pagerState(pager)).animating).toBe(false);
  const { index } = await pagerState(pager);
  await expect(async () => {
    await expect.poll(async () => (await pagerState(pager)).animating).toBe(false);
    if ((await pagerState(pager)).index === index) await swipe(page, { x, y: 850 }, { x, y: 120 }, 6);
    expect((await pagerState(pager)).index).toBe(index + 1);
  }).toPass({ timeout: 20_000 });
  await expect.poll(() => pagerState(pager)).toEqual({ index: index + 1, animating: false });
}

/** Waits until no finite animation or transition runs on screen (sheets rising, toasts fading), for screenshots. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            if (animation.playState !== "running" || !target) return false;
            if (animation.effect?.getTiming().iterations === Infinity) return false;
            const box = target.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          }).length,
      ),
    )
    .toBe(0);
}

/**
 * Waits until the app's window has taken in every message the web panel's page (or, with `fromApp`, the app's
 * own window) posted so far, with `afterLoad` also those of its load: a marker posted after them arrives after them.
 */
export async function messagesHandled(
  page: Page,
  { fromApp = false, afterLoad = false } = {},
): Promise<void> {
  await page.evaluate(() => {
    const heard = { marker: false };
    Object.assign(window, { heard });
    addEventListener("message", (event) => {
      if (event.data === "marker") heard.marker = true;
    });
  });
  const sender = fromApp
    ? page.mainFrame()
    : await (await page.getByTestId("web-frame").elementHandle())?.contentFrame();
  if (afterLoad) await sender!.waitForLoadState("load");
  // The app's window is its own parent.
  await sender!.evaluate(() => parent.postMessage("marker", "*"));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { heard: { marker: boolean } }).heard.marker))
    .toBe(true);
}
