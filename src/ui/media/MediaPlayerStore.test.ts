/*
 * Runs the store against fake native players that record their calls, so sharing, sound and
 * release can be read from call lists. The tests acquire players for plain owner objects, let
 * pending promises run, then compare the calls and the store's owner map. Those about retries and
 * hold times use fake timers and restore the real ones in a finally block, so a failing test does
 * not affect the next.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../platform/media/AudioPlayer";
import { FakeLiveStreamPlayer } from "../../platform/media/LiveStreamPlayer";
import { MediaPlayerStore } from "./MediaPlayerStore";
import type { LivePlayerOwner } from "./live/LivePlayerOwner";

function setup() {
  // Filled in creation order: natives[0] belongs to the first live player the store builds, and
  // the length shows how many were built.
  const natives: FakeLiveStreamPlayer[] = [];
  const store = new MediaPlayerStore({
    createLiveStreamPlayer: () => {
      const native = new FakeLiveStreamPlayer();
      natives.push(native);
      return native;
    },
    createAudioPlayer: (uri) => new FakeAudioPlayer(uri),
  });
  return { store, natives };
}

const owner = (playsSilently: boolean): LivePlayerOwner => ({ playsSilently });
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the store's
 * unawaited load and play calls reach the fake. Tests with fake timers advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("MediaPlayerStore", () => {
  it("shares one player per key; the second URL is not used and an owner is listed once", async () => {
    const { store, natives } = setup();
    const a = owner(false);
    const b = owner(false);
    const first = store.acquireLivePlayer(a, "v1", "http://cdn.test/live/v1.flv");
    const second = store.acquireLivePlayer(b, "v1", "http://cdn.test/other.flv");
    // The same owner asking again must not be listed twice, or one release would leave the player
    // held.
    store.acquireLivePlayer(a, "v1", "http://cdn.test/live/v1.flv");
    expect(second).toBe(first);
    expect(natives).toHaveLength(1);
    expect(store.livePlayers.get(first)).toEqual([a, b]);
    await settle();
    expect(natives[0].url).toBe("http://cdn.test/live/v1.flv");
    expect(natives[0].options).toEqual({ "cover-after-prepared": 1 });
  });

  it("starts sound at once only for the key on screen", async () => {
    const { store, natives } = setup();
    // Set before acquiring, because the store compares the key while creating a player to decide
    // whether to play it; v2 is only loaded.
    store.currentLiveKey.value = "v1";
    store.acquireLivePlayer(owner(false), "v1", "http://cdn.test/v1.flv");
    store.acquireLivePlayer(owner(false), "v2", "http://cdn.test/v2.flv");
    await settle();
    expect(natives[0].calls).toEqual(["setDataSource", "prepareAsync", "setVolume 1", "start"]);
    expect(natives[1].calls).toEqual(["setDataSource", "prepareAsync"]);
  });

  it.each([
    { remaining: true, expected: ["setVolume 0"] },
    { remaining: false, expected: [] },
  ])(
    "a release leaves the volume to the remaining owners (silent: $remaining)",
    async ({ remaining, expected }) => {
      const { store, natives } = setup();
      const leaving = owner(false);
      const player = store.acquireLivePlayer(leaving, "v1", "http://cdn.test/v1.flv");
      store.acquireLivePlayer(owner(remaining), "v1", "http://cdn.test/v1.flv");
      await settle();
      // Drops the calls made by loading, so the list holds only what the release causes: volume 0
      // if the remaining owner plays silently, otherwise nothing.
      natives[0].calls.length = 0;
      store.releaseLivePlayer(leaving, player);
      await settle();
      expect(natives[0].calls).toEqual(expected);
      expect(player.disposed).toBe(false);
    },
  );

  it("releases the native player with the last owner; a new acquire builds a fresh one", async () => {
    const { store, natives } = setup();
    const a = owner(false);
    const player = store.acquireLivePlayer(a, "v1", "http://cdn.test/v1.flv");
    // The last release takes the player out of the map at once, without waiting for its disposal,
    // so the next acquire finds no such key and builds anew.
    store.releaseLivePlayer(a, player);
    await settle();
    expect(player.disposed).toBe(true);
    expect(natives[0].calls).toContain("release");
    expect(store.livePlayers.size).toBe(0);
    const again = store.acquireLivePlayer(a, "v1", "http://cdn.test/v1.flv");
    expect(again).not.toBe(player);
    expect(natives).toHaveLength(2);
  });

  it("reopens and restarts the broken stream of the room on screen only, until its player is released", async () => {
    vi.useFakeTimers();
    try {
      const { store, natives } = setup();
      const a = owner(false);
      const shown = store.acquireLivePlayer(a, "v1", "http://cdn.test/v1.flv");
      const other = store.acquireLivePlayer(a, "v2", "http://cdn.test/v2.flv");
      // Changed after both players exist, so it is the key listener that tells each of them
      // whether it is on screen.
      store.currentLiveKey.value = "v1";
      // Both streams are playing before they break, which leaves being on screen as the difference
      // between them.
      await Promise.all([shown.play(), other.play({ muted: true })]);
      for (const native of natives) {
        native.emit({ frames: 1 });
        native.calls.length = 0;
        native.emit({ state: "error", error: new Error("NetworkError: Exception") });
      }
      await vi.advanceTimersByTimeAsync(1_000);
      expect(natives[0].calls).toEqual(["reopen", "start"]);
      expect(natives[1].calls).toEqual([]);

      // Breaks again and is released straight away: the minute that follows must bring no further
      // reopen, only the release.
      natives[0].emit({ state: "error", error: new Error("NetworkError: EarlyEof") });
      store.releaseLivePlayer(a, shown);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(natives[0].calls).toEqual(["reopen", "start", "release"]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe("a stream opened ahead of its screen", () => {
    it("goes silent and loading to the first screen that takes its key, which then sets the sound", async () => {
      const { store, natives } = setup();
      store.warmLivePlayer("v1", "http://cdn.test/v1.flv", 10_000);
      // The key is already held by the first warm-up, so this call returns without building a
      // player.
      store.warmLivePlayer("v1", "http://cdn.test/v1.flv", 10_000);
      await settle();
      expect(natives).toHaveLength(1);
      expect(natives[0].calls).toEqual(["setDataSource", "prepareAsync"]);
      // Even a silent screen causes no volume call here: the hold is taken straight off the owner
      // list rather than released through the path that mutes for remaining owners.
      const screen = owner(true);
      const player = store.acquireLivePlayer(screen, "v1", "http://cdn.test/other.flv");
      expect(store.livePlayers.get(player)).toEqual([screen]);
      await settle();
      expect(natives[0].calls).toEqual(["setDataSource", "prepareAsync"]);
      // The hold is gone by now, so this screen was the only owner and its release closes the
      // player.
      store.releaseLivePlayer(screen, player);
      expect(player.disposed).toBe(true);
    });

    it.each([
      { taken: false, disposed: true },
      { taken: true, disposed: false },
    ])("is closed when no screen takes it in time (taken: $taken)", ({ taken, disposed }) => {
      vi.useFakeTimers();
      try {
        const { store } = setup();
        store.warmLivePlayer("v1", "http://cdn.test/v1.flv", 10_000);
        // Warming returns nothing, so the player is picked from the store's map.
        const [player] = store.livePlayers.keys();
        if (taken) store.acquireLivePlayer(owner(false), "v1", "http://cdn.test/v1.flv");
        // Exactly the hold time. Untaken, the hold is the sole owner and its release disposes the
        // player; taken, the acquire has already cleared the timer.
        vi.advanceTimersByTime(10_000);
        expect(player.disposed).toBe(disposed);
        expect(store.livePlayers.has(player)).toBe(!disposed);
      } finally {
        vi.useRealTimers();
      }
    });

    it("leaves a key that a screen holds already alone", () => {
      const { store, natives } = setup();
      const screen = owner(false);
      const player = store.acquireLivePlayer(screen, "v1", "http://cdn.test/v1.flv");
      store.warmLivePlayer("v1", "http://cdn.test/v1.flv", 10_000);
      expect(natives).toHaveLength(1);
      // No hold joined the owners, so no timer can later act on the screen's player.
      expect(store.livePlayers.get(player)).toEqual([screen]);
    });
  });

  it("disposes a player it does not hold", async () => {
    const { store, natives } = setup();
    // A second store supplies a player that the first has never seen; its owner list counts as
    // empty there, which leads to disposal.
    const other = setup().store;
    const player = other.acquireLivePlayer(owner(false), "v9", "http://cdn.test/v9.flv");
    store.releaseLivePlayer(owner(false), player);
    await settle();
    expect(player.disposed).toBe(true);
    expect(natives).toHaveLength(0);
  });

  it("tells when a key's player has its first picture or has failed, also for a player made later", async () => {
    const { store, natives } = setup();
    const heard: string[] = [];
    // Registered before any player exists: waiters are kept by key and are called when a player of
    // that key settles.
    store.onLivePrepared("v1", () => heard.push("v1"));
    const cancelled = store.onLivePrepared("v2", () => heard.push("v2 cancelled"));
    store.onLivePrepared("v2", () => heard.push("v2"));
    // Cancelling removes just this callback; the other waiter on the same key still hears.
    cancelled();
    store.acquireLivePlayer(owner(false), "v1", "http://cdn.test/v1.flv");
    store.acquireLivePlayer(owner(false), "v2", "http://cdn.test/v2.flv");
    await settle();
    expect(heard).toEqual([]);
    natives[0].emit({ prepared: true });
    // A failure settles the wait as well, so a waiter is not left hanging on a broken stream.
    natives[1].emit({ state: "error", error: new Error("stream gone") });
    await settle();
    expect(heard).toEqual(["v1", "v2"]);
    // Already prepared: at once.
    store.onLivePrepared("v1", () => heard.push("v1 again"));
    // No settling in between: the callback ran inside the registration call.
    expect(heard).toEqual(["v1", "v2", "v1 again"]);
  });

  it("keeps one audio player per clip URL, looping off, and disposes everything once", () => {
    const { store } = setup();
    const clip = store.audioPlayerFor("http://cdn.test/a.m4a") as FakeAudioPlayer;
    expect(store.audioPlayerFor("http://cdn.test/a.m4a")).toBe(clip);
    expect(store.audioPlayerFor("http://cdn.test/b.m4a")).not.toBe(clip);
    expect(clip.looping).toBe(false);
    const live = store.acquireLivePlayer(owner(false), "v1", "http://cdn.test/v1.flv");
    store.dispose();
    // The second call returns at the disposed check, so teardown may be repeated.
    store.dispose();
    expect(clip.disposed).toBe(true);
    expect(live.disposed).toBe(true);
    expect(store.currentLiveKey.disposed).toBe(true);
  });
});
