/*
 * Runs the app's user, configuration and material stores over real HTTP against one local server
 * that serves the whole run. A test builds its own set of stores with `appStores`, gets a token
 * through the server's control URL, hands it to the session, and then checks both the stores'
 * state and the server's request log. The stores react to the session by themselves, so most
 * results are polled for rather than awaited. Because the server outlives the single test, a reset
 * is posted after each one and log reads are bounded by a start time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import { MethodChannelHub } from "../../platform/MethodChannel";
import { MolvoHost } from "../../platform/molvo/MolvoHost";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { ApiError } from "../api/ApiError";
import { HostRecord } from "../api/HostRecord";
import { ServiceHub } from "../api/ServiceHub";
import { ServiceManagerChannel } from "../api/ServiceManagerChannel";
import { hostNames } from "../api/testHub";
import { AppConfigStore } from "../config/AppConfigStore";
import { fetchAppConfig } from "../config/configApi";
import { AppLogger } from "../log/AppLogger";
import { fetchMaterialResources } from "../materials/materialApi";
import { MaterialStore } from "../materials/MaterialStore";
import { AuthToken } from "../session/AuthToken";
import { SessionStore } from "../session/SessionStore";
import { settings } from "../settings";
import { CurrentUserStore } from "./CurrentUserStore";
import { FakeChannels } from "./testDoubles";
import { currentUserApi, fetchUserInfo } from "./userApi";
import { UserInfoStore } from "./UserInfoStore";

let standin: RunningStandin;
let undoPlatform: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, which are read back through `standin.port` and
  // `standin.controlUrl`. The signing key is the same setting that `appStores` gives to
  // `MolvoHost`.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
});
afterAll(() => standin.close());
// Each test gets empty in-memory preferences, so nothing one test saves can be read by the next;
// `undoPlatform` takes them away again.
beforeEach(() => {
  undoPlatform = setPlatform({ preferences: new MemoryPreferences() });
});
afterEach(async () => {
  undoPlatform();
  // Faults, patched configuration and follows live in the shared server, so they would otherwise
  // carry over into the next test.
  await control("/control/reset");
});

async function control(path: string, body: unknown = {}): Promise<{ data: unknown }> {
  const res = await fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
  return (await res.json()) as { data: unknown };
}

/**
 * Without a name the request body is empty and the server decides who logs in, so callers must
 * read the user's name from the returned token.
 */
async function loginToken(name?: string): Promise<AuthToken> {
  const { data } = (await control("/control/session", name ? { name } : {})) as {
    data: { name: string; token: string };
  };
  return new AuthToken(data.name, data.token);
}

/**
 * Reads the log object directly in this process. The bound is inclusive, so a request logged in
 * the same millisecond as `since` still counts.
 */
function requestsTo(path: string, since: number) {
  return standin.state.log.filter((entry) => entry.path === path && entry.at >= since);
}

/** The app's user-side stores over a hub that reaches the running stand-in. */
function appStores(retryDelayMs = 3000) {
  const session = new SessionStore();
  const channels = new MethodChannelHub();
  new MolvoHost({ signingKey: settings.signingKey, hub: channels }).install();
  // The table holds one host and `hostNameForService` answers with it for every service, so all
  // requests go to the local server's port.
  const hub = new ServiceHub({
    config: {
      table: new Map([[hostNames.gw, new HostRecord("http", [], ["127.0.0.1"], standin.port, "")]]),
      hostNameForService: () => hostNames.gw,
    },
    channel: new ServiceManagerChannel(channels),
    session,
    userAgent: () => "vesko-test/1.0",
    uuid: () => "uuid-1",
    logger: new AppLogger(),
  });
  const personal = new FakeChannels();
  const config = new AppConfigStore(session, () => fetchAppConfig(hub), { retryDelayMs });
  const materials = new MaterialStore(session, () => fetchMaterialResources(hub), { retryDelayMs });
  const current = new CurrentUserStore(
    session,
    personal,
    currentUserApi(() => hub),
    { debugLog: () => {} },
  );
  const users = new UserInfoStore(current, (name) => fetchUserInfo(name, hub));
  return {
    session,
    hub,
    personal,
    config,
    materials,
    current,
    users,
    // Goes against the order of construction: `users` was built on `current`, so it is disposed
    // first, and the hub's pool stops once no store is left.
    dispose() {
      users.dispose();
      current.dispose();
      materials.dispose();
      config.dispose();
      hub.pool.stop();
    },
  };
}

describe("the user-side stores through login, logout and login again", () => {
  it("load after login, clear the user at logout, and load the next user", async () => {
    const app = appStores();
    const since = Date.now();
    // Asked for before login and awaited only after it: the promise has to stay pending without a
    // token and then settle with the first load.
    const early = app.config.config;
    // Gives a request wrongly sent before login 100 ms to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requestsTo("/app/init/info", since)).toHaveLength(0);
    expect(app.current.profile).toBeNull();

    const first = await loginToken();
    await app.session.setToken(first);
    const config = await early;
    expect(config).toMatchObject({
      freeGiftID: 1000,
      pspMD5: expect.any(String),
      mlDesc: expect.any(String),
    });
    expect(config.customerServiceUrl).toMatch(/\/web\/service$/);
    const materials = await app.materials.materialConfigFuture();
    expect(materials.giftTabs.length).toBeGreaterThan(3);
    // `undefined` comes from gifts without an effect, through the `?.`; the string "undefined" is
    // a separate format value carried by the data itself.
    expect(new Set(materials.gifts.map((gift) => gift.effect?.resource.format))).toEqual(
      new Set([undefined, "svga", "vap", "zip", "undefined"]),
    );
    await expect.poll(() => app.current.profile?.name).toBe(first.name);
    expect(app.current.profile?.channel).toBe(`personal#${first.name}`);
    await expect.poll(() => requestsTo("/app/user/decoration", since).length).toBe(1);
    expect(app.personal.calls).toEqual([`subscribe personal#${first.name}`]);

    // A null token is the logout. The profile is read without polling, so it must already be
    // cleared when `setToken` resolves, while the configuration stays the very same object.
    await app.session.setToken(null);
    expect(app.current.profile).toBeNull();
    expect(app.personal.calls.at(-1)).toBe(`unsubscribe personal#${first.name}`);
    expect(app.config.current).toBe(config);

    const second = await loginToken("u100045");
    await app.session.setToken(second);
    await expect.poll(() => app.current.profile?.name).toBe("u100045");
    // Counts from the start of the test, so 2 means one load for each login.
    await expect.poll(() => requestsTo("/app/init/info", since).length).toBe(2);
    // Compares identity, not content: the second login must put a newly loaded object in place.
    await expect.poll(() => app.config.current).not.toBe(config);
    expect(requestsTo("/app/init/resources", since)).toHaveLength(2);
    app.dispose();
  });

  it("a follow reaches the server, the cached user and every watcher", async () => {
    const app = appStores();
    await app.session.setToken(await loginToken());
    await expect.poll(() => app.current.profile).not.toBeNull();
    const before = app.current.profile!.followCount!;
    const target = "u100020";
    const user = await app.users.get(target);
    expect(user.followed).toBe(false);
    const seen: (boolean | undefined)[] = [];
    const watching = app.users.watch(target).listen((u) => seen.push(u.followed));
    await app.current.follow(target);
    await expect.poll(() => app.users.cached(target)?.followed).toBe(true);
    // `user` was read before the follow and keeps its old count, so it serves as the baseline.
    expect(app.users.cached(target)?.fansCount).toBe((user.fansCount ?? 0) + 1);
    // Only the last value seen is checked, which leaves open how many notifications the watcher
    // gets.
    expect(seen.at(-1)).toBe(true);
    expect(app.current.profile?.followCount).toBe(before + 1);
    // Fetched directly because this is a GET, while `control` sends a POST.
    const follows = (await (await fetch(`${standin.controlUrl}/control/users/follows`)).json()) as {
      data: string[];
    };
    expect(follows.data).toContain(target);
    // Already followed: the server's 13021 counts as done.
    await expect(app.current.follow(target)).resolves.toBeUndefined();
    // Following again must not raise the count a second time.
    expect(app.current.profile?.followCount).toBe(before + 1);
    watching.cancel();
    app.dispose();
  });

  it("the follow list comes in pages of the users followed, in both key forms", async () => {
    const app = appStores();
    // A seeded viewer who follows three anchors.
    await app.session.setToken(await loginToken("u100034"));
    // Three followed users fit in a page of 20, so the first load already reports the end.
    expect(await app.current.loadFollowList(true)).toBe("noMore");
    const entries = app.current.followList.value ?? [];
    expect(entries.map((entry) => entry.user.followed)).toEqual([true, true, true]);
    const first = entries[0].user;
    // The list entry and the single record go through different parsers, `parseRecommendedAnchor`
    // and `parseUserInfo`; the same user must come out with the same values from both.
    const fetched = await app.users.fetch(first.name);
    expect(fetched.logoUrl).toMatch(new RegExp(`avatars/${first.name}\\.svg$`));
    expect([fetched.nickname, fetched.level, fetched.followed]).toEqual([first.nickname, first.level, true]);
    app.dispose();
  });
});

describe("configuration and materials when the stand-in fails them", () => {
  // The limit is five tries. Four failures leave the fifth try to succeed; five failures use up
  // all tries and the read rejects. Either way the log holds 5 requests.
  it.each([
    ["/app/init/info", 4, true],
    ["/app/init/resources", 4, true],
    ["/app/init/info", 5, false],
    ["/app/init/resources", 5, false],
  ])("%s failing %i times: five tries at most", async (path, times, arrives) => {
    // The fault has to be in place before the login, which is what starts the loading.
    await control("/control/fault", { path, kind: "500", times });
    const app = appStores(50);
    const since = Date.now();
    const read = path === "/app/init/info" ? app.config.config : app.materials.materialConfigFuture();
    await app.session.setToken(await loginToken());
    if (arrives) await expect(read).resolves.toBeTruthy();
    else await expect(read).rejects.toThrow(path === "/app/init/info" ? "无法获取配置" : "无法获取资源");
    // Waits well beyond the 50 ms retry delay, so that a sixth try would be logged before the
    // count is taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requestsTo(path, since)).toHaveLength(5);
    app.dispose();
  });

  it("a configuration with a value of the wrong kind fails as an unparsable reply", async () => {
    await control("/control/config", { patch: { bvUrl: 5 } });
    const app = appStores();
    await app.session.setToken(await loginToken());
    // Calls the request itself rather than the store, so no store retries are involved. The
    // `catch` turns the rejection into a value; if the call succeeded, the `ApiError` check below
    // would fail.
    const error = (await fetchAppConfig(app.hub).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.code).toBe(-101);
    app.dispose();
  });
});
