import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import { MethodChannelHub } from "../../platform/MethodChannel";
import { MolvoHost } from "../../platform/molvo/MolvoHost";
import { AppLogger } from "../log/AppLogger";
import { settings } from "../settings";
import { ApiError, RequesterDomain, RequesterMethod } from "./ApiError";
import { HostKey } from "./HostPool";
import { HostRecord } from "./HostRecord";
import { casts, readPayload } from "./PayloadReader";
import { requestApi } from "./requestApi";
import { ServiceHub } from "./ServiceHub";
import { ServiceManagerChannel } from "./ServiceManagerChannel";
import { FakeSession, hostNames } from "./testHub";

let standin: RunningStandin;
const hubs: ServiceHub[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the hubs read the real one from `standin.port`.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
});
afterAll(() => standin.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the hubs over, so no later test stops them again. The
  // addresses are put back up because a test that fails halfway could leave one down for the next.
  for (const hub of hubs.splice(0)) hub.pool.stop();
  for (const address of standin.addresses) await standin.setAddressUp(address, true);
});

/** A hub whose three services are reachable at both loopback addresses of the running stand-in. */
async function hubAgainstStandin(signingKey = settings.signingKey) {
  const channels = new MethodChannelHub();
  // The native side of the channel must be installed on the same `MethodChannelHub` as the
  // `ServiceManagerChannel` below, or the signature calls would find no handler.
  new MolvoHost({ signingKey, hub: channels }).install();
  const session = new FakeSession();
  const { data } = (await (
    await fetch(`${standin.controlUrl}/control/session`, { method: "POST", body: "{}" })
  ).json()) as {
    data: { name: string; token: string };
  };
  session.token = data;
  const ips = ["127.0.0.1", "127.0.0.2"];
  const hub = new ServiceHub({
    config: {
      table: new Map([
        [hostNames.appgw, new HostRecord("http", [], ips, standin.port, "/v2")],
        [hostNames.gw, new HostRecord("http", [], ips, standin.port, "")],
      ]),
      hostNameForService: (domain) => hostNames[domain as keyof typeof hostNames],
    },
    channel: new ServiceManagerChannel(channels),
    session,
    userAgent: () => "vesko-test/1.0",
    uuid: () => "uuid-1",
    logger: new AppLogger(),
  });
  hubs.push(hub);
  return { hub, session };
}

const balance = (hub: ServiceHub) =>
  requestApi(hub, RequesterDomain.gw, "/asset/query/base", readPayload(casts.map));

describe("against the running stand-in", () => {
  it("keeps every request working while one address goes down, then probes it back", async () => {
    const { hub } = await hubAgainstStandin();
    const since = Date.now();
    const results: unknown[] = [];
    let stop = false;
    // Four callers keep requests in flight while the first address goes down.
    const worker = async () => {
      // Nothing catches here on purpose: a single failed request rejects its worker, and awaiting
      // `workers` below then fails the test.
      while (!stop) results.push(await balance(hub));
    };
    const workers = Promise.all([worker(), worker(), worker(), worker()]);
    await expect.poll(() => results.length).toBeGreaterThan(20);
    await standin.setAddressUp("127.0.0.1", false);
    const atDown = results.length;
    // With 25 results at the switch, this waits for more than 65. At most four of the new ones can
    // come from requests already in flight, so the rest were started with the address down.
    await expect.poll(() => results.length).toBeGreaterThan(atDown + 40);
    // Workers look at the flag only between requests, so each finishes the one it has in flight
    // before it ends.
    stop = true;
    await workers;
    for (const result of results) expect(result).toMatchObject({ ecoin: expect.any(Number) });

    const first = new HostKey("127.0.0.1", "http", standin.port, hostNames.gw);
    expect(hub.pool.isLive(first)).toBe(false);
    // The log belongs to the shared server, so entries from before this test are filtered out by
    // time.
    const served = standin.state.log.filter(
      (entry) => entry.at >= since && entry.path === "/asset/query/base",
    );
    expect(served.some((entry) => entry.address === "127.0.0.2")).toBe(true);

    await standin.setAddressUp("127.0.0.1", true);
    // Recovery waits for the pool's own probe, hence the long limit.
    await expect.poll(() => hub.pool.isLive(first), { timeout: 15_000, interval: 200 }).toBe(true);
    await balance(hub);
    // Once back, the first address returns to the front of the host's entries instead of staying
    // behind the second.
    expect(hub.pool.live.entriesOf(hostNames.gw)[0].host).toBe("127.0.0.1");
  });

  it("has gw requests signed and refused when the signature does not verify", async () => {
    const { hub } = await hubAgainstStandin();
    expect(await balance(hub)).toMatchObject({ ecoin: expect.any(Number) });
    const { hub: forger } = await hubAgainstStandin("not-the-key");
    const error = (await balance(forger).catch((e: unknown) => e)) as ApiError;
    // The caller sees the client's own code -100, while the server's 403 is still there in the
    // `cause`.
    expect([error.code, (error.cause as { response?: { status: number } }).response?.status]).toEqual([
      -100, 403,
    ]);
  });

  it("answers the device report on appgw and logs out on an expired session", async () => {
    const { hub, session } = await hubAgainstStandin();
    // `readPayload()` without a cast accepts whatever is under "data", even nothing; the call
    // passes if it does not throw.
    await requestApi(hub, RequesterDomain.appgw, "/deviceonline", readPayload(), {
      method: RequesterMethod.get,
      params: { packagename: "p", devid: "d", device: "android", repeat: false },
    });
    await fetch(`${standin.controlUrl}/control/session/expire`, {
      method: "POST",
      body: JSON.stringify({ token: session.token?.token }),
    });
    const error = (await balance(hub).catch((e: unknown) => e)) as ApiError;
    expect(error.code).toBe(-100);
    // `ServiceHub` logs out on a 401 and still rejects, so one expired request gives the caller an
    // error and the session exactly one logout.
    expect(session.logouts).toBe(1);
  });
});
