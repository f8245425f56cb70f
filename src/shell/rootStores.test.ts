/*
 * Tests the app-wide store list as a whole: which stores are made with the root, and how they
 * react together to login and logout. A StoreScope is built from the entries over a test hub whose
 * gateway answers by request path, so the stores run their own loading code up to that point. The
 * session is the state they share: setting a token starts the loads, and logging out clears what
 * belongs to the user. The hub and the platform are global overrides, so the teardown has to put
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WalletStore } from "../account";
import { GeneralContentStore } from "../app/general/GeneralContentStore";
import { parseLiveListItem, LiveListStore } from "../live";
import { MessageCenterStore } from "../home";
import { setPlatform } from "../platform/platform";
import { MemoryPreferences } from "../platform/preferences";
import { ServiceHub } from "../app/api/ServiceHub";
import { makeTestHub } from "../app/api/testHub";
import { AppConfigStore } from "../app/config/AppConfigStore";
import { rootStoreEntries } from "./rootStores";
import { AuthToken } from "../app/session/AuthToken";
import { SessionStore } from "../app/session/SessionStore";
import { StoreScope } from "../app/store";
import { CurrentUserStore } from "../app/user/CurrentUserStore";

let env: ReturnType<typeof makeTestHub>;
let undo: () => void;
let session: SessionStore;
let scope: StoreScope | null = null;

beforeEach(() => {
  // The hub and the store entries must get this same session object, or a login would reach one
  // side and not the other.
  session = new SessionStore();
  env = makeTestHub({ session });
  ServiceHub.setInstanceForTest(env.hub);
  undo = setPlatform({ preferences: new MemoryPreferences() });
  env.gateway.handler = (request) => {
    switch (request.path) {
      case "/app/message/group/list":
        return { status: 200, data: { data: { list: [{ id: 0, icon: "i.png", title: "小秘书" }] } } };
      case "/app/general/mine/items":
        return {
          status: 200,
          data: { data: { commonMenuList: [{ id: 1, title: "我的钱包", thumb: "t.png" }] } },
        };
      case "/app/general/carousels/all":
        return {
          status: 200,
          data: { data: [{ title: "周星", thumb: "b.png", webUrl: "https://x/a", showPage: 5 }] },
        };
      case "/asset/query/base":
        return { status: 200, data: { data: { ecoin: 5, barley: 1 }, ecoin: 5, barley: 1 } };
      default:
        // Unlisted paths get an empty success, so stores outside a test's interest do not meet an
        // error.
        return { status: 200, data: { data: {} } };
    }
  };
});
afterEach(() => {
  // The stores go first, while the hub and platform they were built on are still in place.
  scope?.dispose();
  scope = null;
  vi.useRealTimers();
  ServiceHub.setInstanceForTest(null);
  undo();
  env.dispose();
});

describe("the root's stores", () => {
  it("creates the eager stores at once, in order, and sends nothing while logged out", () => {
    scope = new StoreScope(null, rootStoreEntries(session));
    // This second list is read for its names and order alone; the scope above is what builds
    // stores.
    const created = rootStoreEntries(session)
      .filter((entry) => !entry.lazy)
      .map((entry) => entry.type.name);
    expect(created).toEqual([
      "DeviceInfoService",
      "AppConfigStore",
      "MaterialStore",
      "CurrentUserStore",
      "DeviceSettingsStore",
    ]);
    expect(env.gateway.seen).toEqual([]);
  });

  it("loads at login and clears at logout: messages, Mine menus, live lists and the stopped-room check", async () => {
    // The fake clock is in place before the scope, so timers that the stores start run on it.
    vi.useFakeTimers();
    scope = new StoreScope(null, rootStoreEntries(session));
    const messages = scope.read(MessageCenterStore);
    const general = scope.read(GeneralContentStore);
    const live = scope.read(LiveListStore);
    const wallet = scope.read(WalletStore);
    expect(scope.read(AppConfigStore).configHolder.value).toBeNull();

    await session.setToken(new AuthToken("u1", "t1"));
    // Signing runs in Web Crypto, outside the fake clock.
    await vi.waitFor(() => expect(wallet.asset.value).not.toBeNull());
    await vi.waitFor(() => expect(general.carousels.value).not.toBeNull());
    expect(messages.list.value).toHaveLength(1);
    expect(general.mineMenus.value?.commonMenuList[0].title).toBe("我的钱包");
    expect(general.carousels.value).toHaveLength(1);
    expect(wallet.asset.value).toEqual({ ecoin: 5, barley: 1 });
    live.setFollowedLivings([
      parseLiveListItem({ vid: "v1", name: "a1" }),
      parseLiveListItem({ vid: "v2", name: "a2" }),
    ]);
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(env.gateway.requestsTo("/app/video/stopped/vids")).toHaveLength(1));

    // An unfollow anywhere drops that anchor from the followed-livings list.
    scope.read(CurrentUserStore).changes.add({ name: "a1", followed: false });
    // Moving the clock by zero lets pending promise callbacks run before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(live.followedLivings.value?.map((item) => item.vid)).toEqual(["v2"]);

    await session.logout();
    expect([
      messages.list.value,
      general.mineMenus.value,
      live.followedLivings.value,
      wallet.asset.value,
    ]).toEqual([[], null, null, null]);
    // Carousels are not the user's own content, so logout leaves them.
    expect(general.carousels.value).toHaveLength(1);
    // A minute is four times the wait that brought the first check, so an unchanged count shows
    // that logout stopped it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.gateway.requestsTo("/app/video/stopped/vids")).toHaveLength(1);
  });
});
