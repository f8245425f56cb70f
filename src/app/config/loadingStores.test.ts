/*
 * Runs one set of login, retry and logout scenarios over both AppConfigStore and MaterialStore,
 * then checks what each store offers on its own. The `kinds` table hides the two stores behind a
 * small harness with `read` and `dispose`, so each shared scenario runs once per store. A scripted
 * fetch decides which calls fail and records when they came, a fake session drives login and
 * logout, and a captured listener stands for the reload signal. Fake timers must be installed
 * before a store is built, because the 3 s retry waits and the recorded times both depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyMaterialConfig, type MaterialConfig } from "../materials/MaterialConfig";
import { MaterialStore } from "../materials/MaterialStore";
import { FakeSession, settle } from "../user/testDoubles";
import { ConfigAvailableType, type AppConfig } from "./AppConfig";
import { AppConfigStore, type ReloadSignal } from "./AppConfigStore";

interface Harness<T> {
  read(): Promise<T>;
  dispose(): void;
}

/** A fetch that fails the first `failures` calls, then answers value n (the call number). */
function scriptedFetch<T>(make: (n: number) => T) {
  // `calls` holds the time of each request, so its length is the request count and its entries
  // show the spacing. Under fake timers `Date.now()` is the simulated clock, which makes exact
  // comparisons possible.
  const state = { calls: [] as number[], failures: 0 };
  const fetch = async () => {
    state.calls.push(Date.now());
    // The call is recorded before this check, so with `failures` at 3 calls 1 to 3 throw and call
    // 4 answers `make(4)`. The number inside a value therefore tells which request produced it.
    if (state.calls.length <= state.failures) throw new Error("network");
    return make(state.calls.length);
  };
  return { state, fetch };
}

const kinds = [
  {
    name: "AppConfigStore",
    failureText: "无法获取配置",
    make: (n: number): AppConfig => ({ freeGiftID: n }),
    build(session: FakeSession, fetch: () => Promise<unknown>, reloadSignal: ReloadSignal): Harness<unknown> {
      const store = new AppConfigStore(session, fetch as () => Promise<AppConfig>, { reloadSignal });
      return { read: () => store.config, dispose: () => store.dispose() };
    },
  },
  {
    name: "MaterialStore",
    failureText: "无法获取资源",
    make: (n: number): MaterialConfig => ({ ...emptyMaterialConfig, gifts: [{ id: n } as never] }),
    build(session: FakeSession, fetch: () => Promise<unknown>, reloadSignal: ReloadSignal): Harness<unknown> {
      const store = new MaterialStore(session, fetch as () => Promise<MaterialConfig>, { reloadSignal });
      return { read: () => store.materialConfigFuture(), dispose: () => store.dispose() };
    },
  },
];

describe.each(kinds)("$name", (kind) => {
  let session: FakeSession;
  let reload: (() => void) | null;
  // Keeps the listener the store registers so that a test can fire the signal by hand. The
  // returned remover sets `reload` back to null, which is why the tests call it as `reload?.()`.
  const reloadSignal: ReloadSignal = (listener) => {
    reload = listener;
    return () => (reload = null);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    session = new FakeSession();
    reload = null;
  });
  afterEach(() => vi.useRealTimers());

  // Builds the store with the session still logged out. `failures` is set before the build, so it
  // is in force for the very first request.
  function start(failures = 0) {
    const { state, fetch } = scriptedFetch<unknown>(kind.make);
    state.failures = failures;
    const harness = kind.build(session, fetch, reloadSignal);
    return { state, harness };
  }

  it("loads nothing before login; an early reader gets the value of the first load after login", async () => {
    const { state, harness } = start();
    // This read begins with no load running. It has to stay pending rather than fail, because
    // being logged out does not count as a failed series.
    const early = harness.read();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.calls).toHaveLength(0);
    session.login();
    await expect(early).resolves.toEqual(kind.make(1));
    await expect(harness.read()).resolves.toEqual(kind.make(1));
    harness.dispose();
  });

  it("three failures then a success: four requests, each retry 3 s after the failure before it", async () => {
    const { state, harness } = start(3);
    const t0 = Date.now();
    session.login();
    const reading = harness.read();
    await vi.advanceTimersByTimeAsync(20_000);
    // Each wait starts when the attempt before it has failed, and the scripted fetch fails without
    // taking simulated time, so the gaps are exactly 3000 ms. The 20 s window also shows that no
    // request follows the success at 9 s.
    expect(state.calls.map((t) => t - t0)).toEqual([0, 3000, 6000, 9000]);
    await expect(reading).resolves.toEqual(kind.make(4));
    harness.dispose();
  });

  it("after five failures the readers fail instead of waiting; a resume or coming online tries again", async () => {
    const { state, harness } = start(5);
    session.login();
    const waiting = harness.read();
    // The catch is attached before time moves on. The fifth failure comes at 12 s, inside the
    // advance below, and the rejection would otherwise surface there as unhandled.
    const settled = waiting.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.calls).toHaveLength(5);
    await expect(settled).resolves.toBe(kind.failureText);
    await expect(harness.read()).rejects.toThrow(kind.failureText);
    reload?.();
    await settle();
    expect(state.calls).toHaveLength(6);
    await expect(harness.read()).resolves.toEqual(kind.make(6));
    // The sixth call succeeded and cleared the failed state, so a second signal finds nothing to
    // retry and the count stays at 6.
    reload?.();
    await settle();
    expect(state.calls).toHaveLength(6);
    harness.dispose();
  });

  it("logging out stops the retries; logging in again starts five fresh ones", async () => {
    const { state, harness } = start(100);
    session.login();
    // Reaches the second attempt, at 0 and 3000 ms, and leaves a third one scheduled. The logout
    // that follows therefore has a pending retry to cancel.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.calls).toHaveLength(2);
    session.setToken(null);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.calls).toHaveLength(2);
    reload?.();
    expect(state.calls).toHaveLength(2);
    session.login("u2");
    await vi.advanceTimersByTimeAsync(60_000);
    // Two calls before the logout plus a full series of five make 7. A try count carried over from
    // the first login would give fewer.
    expect(state.calls).toHaveLength(7);
    harness.dispose();
  });

  // A logout ends the loading but leaves the held value alone, so a reader in between still gets
  // value 1. The next login loads again although a value is present, and value 2 takes its place.
  it("keeps the value across logout and replaces it at the next login", async () => {
    const { state, harness } = start();
    session.login();
    await settle();
    session.setToken(null);
    await expect(harness.read()).resolves.toEqual(kind.make(1));
    session.login("u2");
    await settle();
    expect(state.calls).toHaveLength(2);
    await expect(harness.read()).resolves.toEqual(kind.make(2));
    harness.dispose();
  });
});

describe("AppConfigStore switches", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("wait for the configuration, and read as for an empty one when it cannot be had", async () => {
    const session = new FakeSession();
    let fail = false;
    const store = new AppConfigStore(session, async () => {
      if (fail) throw new Error("down");
      return { pspMD5: "x", mlDesc: "" };
    });
    const byebye = store.isAvailable(ConfigAvailableType.byebye);
    let answered = false;
    void byebye.then(() => (answered = true));
    // Lets pending promise callbacks run, so `answered` staying false shows that the switch really
    // waits for the configuration instead of answering from an empty one.
    await settle();
    expect(answered).toBe(false);
    session.login();
    expect(await byebye).toBe(true);
    expect(await store.isAvailable(ConfigAvailableType.studioGame)).toBe(true);
    expect(await store.isAvailable(ConfigAvailableType.vozivu)).toBe(false);
    store.dispose();

    fail = true;
    const failing = new AppConfigStore(session, async () => {
      throw new Error("down");
    });
    const game = failing.isAvailable(ConfigAvailableType.studioGame);
    const bye = failing.isAvailable(ConfigAvailableType.byebye);
    // The session is still logged in, so this store starts loading as it is built. Its five
    // attempts end at 12 s, well inside the 20 s, and only then do both switches fall back to
    // `{}`.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([await game, await bye]).toEqual([false, true]);
    failing.dispose();
  });
});

describe("MaterialStore readers", () => {
  it("runs a callback now when loaded, later otherwise, and finds gifts by id", async () => {
    const session = new FakeSession();
    session.login();
    const config: MaterialConfig = { ...emptyMaterialConfig, gifts: [{ id: 7, name: "玫瑰" } as never] };
    const store = new MaterialStore(session, async () => config);
    const later = store.whenMaterialsLoaded((c) => c.gifts.length);
    // The return type depends on the moment of the call: a promise before the materials are there,
    // and the callback's plain result afterwards. Callers have to handle both forms.
    expect(later).toBeInstanceOf(Promise);
    expect(await later).toBe(1);
    expect(store.whenMaterialsLoaded((c) => c.gifts.length)).toBe(1);
    expect(store.giftById(7)?.name).toBe("玫瑰");
    expect(store.giftById(8)).toBeUndefined();
    store.dispose();
  });

  it("hands material files to the attached cache and lets go of its movies when disposed", () => {
    const calls: string[] = [];
    const store = new MaterialStore(new FakeSession(), async () => emptyMaterialConfig);
    const owner = {};
    // Before a cache is attached the call gives null and is not replayed later, which is why
    // `calls` ends with a single register entry.
    expect(store.registerMaterialUse(owner, { url: "u.svga", format: "svga" })).toBeNull();
    store.attachFiles({
      registerMaterialUse: (_owner, resource) => calls.push(`register ${resource.url}`),
      releaseMaterialsOf: () => calls.push("release"),
      disposeMaterialMovies: () => calls.push("dispose"),
    });
    store.registerMaterialUse(owner, { url: "u.svga", format: "svga" });
    store.releaseMaterialsOf(owner);
    store.dispose();
    expect(calls).toEqual(["register u.svga", "release", "dispose"]);
  });
});
