import { test as base, expect, type Page } from "@playwright/test";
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
 * Waits until the stand-in has logged `count` requests on the path since `since`; returns them all.
 * @public the harness's wait on a request, for tests that would otherwise sleep
 */
export async function waitForRequests(path: string, since = 0, count = 1): Promise<LoggedRequest[]> {
  let seen: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      seen = (await requestsTo(path, since)).filter((entry) => entry.method !== "OPTIONS");
      return seen.length;
    })
    .toBeGreaterThanOrEqual(count);
  return seen;
}
