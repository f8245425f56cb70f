/*
 * Checks the connectivity flags and signals, the event bus, the corrected clock and the time
 * client behind it. Sources, servers, lifecycle and device time are passed in, so no test needs a
 * real network. Signals arrive asynchronously, so tests that count them first let the queued work
 * run. The clock tests steer which server answers and when, because the result depends on the
 * first usable answer and on the newest sync.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../../platform/lifecycle";
import type { ConnectionKind, ConnectivitySource } from "../../platform/network/Connectivity";
import { HttpDateNtpClient, type NtpClient } from "../../platform/network/NtpClient";
import { Deferred } from "../store";
import { EventBus, NetworkChangedEvent } from "./EventBus";
import { NetworkClock } from "./NetworkClock";
import { NetworkMonitor } from "./NetworkMonitor";

/**
 * Never answers and never reports, so the direct calls of onConnectivity are a monitor's only
 * input.
 */
const idle: ConnectivitySource = { current: () => new Promise(() => {}), listen: () => () => {} };
/**
 * A zero timer runs after the promise callbacks already queued, so deliveries made through
 * promises have arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("NetworkMonitor", () => {
  it.each<[string, ConnectionKind[], boolean, boolean, string]>([
    ["vpn alone is offline", ["vpn"], false, false, "vpn"],
    ["mobile with vpn is online", ["mobile", "vpn"], true, false, "mobile,vpn"],
    ["wifi", ["wifi"], true, true, "wifi"],
    ["bluetooth and other do not count", ["bluetooth", "other"], false, false, "bluetooth,other"],
    ["none", ["none"], false, false, "none"],
  ])("%s", (_name, kinds, online, wifi, text) => {
    const monitor = new NetworkMonitor(idle, new EventBus());
    monitor.onConnectivity(kinds);
    expect([monitor.online, monitor.wifi, monitor.networkType.value]).toEqual([online, wifi, text]);
  });

  it("fires backOnline going from none to wifi, not from wifi to mobile, and skips repeats", async () => {
    const bus = new EventBus();
    const monitor = new NetworkMonitor(idle, bus);
    const back = vi.fn();
    const changed = vi.fn();
    monitor.backOnline.listen(back);
    // Both listeners are attached before the first report, since they count from the very first
    // change.
    bus.on(NetworkChangedEvent).listen(changed);
    monitor.onConnectivity(["none"]);
    monitor.onConnectivity(["wifi"]);
    monitor.onConnectivity(["wifi"]);
    monitor.onConnectivity(["mobile"]);
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    // None, wifi and mobile each count as a change; the second wifi equals the report before it
    // and is dropped.
    expect(changed).toHaveBeenCalledTimes(3);
    expect(monitor.wifi).toBe(false);
  });

  it("listeners of the change event read the updated flags", async () => {
    const bus = new EventBus();
    const monitor = new NetworkMonitor(idle, bus);
    const seen: [boolean, boolean][] = [];
    // Reads the flags at delivery time, not when the event is fired; the monitor sets its online
    // flag only after firing.
    bus.on(NetworkChangedEvent).listen(() => seen.push([monitor.wifi, monitor.online]));
    monitor.onConnectivity(["wifi"]);
    // delivery is asynchronous: by then the flags are both set
    await flush();
    expect(seen).toEqual([[true, true]]);
  });
});

describe("EventBus", () => {
  it("hands each listener only the events of its type", async () => {
    class Other {}
    const bus = new EventBus();
    const network = vi.fn();
    const all = vi.fn();
    bus.on(NetworkChangedEvent).listen(network);
    bus.all.listen(all);
    bus.fire(new Other());
    bus.fire(new NetworkChangedEvent());
    bus.fire("text");
    await flush();
    expect(network).toHaveBeenCalledTimes(1);
    // The catch-all stream also carries values that are not class instances, such as the plain
    // string.
    expect(all).toHaveBeenCalledTimes(3);
  });
});

describe("NetworkClock", () => {
  // Fake timers left on would stall later tests that wait for a real timeout.
  afterEach(() => vi.useRealTimers());

  function serverClient(answer: (server: string) => Promise<number>): NtpClient {
    return { offset: (server) => answer(server) };
  }

  it("corrects a device clock that is 10 s behind", async () => {
    // A fixed device time makes the sum exact: no milliseconds pass between the sync and the
    // reading.
    const device = 1_700_000_000_000;
    const clock = new NetworkClock({
      client: serverClient(async () => 10_000),
      servers: ["a", "b"],
      lifecycle: new FakeAppLifecycle(),
      deviceTime: () => device,
    });
    expect(await clock.nowMs()).toBe(device + 10_000);
  });

  it("takes the first answer and ignores failing servers", async () => {
    const clock = new NetworkClock({
      client: serverClient((server) =>
        server === "slow"
          ? new Promise((r) => setTimeout(() => r(99), 50))
          : server === "bad"
            ? Promise.reject(new Error("refused"))
            : Promise.resolve(250),
      ),
      servers: ["bad", "slow", "good"],
      lifecycle: new FakeAppLifecycle(),
    });
    // "bad" only lowers the count of pending servers from 3 to 2, then "good" settles the sync
    // with 250. The 99 that comes after 50 ms finds the promise already resolved.
    expect(await clock.offset()).toBe(250);
  });

  it("falls back to the device time after 5 s without an answer", async () => {
    // Must come before the clock is made, because its constructor already starts the sync and with
    // it the time-out.
    vi.useFakeTimers();
    const clock = new NetworkClock({
      client: serverClient(() => new Promise(() => {})),
      servers: ["a"],
      lifecycle: new FakeAppLifecycle(),
      deviceTime: () => 1000,
    });
    const now = clock.nowMs();
    // 5000 ms is the clock's default time-out. It resolves the sync with offset 0, so the reading
    // is 1000 + 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await now).toBe(1000);
  });

  it("a resume while an old sync is pending makes readers wait for the new one", async () => {
    // One entry per request: the first from the sync at creation, the second from the one at
    // resume. Pausing starts none.
    const answers: Deferred<number>[] = [];
    const lifecycle = new FakeAppLifecycle();
    const clock = new NetworkClock({
      client: serverClient(() => {
        const d = new Deferred<number>();
        answers.push(d);
        return d.promise;
      }),
      servers: ["a"],
      lifecycle,
      deviceTime: () => 0,
    });
    lifecycle.set("paused");
    lifecycle.set("resumed");
    // Taken after the resume, so it waits on the second sync although the first is still open.
    const reading = clock.nowMs();
    // The older sync answers first, yet its 111 must reach neither the reading nor the stored
    // offset.
    answers[0].resolve(111);
    answers[1].resolve(222);
    expect(await reading).toBe(222);
  });
});

describe("HttpDateNtpClient", () => {
  it("measures the offset from the Date answer and half the round trip, one request for many servers", async () => {
    let now = 10_000;
    const fetchFn = vi.fn(async () => {
      // The only place where the local clock moves: it reads 10 000 before the request and 10 200
      // after it.
      now += 200; // 200 ms round trip
      return {
        headers: { get: (name: string) => (name === "date" ? new Date(60_000).toUTCString() : null) },
      };
    });
    const client = new HttpDateNtpClient(
      () => "http://gw/auok",
      fetchFn,
      () => now,
    );
    // All three calls are made before any answer is in, so they can share the one request.
    const offsets = await Promise.all(["a", "b", "c"].map((s) => client.offset(s, now, 5000)));
    // server 60 000 + 500 (middle of its second) against the local midpoint 10 100
    expect(offsets).toEqual([50_400, 50_400, 50_400]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it("fails without a Date header", async () => {
    const client = new HttpDateNtpClient(
      () => "x",
      async () => ({ headers: { get: () => null } }),
    );
    // The failure has to be a rejection: the clock then counts this server as one without an
    // answer and goes on waiting for the others.
    await expect(client.offset("a", 0, 5000)).rejects.toThrow("no Date");
  });
});
