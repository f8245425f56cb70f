/*
 * Checks how the store answers a knock on an anchor, against a fake gateway installed behind the
 * service hub. Each test gets a fresh hub and store; the first fills the hot list by hand, the
 * second leaves it unloaded so the answer has to come from the gateway.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServiceHub } from "../../app/api/ServiceHub";
import { makeTestHub } from "../../app/api/testHub";
import { SessionStore } from "../../app/session/SessionStore";
import { EventStream } from "../../app/store";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { parseLiveListItem } from "./LiveListItem";
import { LiveListStore } from "./LiveListStore";

let env: ReturnType<typeof makeTestHub>;
let store: LiveListStore;

beforeEach(() => {
  env = makeTestHub();
  ServiceHub.setInstanceForTest(env.hub);
  // Only the name "a9" is live here: it gets a vid, another name gets an empty object, and other
  // paths get a null payload.
  env.gateway.handler = (request) =>
    request.path === "/app/video/knock"
      ? {
          status: 200,
          data: {
            data: request.body && (request.body as { name: string }).name === "a9" ? { vid: "v9" } : {},
          },
        }
      : { status: 200, data: { data: null } };
  // The store's constructor only listens to `changes`, so a bare stream is enough of a user store.
  const currentUser = { changes: new EventStream({ broadcast: true }) } as unknown as CurrentUserStore;
  store = new LiveListStore(new SessionStore(), currentUser);
});
afterEach(() => {
  // The store goes first, so its listeners and timer are gone before the hub is taken away.
  store.dispose();
  ServiceHub.setInstanceForTest(null);
  env.dispose();
});

describe("knocking on an anchor's room", () => {
  it("finds the room in the loaded hot list without a request", async () => {
    store.hotList.value = [
      parseLiveListItem({ vid: "v1", name: "a1" }),
      parseLiveListItem({ vid: "v2", name: "a2" }),
    ];
    expect(await store.knockUserLive("a2")).toEqual({ vid: "v2" });
    // Filtering by path keeps unrelated requests out of the check.
    expect(env.gateway.seen.filter((request) => request.path === "/app/video/knock")).toEqual([]);
  });

  it("asks the server otherwise; an anchor who is not live has no vid", async () => {
    expect(await store.knockUserLive("a9")).toEqual({ vid: "v9" });
    expect(await store.knockUserLive("a8")).toEqual({ vid: undefined });
    expect(env.gateway.seen.filter((request) => request.path === "/app/video/knock")).toHaveLength(2);
  });
});
