import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../Standin";
import { signedGw } from "../testing/signedGw";

let standin: RunningStandin;
let room: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true });
  const address = await control<{ hcsPort: string }>("GET", "/control/room/address?vid=v700001");
  room = `http://127.0.0.1:${address.hcsPort}`;
});
afterAll(() => standin.close());

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  // Unwraps the reply's data. The body is left out when undefined because fetch rejects a GET that
  // has one.
  const res = await fetch(`${standin.controlUrl}${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

type ChannelUser = { nm: string; nk: string; lg: string; ils: boolean; gnm?: string };

async function status(lt: number): Promise<{ ut: number; wl?: ChannelUser[]; gd?: ChannelUser[] }> {
  const res = await fetch(`${room}/getstatus?vid=v700001&sid=demo-session-token&lt=${lt}`);
  return ((await res.json()) as { ri: { ut: number; wl?: ChannelUser[]; gd?: ChannelUser[] } }).ri;
}

describe("room channel users", () => {
  it("carry their avatars and the stealth of their own profile", async () => {
    const viewer = standin.state.demoViewer;
    const first = await status(0);
    const me = first.wl?.find((user) => user.nm === viewer.name);
    const profile = await signedGw(standin, "/app/user/userInfo", { name: viewer.name });
    expect(me).toMatchObject({ nk: viewer.nickname, ils: profile.stealth, lg: profile.logourl });
    const avatar = await fetch(me!.lg);
    expect(avatar.headers.get("content-type")).toBe("image/svg+xml");
  });

  it.each([
    ["a purchase", () => signedGw(standin, "/biz/v2/buy/gift", { vid: "v700001", giftId: 1000, giftNum: 1 })],
    [
      "a gift event",
      () => control("POST", "/control/room/gift", { vid: "v700001", name: "u100006", giftId: 1000 }),
    ],
  ])("name the gift of %s from the catalogue", async (_case, send) => {
    // Passing this ut back limits the next reply to what came later; otherwise the second case
    // would also see the first one's gift.
    const before = await status(0);
    await send();
    const after = await status(before.ut);
    expect(after.gd?.map((gift) => gift.gnm)).toEqual(["小心心"]);
  });
});
