/*
 * Checks the preference helpers, the login session and its restore at start-up against an
 * in-memory preference store that is installed as the platform before each test and taken out
 * after it. Session tests change the token through the store, then compare three effects: what
 * listeners heard, what lies under "authToken" and what the logger holds as user id. Restore tests
 * go the other way, planting raw text under that key and looking at the session that comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { AppLogger } from "../log/AppLogger";
import { AuthToken } from "./AuthToken";
import { PreferenceKey } from "./PreferenceKey";
import { getPref, readPrefJson, setPref, writePrefJson } from "./PrefStore";
import { SessionStore, restoreSession } from "./SessionStore";

let prefs: MemoryPreferences;
let undo: () => void;
beforeEach(() => {
  prefs = new MemoryPreferences();
  undo = setPlatform({ preferences: prefs });
});
afterEach(() => undo());

describe("PrefStore", () => {
  it("stores texts, integers and booleans, and nothing else", async () => {
    await setPref(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, 1700);
    // A fraction is dropped without an error, so the 1700 written before it is still what reads
    // back.
    await setPref(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, 1.5);
    expect(await getPref(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister)).toBe(1700);
    await setPref(PreferenceKey.shouldShowExperience, false);
    expect(await getPref(PreferenceKey.shouldShowExperience)).toBe(false);
    await setPref(PreferenceKey.shouldShowExperience, null);
    expect(await getPref(PreferenceKey.shouldShowExperience)).toBeNull();
  });

  it("writes JSON under the key's name, with an optional suffix", async () => {
    await writePrefJson(PreferenceKey.dramaWatchRecords, { episode: 3 }, 123);
    await writePrefJson(PreferenceKey.dramaWatchRecords, { episode: 1 });
    // The suffix is joined with an underscore, so 123 gives "dramaWatchRecords_123", and the entry
    // without a suffix stays separate from it.
    expect([...prefs.values.keys()]).toEqual(["dramaWatchRecords_123", "dramaWatchRecords"]);
    expect(await readPrefJson(PreferenceKey.dramaWatchRecords, (map) => map.episode, 123)).toBe(3);
    await writePrefJson(PreferenceKey.dramaWatchRecords, null, 123);
    expect(await readPrefJson(PreferenceKey.dramaWatchRecords, (map) => map, 123)).toBeNull();
    // Written straight to the store, because the JSON helper could not produce broken text. The
    // read rejects instead of giving null, so callers such as restoreSession must catch it.
    await prefs.set("dramaWatchRecords", "{broken");
    await expect(readPrefJson(PreferenceKey.dramaWatchRecords, (map) => map)).rejects.toThrow(SyntaxError);
  });

  it("tries a failed load of the platform store again", async () => {
    let loads = 0;
    const flaky = new MemoryPreferences();
    flaky.load = async () => {
      // The count is compared before it goes up: the first load throws, the second succeeds. A
      // total of 2 shows that the failed load was not remembered as the result.
      if (loads++ === 0) throw new Error("not ready");
    };
    setPlatform({ preferences: flaky });
    await expect(getPref(PreferenceKey.uuidForDevice)).rejects.toThrow("not ready");
    await expect(getPref(PreferenceKey.uuidForDevice)).resolves.toBeNull();
    expect(loads).toBe(2);
  });
});

describe("SessionStore", () => {
  it("counts a held token with an empty name or token as logged out", async () => {
    for (const token of [new AuthToken("", "t"), new AuthToken("n", "")]) {
      const store = new SessionStore();
      await store.setToken(token);
      expect([store.token, store.isLoggedIn]).toEqual([token, false]);
      // Being logged out by the isLoggedIn rule does not stop the write: setToken stores whatever
      // token it is handed.
      expect(prefs.get("authToken")).toBe(JSON.stringify({ name: token.name, token: token.token }));
    }
  });

  it("changes, writes and notifies only on a different object", async () => {
    const store = new SessionStore();
    const heard = vi.fn();
    store.addListener(heard);
    const write = vi.spyOn(prefs, "set");
    // A new store already holds null, so setToken returns at its identity check, and logout does
    // not even call it.
    await store.setToken(null);
    await store.logout();
    expect([heard.mock.calls.length, write.mock.calls.length]).toEqual([0, 0]);

    const token = new AuthToken("u1", "t1");
    await store.setToken(token);
    await store.setToken(token);
    expect([heard.mock.calls.length, write.mock.calls.length]).toEqual([1, 1]);
    // Same values, another object: still a change.
    await store.setToken(new AuthToken("u1", "t1"));
    expect([heard.mock.calls.length, write.mock.calls.length]).toEqual([2, 2]);
    expect(AppLogger.instance.userId).toBe("u1");

    await store.logout();
    expect([store.isLoggedIn, heard.mock.calls.length, prefs.get("authToken")]).toEqual([false, 3, null]);
    expect(AppLogger.instance.userId).toBe("");
  });

  it("keeps a session the device has no room for in memory, and leaves no older one stored", async () => {
    const store = new SessionStore();
    await store.setToken(new AuthToken("u0", "t0"));
    // Added after the u0 login, so the single call counted below belongs to the u1 login whose
    // write fails.
    const heard = vi.fn();
    store.addListener(heard);
    vi.spyOn(prefs, "set").mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    const debug = vi.spyOn(AppLogger.instance, "debug");
    await store.setToken(new AuthToken("u1", "t1"));
    expect([heard.mock.calls.length, store.isLoggedIn, store.sessionKept]).toEqual([1, true, false]);
    expect(store.token?.name).toBe("u1");
    expect(debug.mock.calls.some(([line]) => line.includes("full"))).toBe(true);
    // The u0 session is gone although set still rejects, so clearing the key must not depend on
    // set.
    expect(await prefs.get("authToken")).toBeNull();
    // a later write that lands keeps the session again
    vi.mocked(prefs.set).mockRestore();
    await store.setToken(new AuthToken("u1", "t2"));
    expect(store.sessionKept).toBe(true);
  });
});

describe("restoreSession", () => {
  it.each([
    ["nothing stored", null, false],
    ["broken JSON", "{name", false],
    ["a name without a token", JSON.stringify({ name: "u1" }), false],
    ["a token that is not a text", JSON.stringify({ name: "u1", token: 5 }), false],
    ["a valid token", JSON.stringify({ name: "u1", token: "t1" }), true],
    // An older build wrote the JSON text of the map as the value.
    ["a token stored as its JSON text", JSON.stringify(JSON.stringify({ name: "u1", token: "t1" })), true],
  ])("with %s", async (_, stored, loggedIn) => {
    // Goes in as raw text, past the JSON helper, so that malformed values can be tested; for null
    // the key stays absent.
    if (stored !== null) await prefs.set("authToken", stored);
    const store = new SessionStore();
    const heard = vi.fn();
    store.addListener(heard);
    await expect(restoreSession(store)).resolves.toBeUndefined();
    expect(store.isLoggedIn).toBe(loggedIn);
    // A successful restore runs through setToken and notifies once; the other cases end in
    // clearQuietly, which tells no listener.
    expect(heard).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
    if (loggedIn) expect(store.token).toMatchObject({ name: "u1", token: "t1" });
  });
});
