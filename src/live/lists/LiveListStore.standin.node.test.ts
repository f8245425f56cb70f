/*
 * Drives the store over real HTTP against a local server, through the same hub, channel and
 * signing pieces the app uses. A second, control address sets up the server's state, such as who
 * is followed and how much a user owns. The server and hub are shared by the file and live from
 * beforeAll to afterAll.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import { HostRecord } from "../../app/api/HostRecord";
import { ServiceHub } from "../../app/api/ServiceHub";
import { ServiceManagerChannel } from "../../app/api/ServiceManagerChannel";
import { FakeSession, hostNames } from "../../app/api/testHub";
import { AppLogger } from "../../app/log/AppLogger";
import { settings } from "../../app/settings";
import { EventStream } from "../../app/store";
import type { SessionStore } from "../../app/session/SessionStore";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { MethodChannelHub } from "../../platform/MethodChannel";
import { MolvoHost } from "../../platform/molvo/MolvoHost";
import { LiveListStore } from "./LiveListStore";

let standin: RunningStandin;
let hub: ServiceHub;
let session: FakeSession;

async function control<T>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
  return ((await res.json()) as { data: T }).data;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the chosen one is read back from standin.port for
  // the host record.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
  const channels = new MethodChannelHub();
  new MolvoHost({ signingKey: settings.signingKey, hub: channels }).install();
  session = new FakeSession();
  // The session comes from the server itself, so the name used in later control calls is one it
  // knows.
  session.token = await control<{ name: string; token: string }>("/control/session");
  hub = new ServiceHub({
    config: {
      table: new Map([[hostNames.gw, new HostRecord("http", [], ["127.0.0.1"], standin.port, "")]]),
      hostNameForService: (domain) => hostNames[domain as keyof typeof hostNames],
    },
    channel: new ServiceManagerChannel(channels),
    session,
    userAgent: () => "vesko-test/1.0",
    uuid: () => "uuid-1",
    logger: new AppLogger(),
  });
  ServiceHub.setInstanceForTest(hub);
});
afterAll(async () => {
  ServiceHub.setInstanceForTest(null);
  hub.pool.stop();
  await standin.close();
});

function newStore(): LiveListStore {
  // A logged-out session keeps the store from starting its 15 s check; the token for the requests
  // comes from the hub's own session.
  const sessionStore = { isLoggedIn: false, addListener: () => () => {} } as unknown as SessionStore;
  const currentUser = { changes: new EventStream({ broadcast: true }) } as unknown as CurrentUserStore;
  return new LiveListStore(sessionStore, currentUser);
}

describe("the live lists against the stand-in", () => {
  it("refreshes with followed rooms merged, pages more, and pays for a paid room", async () => {
    const name = session.token!.name;
    await control("/control/live/follow", { name, anchors: ["u100001"] });
    const store = newStore();
    await store.loadPage(true);
    const hot = store.hotList.value!;
    // A refresh asks for 20 hot rooms, and a followed room whose vid is already among them adds no
    // entry.
    expect(hot.length).toBe(20);
    expect(store.followedLivings.value?.map((item) => item.owner.name)).toEqual(["u100001"]);
    // The topic tags load beside the page, not before it.
    await expect.poll(() => store.topicTags.value.length).toBeGreaterThan(0);
    await store.loadPage(false);
    // loadPage(false) resolves before its page has arrived, hence the polling.
    await expect.poll(() => store.hotList.value!.length).toBeGreaterThan(20);

    const paid = hot.find((item) => item.type === 7)!;
    expect((await store.watchInfoFor(paid.vid)).payInfo?.price).toBe(100);
    // 10 coins do not cover the price of 100, so paying is refused; the 500 set below do.
    await control("/control/live/balance", { name, ecoin: 10 });
    await expect(store.payForRoom(paid.vid)).rejects.toMatchObject({
      code: 60012,
      message: "金币余额不足，请先充值",
    });
    await control("/control/live/balance", { name, ecoin: 500 });
    await store.payForRoom(paid.vid);
    // payForRoom dropped the cached record, so this asks the server again and gets one without a
    // price.
    expect((await store.watchInfoFor(paid.vid)).payInfo).toBeUndefined();
    store.dispose();
  });
});
