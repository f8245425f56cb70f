/*
 * Checks how saved accounts are split between two stores: the record texts hold the profile data,
 * secure storage holds the passwords by user name, and a read joins them again. The first group
 * goes through the module's functions on a swapped-in platform, which has to be set before each
 * test and undone after it. The second group hands its own memory stores to a SavedAccounts
 * object, which lets it count writes, inject a failure and start operations together.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { MemorySecureStorage } from "../../platform/secureStorage";
import {
  SavedAccount,
  SavedAccounts,
  passwordKey,
  readSavedAccounts,
  updateSavedAccounts,
  writeSavedAccounts,
  type LoginRecordTexts,
} from "./SavedAccount";

let prefs: MemoryPreferences;
let secure: MemorySecureStorage;
let undo: () => void;
// New stores for each test, so no account leaks into the next one. setPlatform returns the
// function that afterEach calls, so each swap is paired with one undo.
beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStorage();
  undo = setPlatform({ preferences: prefs, secureStorage: secure });
});
afterEach(() => undo());

describe("saved accounts", () => {
  it("keeps passwords out of the preference and moves a clear one into secure storage", async () => {
    // Set directly under the key, past writeSavedAccounts, to get an entry of the older form with
    // the password inside the JSON.
    await prefs.set("loginRecord", [
      JSON.stringify({ name: "u1", account: "13800000000", password: "old-clear", nickname: "林小鹿" }),
    ]);
    // The read alone has to make the move: the password is expected in secure storage before the
    // test writes any accounts.
    const [first] = await readSavedAccounts();
    expect([first.password, secure.values.get("savedAccountPassword_u1")]).toEqual([
      "old-clear",
      "old-clear",
    ]);
    await writeSavedAccounts([first, new SavedAccount("u2", "acc2", "pw2")]);
    // Looks for u2's password "pw2" by its first two letters; the word "password" does not contain
    // "pw", so a key of that name would not match.
    expect(JSON.stringify(prefs.get("loginRecord"))).not.toContain("pw");
    expect((await readSavedAccounts()).map((a) => [a.name, a.password])).toEqual([
      ["u1", "old-clear"],
      ["u2", "pw2"],
    ]);
    // The list given is the complete new list. As u1 is no longer in it, its password has to leave
    // secure storage as well.
    await writeSavedAccounts([new SavedAccount("u2", "acc2", "pw2")]);
    expect(secure.values.has("savedAccountPassword_u1")).toBe(false);
  });

  it("refreshes the profile's entry in place, keeping values the profile lacks", async () => {
    await writeSavedAccounts([
      new SavedAccount("u1", "a1", "p1", "old.png", "旧名"),
      new SavedAccount("u2", "a2", "p2", "two.png", "二"),
    ]);
    // The null logoUrl counts as a value the profile lacks, so two.png stays while the nickname
    // changes, and u2 keeps its second place.
    await updateSavedAccounts({ name: "u2", logoUrl: null, nickname: "新名" });
    expect((await readSavedAccounts()).map((a) => [a.name, a.avatarUrl, a.nickname])).toEqual([
      ["u1", "old.png", "旧名"],
      ["u2", "two.png", "新名"],
    ]);
    const before = prefs.get("loginRecord");
    await updateSavedAccounts({ name: "nobody", nickname: "x" });
    // For a list, toBe asks for the same object and not just equal contents, so this is stricter
    // than comparing the entries.
    expect(prefs.get("loginRecord")).toBe(before);
  });

  it("leaves out an entry that lacks a required text and keeps the others", async () => {
    // The first entry has no account and is dropped without failing the read; the second has no
    // password, which is not a required text.
    await prefs.set("loginRecord", [
      JSON.stringify({ name: "u1" }),
      JSON.stringify({ name: "u2", account: "13800001111" }),
    ]);
    expect((await readSavedAccounts()).map((a) => a.name)).toEqual(["u2"]);
  });
});

/**
 * Record texts kept in memory. Null stands for nothing stored, and the write counter tells "not
 * written" apart from "written with the same contents".
 */
class MemoryTexts implements LoginRecordTexts {
  texts: string[] | null = null;
  writes = 0;
  async read() {
    // A real preference store answers later than the call.
    await Promise.resolve();
    // Copied here and in write, so the code under test can change the stored list only by calling
    // write.
    return this.texts ? [...this.texts] : null;
  }
  async write(texts: string[]) {
    // The list changes only after this wait, so two read-change-write rounds that overlap could
    // overwrite each other, which the test of operations started together relies on.
    await Promise.resolve();
    this.writes++;
    this.texts = [...texts];
  }
  /**
   * The raw stored entries, past SavedAccounts, so a test sees exactly which keys were written.
   */
  parsed() {
    return (this.texts ?? []).map((text) => JSON.parse(text) as Record<string, unknown>);
  }
}

/**
 * Reduces each entry to these five fields, so toEqual compares them and nothing else an entry may
 * carry.
 */
const plain = (
  list: { name: string; account: string; password: string; avatarUrl: unknown; nickname: unknown }[],
) =>
  list.map(({ name, account, password, avatarUrl, nickname }) => ({
    name,
    account,
    password,
    avatarUrl,
    nickname,
  }));

describe("SavedAccounts", () => {
  let texts: MemoryTexts;
  let secure: MemorySecureStorage;
  let accounts: SavedAccounts;

  beforeEach(() => {
    texts = new MemoryTexts();
    secure = new MemorySecureStorage();
    accounts = new SavedAccounts(texts, () => secure);
  });

  it("reads an empty list when nothing is stored", async () => {
    expect(await accounts.readLoginRecords()).toEqual([]);
  });

  it("keeps one entry per user, newest first, with the old avatar and nickname", async () => {
    await accounts.saveLoginAccount("u1", "13800000000", "first-pass");
    await accounts.updateSavedAccounts({ name: "u1", logoUrl: "http://cdn/a.png", nickname: "小鹿" });
    await accounts.saveLoginAccount("u2", "8800107", "second-pass");
    // The second save of u1 takes the new account and password, keeps the avatar and nickname from
    // the update, and moves u1 ahead of u2.
    await accounts.saveLoginAccount("u1", "8800100", "new-pass");
    expect(plain(await accounts.readLoginRecords())).toEqual([
      {
        name: "u1",
        account: "8800100",
        password: "new-pass",
        avatarUrl: "http://cdn/a.png",
        nickname: "小鹿",
      },
      { name: "u2", account: "8800107", password: "second-pass", avatarUrl: null, nickname: null },
    ]);
  });

  it("never writes a password into the preferences", async () => {
    await accounts.saveLoginAccount("u1", "13800000000", "secret-pass");
    expect(texts.texts!.join("")).not.toContain("secret-pass");
    // Compares the whole entry, so a password key would fail here whatever its value; an avatar
    // and nickname not known yet are stored as null.
    expect(texts.parsed()).toEqual([{ name: "u1", account: "13800000000", avatarUrl: null, nickname: null }]);
    expect(secure.values.get(passwordKey("u1"))).toBe("secret-pass");
  });

  it("a profile without nickname keeps the saved one; an unknown user writes nothing", async () => {
    await accounts.saveLoginAccount("u1", "13800000000", "pass123");
    await accounts.updateSavedAccounts({ name: "u1", nickname: "小鹿" });
    await accounts.updateSavedAccounts({ name: "u1", logoUrl: "http://cdn/b.png", nickname: null });
    // Counted after the updates of u1, so the comparison below covers the update of u9 alone.
    const writes = texts.writes;
    await accounts.updateSavedAccounts({ name: "u9", nickname: "别人" });
    expect(texts.writes).toBe(writes);
    expect(texts.parsed()[0]).toMatchObject({ avatarUrl: "http://cdn/b.png", nickname: "小鹿" });
  });

  it("removing an entry removes its password; removing an unknown name keeps the list", async () => {
    await accounts.saveLoginAccount("u1", "13800000000", "pass-1");
    await accounts.saveLoginAccount("u2", "13800001111", "pass-2");
    const remaining = await accounts.removeSavedAccount("u1");
    expect(remaining.map((entry) => [entry.name, entry.password])).toEqual([["u2", "pass-2"]]);
    expect(secure.values.has(passwordKey("u1"))).toBe(false);
    const before = texts.texts;
    expect((await accounts.removeSavedAccount("nobody")).map((entry) => entry.name)).toEqual(["u2"]);
    // Compares contents only, so writing the same list again would pass too.
    expect(texts.texts).toEqual(before);
  });

  it("an entry without a password in secure storage reads with an empty one", async () => {
    await accounts.saveLoginAccount("u1", "13800000000", "pass-1");
    // Empties secure storage but leaves the record text, so the entry has to survive the loss of
    // its password.
    secure.values.clear();
    expect((await accounts.readLoginRecords())[0].password).toBe("");
  });

  // Each row is a label for the test's title and one bad text, which is stored after a good entry
  // of u1.
  it.each([
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a name that is not a text", JSON.stringify({ name: 3, account: "1380" })],
    ["no account", JSON.stringify({ name: "u3" })],
    ["a nickname that is a number", JSON.stringify({ name: "u3", account: "1380", nickname: 5 })],
  ])("skips an unreadable entry (%s) and keeps the others", async (_case, bad) => {
    texts.texts = [JSON.stringify({ name: "u1", account: "1380", avatarUrl: null, nickname: null }), bad];
    expect((await accounts.readLoginRecords()).map((entry) => entry.name)).toEqual(["u1"]);
    // A save has to work with the bad text still in the list: u2 comes first and u1 is kept.
    await accounts.saveLoginAccount("u2", "1390", "pass-2");
    expect((await accounts.readLoginRecords()).map((entry) => entry.name)).toEqual(["u2", "u1"]);
  });

  it("moves a password kept in an older entry to secure storage and rewrites the entry at once", async () => {
    texts.texts = [
      JSON.stringify({ name: "u1", account: "1380", password: "old-clear", avatarUrl: "a", nickname: "n" }),
      JSON.stringify({ name: "u2", account: "1390", avatarUrl: null, nickname: null }),
    ];
    const read = await accounts.readLoginRecords();
    expect(read[0].password).toBe("old-clear");
    // Checked right after the read, so the rewrite has to be finished before readLoginRecords
    // resolves.
    expect(texts.texts.join("")).not.toContain("old-clear");
    // The password key has to be gone, not set to null, and the other values stay as they were.
    expect(texts.parsed()[0]).toEqual({ name: "u1", account: "1380", avatarUrl: "a", nickname: "n" });
    expect(secure.values.get(passwordKey("u1"))).toBe("old-clear");
  });

  it("operations started together do not lose each other's changes", async () => {
    await accounts.saveLoginAccount("u2", "1390", "pass-2");
    // All four start before any has finished. The nickname can reach u1 only if its update runs
    // after the save, so the result also shows that they run in the order they were called.
    // Removing the unknown u3 changes nothing.
    await Promise.all([
      accounts.saveLoginAccount("u1", "1380", "pass-1"),
      accounts.updateSavedAccounts({ name: "u1", nickname: "小鹿" }),
      accounts.updateSavedAccounts({ name: "u2", nickname: "星河" }),
      accounts.removeSavedAccount("u3"),
    ]);
    expect(plain(await accounts.readLoginRecords())).toEqual([
      { name: "u1", account: "1380", password: "pass-1", avatarUrl: null, nickname: "小鹿" },
      { name: "u2", account: "1390", password: "pass-2", avatarUrl: null, nickname: "星河" },
    ]);
  });

  it("a failing operation does not stop the next one", async () => {
    let failures = 1;
    const flaky: LoginRecordTexts = {
      // The counter is 1 at the first read, which rejects and leaves 0; later reads find 0 or less
      // and go to the real texts.
      read: () => (failures-- > 0 ? Promise.reject(new Error("storage gone")) : texts.read()),
      write: (list) => texts.write(list),
    };
    const queued = new SavedAccounts(flaky, () => secure);
    const first = queued.saveLoginAccount("u1", "1380", "p1");
    // Started before the first is awaited, so it is already waiting behind the save that fails.
    const second = queued.saveLoginAccount("u2", "1390", "p2");
    await expect(first).rejects.toThrow("storage gone");
    await second;
    // The save of u1 failed at its read and left no entry, while u2 was saved normally.
    expect((await queued.readLoginRecords()).map((entry) => entry.name)).toEqual(["u2"]);
  });
});
