import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { MemorySecureStorage } from "../../platform/secureStorage";
import { SavedAccount, readSavedAccounts, updateSavedAccounts, writeSavedAccounts } from "./SavedAccount";

let prefs: MemoryPreferences;
let secure: MemorySecureStorage;
let undo: () => void;
beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStorage();
  undo = setPlatform({ preferences: prefs, secureStorage: secure });
});
afterEach(() => undo());

describe("saved accounts", () => {
  it("keeps passwords out of the preference and moves a clear one into secure storage", async () => {
    await prefs.set("loginRecord", [
      JSON.stringify({ name: "u1", account: "13800000000", password: "old-clear", nickname: "林小鹿" }),
    ]);
    const [first] = await readSavedAccounts();
    expect([first.password, secure.values.get("savedAccountPassword_u1")]).toEqual([
      "old-clear",
      "old-clear",
    ]);
    await writeSavedAccounts([first, new SavedAccount("u2", "acc2", "pw2")]);
    expect(JSON.stringify(prefs.get("loginRecord"))).not.toContain("pw");
    expect((await readSavedAccounts()).map((a) => [a.name, a.password])).toEqual([
      ["u1", "old-clear"],
      ["u2", "pw2"],
    ]);
    await writeSavedAccounts([new SavedAccount("u2", "acc2", "pw2")]);
    expect(secure.values.has("savedAccountPassword_u1")).toBe(false);
  });

  it("refreshes the profile's entry in place, keeping values the profile lacks", async () => {
    await writeSavedAccounts([
      new SavedAccount("u1", "a1", "p1", "old.png", "旧名"),
      new SavedAccount("u2", "a2", "p2", "two.png", "二"),
    ]);
    await updateSavedAccounts({ name: "u2", logoUrl: null, nickname: "新名" });
    expect((await readSavedAccounts()).map((a) => [a.name, a.avatarUrl, a.nickname])).toEqual([
      ["u1", "old.png", "旧名"],
      ["u2", "two.png", "新名"],
    ]);
    const before = prefs.get("loginRecord");
    await updateSavedAccounts({ name: "nobody", nickname: "x" });
    expect(prefs.get("loginRecord")).toBe(before);
  });

  it("fails to read a list with an entry that lacks a required text", async () => {
    await prefs.set("loginRecord", [JSON.stringify({ name: "u1" })]);
    await expect(readSavedAccounts()).rejects.toThrow(TypeError);
  });
});
