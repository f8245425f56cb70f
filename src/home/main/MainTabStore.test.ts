/*
 * Tests the store without a page: the state is watched through its notifier, and the sibling offer
 * runs with a hand-moved clock, a mocked sheet and preferences in memory. An offer shows up in
 * three places that must agree: the returned boolean, the call of show and the stored timestamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { getPref } from "../../app/session/PrefStore";
import { PreferenceKey } from "../../app/session/PreferenceKey";
import type { AppConfig } from "../../app/config/AppConfig";
import { MainTabState, MainTabStore } from "./MainTabStore";

let undo: () => void;
beforeEach(() => {
  // Fresh preferences per test; a timestamp left by one test would hold back the offer in the
  // next.
  undo = setPlatform({ preferences: new MemoryPreferences() });
});
afterEach(() => undo());

/**
 * The default applies when no config is passed; an explicit null stays null and stands for a
 * configuration not yet loaded.
 */
function setup(config: Partial<AppConfig> | null = { oskelDownloadUrl: "https://vesko.test/oskel.apk" }) {
  const wallet = { coinsDecreased: true };
  let clock = 1_800_000_000_000;
  const show = vi.fn();
  const store = new MainTabStore({ current: config as AppConfig | null }, wallet, {
    show,
    nowMs: () => clock,
  });
  // The store reads the clock through nowMs at the time of the offer, so moving it here affects
  // the next call.
  const advance = (ms: number) => (clock += ms);
  return { store, wallet, show, advance, mounted: { mounted: true } };
}

describe("MainTabStore", () => {
  it("starts tappable and publishes every new state once", () => {
    const { store } = setup();
    const seen: MainTabState[] = [];
    store.state.addListener(() => seen.push(store.state.value));
    expect(store.state.value).toBe(MainTabState.tappable);
    store.setState(MainTabState.highlighted);
    store.setState(MainTabState.highlighted);
    store.setState(MainTabState.normal);
    expect(seen).toEqual(["highlighted", "normal"]);
  });

  it("offers the sibling app once an hour after coins were spent, stamping the moment of offering", async () => {
    const { store, show, advance, mounted } = setup();
    expect(await store.offerSiblingInstall(mounted)).toBe(true);
    expect(show).toHaveBeenCalledWith(new URL("https://vesko.test/oskel.apk"));
    // The stamp is in whole seconds, while the clock runs in milliseconds.
    expect(await getPref(PreferenceKey.showOskelInstallPopupTimestamp)).toBe(1_800_000_000);
    advance(59 * 60_000);
    expect(await store.offerSiblingInstall(mounted)).toBe(false);
    // Now exactly 3600 seconds after the first offer, which is enough. It also shows that the
    // refusal at 59 minutes left the stamp alone: counted from there, just one minute would have
    // passed.
    advance(60_000);
    expect(await store.offerSiblingInstall(mounted)).toBe(true);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      "no coins were spent",
      { coins: false, config: { oskelDownloadUrl: "https://vesko.test/o" }, mounted: true },
    ],
    ["the configuration is not loaded", { coins: true, config: null, mounted: true }],
    ["the address is empty", { coins: true, config: { oskelDownloadUrl: "" }, mounted: true }],
    ["the address is not a URI", { coins: true, config: { oskelDownloadUrl: "::nope" }, mounted: true }],
    [
      "the page is gone",
      { coins: true, config: { oskelDownloadUrl: "https://vesko.test/o" }, mounted: false },
    ],
  ])("offers nothing and stamps nothing when %s", async (_case, { coins, config, mounted }) => {
    const { store, wallet, show } = setup(config);
    // Set after the store is built, which works because the store keeps the wallet object and
    // reads the flag at the offer.
    wallet.coinsDecreased = coins;
    expect(await store.offerSiblingInstall({ mounted })).toBe(false);
    expect(show).not.toHaveBeenCalled();
    // Null means no stamp was written, so a refused offer doesn't use up the hour.
    expect(await getPref(PreferenceKey.showOskelInstallPopupTimestamp)).toBeNull();
  });
});
