import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rechargeOrders } from "./routes/account";
import { startStandin, type RunningStandin } from "./Standin";
import { signedGw } from "./testing/signedGw";

let standin: RunningStandin;

beforeAll(async () => {
  // With port 0 the first address gets a free port and the second then listens on that same
  // number, so one port fits both URLs. The control port is picked separately.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true });
});
afterAll(() => standin.close());

async function control(path: string, body: unknown = {}) {
  // A string body goes out as text/plain; the control endpoint tries JSON first whatever the type.
  const res = await fetch(`${standin.controlUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
  return (await res.json()) as { data: unknown };
}

describe("stand-in", () => {
  it("answers the probe on every address, and an address can be taken down and up", async () => {
    for (const address of standin.addresses) {
      expect(await (await fetch(`${standin.url(address)}/auok`)).text()).toBe("IAMOK");
    }
    // Closing an address also destroys its open connections, so the next fetch has no kept one to
    // reuse. The control endpoint has its own server and can still bring the address back.
    await control("/control/address", { address: "127.0.0.2", up: false });
    await expect(fetch(`${standin.url("127.0.0.2")}/auok`)).rejects.toThrow();
    expect(await (await fetch(`${standin.url("127.0.0.1")}/auok`)).text()).toBe("IAMOK");
    // The address reopens on the port it had, so its URL stays valid.
    await control("/control/address", { address: "127.0.0.2", up: true });
    expect(await (await fetch(`${standin.url("127.0.0.2")}/auok`)).text()).toBe("IAMOK");
  });

  it("forces business errors and HTTP errors on a path, for the given number of requests", async () => {
    await control("/control/fault", {
      path: "/auok",
      kind: "422",
      code: 16002,
      message: "余额不足",
      times: 1,
    });
    const first = await fetch(`${standin.url()}/auok`);
    expect(first.status).toBe(422);
    expect(await first.json()).toEqual({ code: 16002, message: "余额不足", data: null });
    // The fault was set for one request and the one before used it up, so the probe answers
    // normally again.
    expect((await fetch(`${standin.url()}/auok`)).status).toBe(200);
    // A forced 401 is answered before the route and its session are looked at, so even the probe,
    // which needs no session, can get it.
    await control("/control/fault", { path: "/auok", kind: "401", times: 1 });
    expect((await fetch(`${standin.url()}/auok`)).status).toBe(401);
  });

  it("carries a request out and then drops its reply, or holds the reply back", async () => {
    const path = "/app/recharge/ali/order/prepare";
    const orders = () => [...rechargeOrders(standin.state).values()].length;
    const before = orders();
    await control("/control/fault", { path, kind: "applied-drop", times: 1 });
    // The handler has run by the time the connection breaks: the client sees a failure, yet there
    // is one order more.
    await expect(signedGw(standin, path, { amount: 600, preferHttp: 1 })).rejects.toThrow();
    expect(orders()).toBe(before + 1);

    // With a delay the reply is held for 50 ms and then sent as usual, so this request succeeds.
    await control("/control/fault", { path, kind: "applied-stall", delayMs: 50, times: 1 });
    expect(await signedGw(standin, path, { amount: 600, preferHttp: 1 })).toMatchObject({ type: 1 });
    expect(orders()).toBe(before + 2);

    // Held until the client gives up: the order is made all the same, and the log says no reply went out.
    await control("/control/fault", { path, kind: "applied-stall", times: 1 });
    // Without delayMs no timer releases the reply; the hold ends when the connection closes, which
    // the abort brings about.
    const giveUp = new AbortController();
    const sent = signedGw(standin, path, { amount: 600, preferHttp: 1 }, undefined, giveUp.signal);
    // Waits until the order exists before aborting, as an earlier abort could cut the request off
    // before it is carried out.
    await expect.poll(orders).toBe(before + 3);
    giveUp.abort();
    await expect(sent).rejects.toThrow();
    // Polled because the entry is written once the server notices the closed connection, which may
    // be after the client's rejection. The list covers all requests to this path so far: dropped,
    // delayed, given up. Another test posting to it earlier would change the list.
    await expect
      .poll(() => standin.state.log.filter((entry) => entry.path === path).map((entry) => entry.status))
      .toEqual([-1, 200, -1]);
  });

  it("sends vector pictures compressed as the client accepts, and room covers cacheable", async () => {
    const cover = (encoding: string) =>
      fetch(`${standin.url()}/cdn/covers/v700001.svg`, { headers: { "accept-encoding": encoding } });
    const [gzip, plain] = await Promise.all([cover("gzip"), cover("identity")]);
    expect(gzip.headers.get("content-encoding")).toBe("gzip");
    expect(plain.headers.get("content-encoding")).toBeNull();
    // fetch unpacks the gzip body by itself but leaves the header readable, so both texts can be
    // compared directly.
    expect(await gzip.text()).toBe(await plain.text());
    expect(gzip.headers.get("cache-control")).toBe("public, max-age=86400");
  });

  it("lists every seeded room with its cover as a cacheable raster picture, as a CDN sends a photo", async () => {
    const reply = await signedGw(standin, "/app/video/hotlivelist", { start: 0, count: 50 });
    const rooms = (reply as { list: { vid: string; thumb: string }[] }).list;
    expect(rooms.length).toBeGreaterThan(8);
    // Three covers stand for the whole list, which keeps the number of fetches small.
    for (const room of rooms.slice(0, 3)) {
      expect(room.thumb).toBe(`${standin.url()}/cdn/covers/${room.vid}.webp`);
      const cover = await fetch(room.thumb);
      expect(cover.headers.get("content-type")).toBe("image/webp");
      expect(cover.headers.get("cache-control")).toBe("public, max-age=86400");
      // A WebP file is a RIFF container: four bytes "RIFF", four of size, then "WEBP" at bytes 8
      // to 11. This proves the content and not just the header.
      expect(new TextDecoder().decode((await cover.bytes()).slice(8, 12))).toBe("WEBP");
    }
    // An id with no room gets a 404 instead of some default picture.
    expect((await fetch(`${standin.url()}/cdn/covers/v799999.webp`)).status).toBe(404);
  });

  it("sends a drawn asset under a raster name as a raster picture: WebP to a browser that takes it, else PNG", async () => {
    const asset = (accept: string) =>
      fetch(`${standin.url()}/cdn/assets/home/live_mark_pk.png`, { headers: { accept } });
    const [webp, png] = await Promise.all([asset("image/avif,image/webp,*/*"), asset("*/*")]);
    expect(webp.headers.get("content-type")).toBe("image/webp");
    // One URL has two formats here, so a cache must tell them apart by the Accept header.
    expect(webp.headers.get("vary")).toBe("Accept");
    expect(new TextDecoder().decode((await webp.bytes()).slice(8, 12))).toBe("WEBP");
    expect(png.headers.get("content-type")).toBe("image/png");
    // At the drawing's own pixel size, which the app lays some pictures out by.
    const header = new DataView((await png.bytes()).buffer);
    // In a PNG the signature takes 8 bytes and the first chunk's length and type 8 more, so width
    // starts at 16 and height at 20. Both are big-endian, which is what getUint32 reads by
    // default.
    expect([header.getUint32(16), header.getUint32(20)]).toEqual([75, 45]);
    const drawing = await fetch(`${standin.url()}/cdn/cert/anchor.svg`);
    expect(drawing.headers.get("content-type")).toBe("image/svg+xml");
  });

  it("allows the app's origin and the signed request headers", async () => {
    const res = await fetch(`${standin.url()}/auok`, {
      method: "OPTIONS",
      headers: { origin: "http://127.0.0.1:5173", "access-control-request-headers": "x-sign, x-ts" },
    });
    // A preflight is answered before any route, signature or fault is looked at.
    expect(res.status).toBe(204);
    // The caller's own origin and header names come back, not "*".
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    expect(res.headers.get("access-control-allow-headers")).toBe("x-sign, x-ts");
    // Across origins a script cannot read Date unless it is exposed.
    expect(res.headers.get("access-control-expose-headers")).toContain("Date");
  });

  it("reads a control body as JSON whatever content type it names, else as a form", async () => {
    const post = async (body: string) =>
      (await (
        await fetch(`${standin.controlUrl}/control/session`, {
          method: "POST",
          // as curl -d sends it
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body,
        })
      ).json()) as { data: { name: string } | null; message?: string };
    expect((await post('{"name":"u100004"}')).data?.name).toBe("u100004");
    // This is no JSON, so parsing fails and the form reader takes over.
    expect((await post("name=u100005")).data?.name).toBe("u100005");
    // The body is read as JSON here too, but no session is made for this name.
    expect((await post('{"name":"u999999"}')).data).toBeNull();
  });

  it("creates and expires sessions, and logs every request", async () => {
    const { data } = (await control("/control/session", {})) as { data: { name: string; token: string } };
    // Sessions are keyed by token, with the user's name as the value.
    expect(standin.state.sessions.get(data.token)).toBe(data.name);
    await control("/control/session/expire", { token: data.token });
    expect(standin.state.sessions.has(data.token)).toBe(false);
    const log = (await (await fetch(`${standin.controlUrl}/control/log?path=/auok`)).json()) as {
      data: unknown[];
    };
    // The probes come from the tests above, so this test run alone has none to count. Control
    // requests are not recorded.
    expect(log.data.length).toBeGreaterThan(3);
  });
});
