/*
 * Drives a HostPool through a test hub whose transport is a fake gateway, with fake timers so that
 * minutes of probe pauses pass at once. Tests take hosts down or change the probe answer, move the
 * clock, then compare the recorded probes with the live entries. Each test builds its own hub in
 * the shared env variable, which the teardown disposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequesterDomain } from "./ApiError";
import { HostRecord, hostTableToMap } from "./HostRecord";
import { readPayload } from "./PayloadReader";
import { requestApi } from "./requestApi";
import { hostNames, makeTestHub } from "./testHub";

let env: ReturnType<typeof makeTestHub>;
beforeEach(() => vi.useFakeTimers());
// The hub is disposed while the fake clock is still installed, and only then do real timers
// return.
afterEach(() => {
  env?.dispose();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promises run, enough for a first probe, which has no pause, but
 * not for a retry, which waits at least 2 s.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("HostPool", () => {
  it("shares one host key between the services of one address; nothing is live before the probe answers", async () => {
    env = makeTestHub();
    const { pool } = env.hub;
    expect(pool.live.entriesOf(hostNames.gw)).toEqual([]);
    await settle();
    // Probes are keyed by protocol, host and port without the service's path, so one probe brings
    // every service of this address live.
    expect(env.gateway.probes).toEqual(["http://10.0.0.1:8080"]);
    for (const name of Object.values(hostNames)) {
      expect(pool.live.entriesOf(name).map((entry) => entry.baseUrl)).toHaveLength(1);
    }
    expect(pool.live.entriesOf(hostNames.appgw)[0].baseUrl).toBe("http://10.0.0.1:8080/v2");
  });

  it("probes a failed host with a pause of min(n + 1, 30) s and puts its entries back after IAMOK", async () => {
    env = makeTestHub();
    await settle();
    const { pool } = env.hub;
    const entry = pool.live.entriesOf(hostNames.appgw)[0];
    env.gateway.down.add("10.0.0.1:8080");
    const reload = vi.spyOn(env.hub.channel, "reloadService");
    pool.markHostFailed(entry);
    // Only the failed service loses its entry; the last one gone asks the native side to reload it.
    expect(pool.live.entriesOf(hostNames.appgw)).toEqual([]);
    expect(pool.live.entriesOf(hostNames.gw)).toHaveLength(1);
    expect(reload).toHaveBeenCalledExactlyOnceWith(hostNames.appgw);

    // Attempt 0 runs and fails here, so the clock read below starts with attempt 1's pause: min(1
    // + 1, 30) = 2 s, then 3 s for attempt 2.
    await settle();
    const probeTimes: number[] = [];
    const start = Date.now();
    let seen = env.gateway.probes.length;
    for (let elapsed = 0; elapsed < 200_000; elapsed += 500) {
      await vi.advanceTimersByTimeAsync(500);
      if (env.gateway.probes.length > seen) {
        seen = env.gateway.probes.length;
        probeTimes.push(Date.now() - start);
      }
    }
    const gaps = probeTimes.map((at, i) => (at - (i === 0 ? 0 : probeTimes[i - 1])) / 1000);
    expect(gaps.slice(0, 8)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);

    env.gateway.down.clear();
    // After 200 s the pending probe is due at 2 + 3 + … + 20 = 209 s; 31 s also outlasts the
    // longest pause of 30 s.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(pool.live.entriesOf(hostNames.appgw)).toEqual([entry]);
    // Back and quiet: no further probes.
    const probes = env.gateway.probes.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(env.gateway.probes.length).toBe(probes);
  });

  it("never waits more than 30 s between probes, and a refresh restarts a waiting probe at once", async () => {
    env = makeTestHub();
    await settle();
    const { pool } = env.hub;
    const entry = pool.live.entriesOf(hostNames.gw)[0];
    env.gateway.down.add("10.0.0.1:8080");
    pool.markHostFailed(entry);
    const probeTimes: number[] = [];
    let seen = env.gateway.probes.length;
    // The pause reaches 30 s at attempt 29, after 2 + 3 + … + 30 = 464 s, so 20 minutes leave many
    // capped gaps at the end.
    for (let elapsed = 0; elapsed < 20 * 60_000; elapsed += 1_000) {
      await vi.advanceTimersByTimeAsync(1_000);
      if (env.gateway.probes.length > seen) {
        seen = env.gateway.probes.length;
        probeTimes.push(Date.now());
      }
    }
    const gaps = probeTimes.slice(1).map((at, i) => (at - probeTimes[i]) / 1000);
    expect(Math.max(...gaps)).toBe(30);
    expect(gaps.slice(-5)).toEqual([30, 30, 30, 30, 30]);
    // Only the pause is capped; the attempt counter keeps rising.
    expect(env.hub.pool.probeAttempt(entry.hostKey)).toBeGreaterThan(29);

    env.gateway.down.clear();
    // A refresh starts again at attempt 0, which has no pause; the older waiting probe finds the
    // counter changed and gives up.
    pool.refresh();
    await settle();
    expect(pool.live.entriesOf(hostNames.gw)).toEqual([entry]);
  });

  it.each(["iamok", "IAMOK ", ""])("counts the probe answer %j as a failure", async (answer) => {
    env = makeTestHub();
    env.gateway.probeAnswer = () => answer;
    await settle();
    expect(env.hub.pool.live.entriesOf(hostNames.gw)).toEqual([]);
    // The comparison with "IAMOK" is exact, so attempt 1 follows after 2 s, making two probes in
    // all.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(env.gateway.probes).toHaveLength(2);
  });

  it("merges a pushed table: a new domain comes first once probed, address entries stay", async () => {
    env = makeTestHub();
    await settle();
    // Domains are numbered before addresses, so the new domain gets priority 0 and the address
    // priority 1.
    const pushed = hostTableToMap(
      new Map([[hostNames.gw, new HostRecord("http", ["gw.example"], ["10.0.0.1"], 8080, "")]]),
    );
    await env.channels.invokeApp("molvo", "onDomainUpdated", JSON.stringify(pushed));
    await settle();
    expect(env.gateway.probes).toContain("http://gw.example:8080");
    const gw = env.hub.pool.live.entriesOf(hostNames.gw);
    expect(gw.map((entry) => [entry.baseUrl, entry.priority, entry.reachedByAddress])).toEqual([
      ["http://gw.example:8080", 0, false],
      ["http://10.0.0.1:8080", 1, true],
    ]);
    // Services the table did not name keep their entries.
    expect(env.hub.pool.live.entriesOf(hostNames.appgw)).toHaveLength(1);
  });

  it("keeps its entries when a pushed table does not fit, and ignores a null push", async () => {
    env = makeTestHub();
    await settle();
    await expect(env.channels.invokeApp("molvo", "onDomainUpdated", "{not json")).resolves.toBeNull();
    // HostRecord.fromMap accepts only a text as protocol, so the number 1 makes this record
    // invalid.
    await env.channels.invokeApp(
      "molvo",
      "onDomainUpdated",
      JSON.stringify({ [hostNames.gw]: { protocol: 1 } }),
    );
    await env.channels.invokeApp("molvo", "onDomainUpdated", null);
    expect(env.hub.pool.live.entriesOf(hostNames.gw)).toHaveLength(1);
  });

  it("lets the first request wait for the first probe", async () => {
    env = makeTestHub();
    env.gateway.handler = () => ({ status: 200, data: { data: 7 } });
    // The request starts before any entry is live; the probe's answer adds one, and the waiting
    // request causes no second probe.
    const value = requestApi(env.hub, RequesterDomain.gw, "/p", readPayload());
    await settle();
    expect(await value).toBe(7);
    expect(env.gateway.probes).toHaveLength(1);
  });
});
