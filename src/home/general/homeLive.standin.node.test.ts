import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import { ServiceHub } from "../../app/api/ServiceHub";
import { settings } from "../../app/settings";
import type { SessionStore } from "../../app/session/SessionStore";
import { EventStream } from "../../app/store";
import { hubAgainstStandin, standinSession } from "../../testing/standinHub";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { LiveListStore } from "../../live";
import { GeneralContentStore } from "../../app/general/GeneralContentStore";

let standin: RunningStandin;
let hub: ServiceHub;

/**
 * Resolves to the data field of the JSON answer. The tests await it before loading, so the server
 * has taken the change by the time a store asks.
 */
async function control<T>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
  return ((await res.json()) as { data: T }).data;
}

/**
 * Has just these two members; anything else a store read from the session would be undefined.
 * Unsubscribing does nothing.
 */
const loggedOut = { isLoggedIn: false, addListener: () => () => {} } as unknown as SessionStore;

beforeAll(async () => {
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
  hub = hubAgainstStandin(standin, await standinSession(standin));
  ServiceHub.setInstanceForTest(hub);
});
afterAll(async () => {
  ServiceHub.setInstanceForTest(null);
  hub.pool.stop();
  await standin.close();
});

describe("the home live tab against the stand-in", () => {
  it("reads the carousels whole, with 3 latest activities unless asked for 4", async () => {
    const store = new GeneralContentStore(loggedOut);
    await store.loadCarousels();
    const all = store.carousels.value!;
    expect(all.length).toBeGreaterThan(3);
    expect(store.showLatestActivitiesOnly()?.map((entry) => entry.title)).toEqual([
      "周星争霸赛",
      "跨年盛典",
      "幸运转盘",
    ]);
    expect(all.every((entry) => entry.webUrl.startsWith("http") && entry.thumb.endsWith(".png"))).toBe(true);
    await control("/control/home/activities", { count: 4 });
    await store.loadCarousels();
    expect(store.showLatestActivitiesOnly()).toHaveLength(4);
    store.dispose();
  });

  it.each([
    [0, 0],
    [200, 200],
  ])("with %i rooms live the hot list pages through %i", async (count, total) => {
    await control("/control/live/rooms", { count });
    const lists = new LiveListStore(loggedOut, {
      changes: new EventStream({ broadcast: true }),
    } as unknown as CurrentUserStore);
    await lists.loadPage(true);
    // One refresh and four more pages have to bring all 200 rooms. Waiting for loadingMore to drop
    // keeps one page's load from overlapping the next.
    for (let page = 0; page < 4; page++) {
      await lists.loadPage(false);
      await expect.poll(() => lists.loadingMore).toBe(false);
    }
    // Counts distinct vids, so a room repeated across pages cannot make up for a missing one.
    expect(new Set(lists.hotList.value?.map((item) => item.vid)).size).toBe(total);
    lists.dispose();
  });
});
