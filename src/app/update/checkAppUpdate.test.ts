/*
 * Checks the parts of the update code that need no server: version codes, reply parsing, opening
 * the download address and the hourly limit on the sibling offer. Preferences live in memory and
 * are replaced for each test, so a stamp written by one offer can affect later offers in the same
 * test but not in another. Time is passed in as a fixed number, which lets the limit be tested
 * exactly at its edge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import * as links from "../links/externalLinks";
import { setPref } from "../session/PrefStore";
import { PreferenceKey } from "../session/PreferenceKey";
import { AppUpdateInfo } from "./AppUpdateInfo";
import { offerSiblingInstall, startUpdate, UpdateStartError, versionCodeOf } from "./checkAppUpdate";

let undo: () => void;
beforeEach(() => {
  undo = setPlatform({ preferences: new MemoryPreferences() });
});
afterEach(() => {
  undo();
  vi.restoreAllMocks();
});

describe("version code", () => {
  // Padding never shortens a part: 12.34567.1 becomes 0012, 34567 and 0001, so the middle part
  // takes five digits and the code is 12345670001.
  it.each([
    ["6.21.30", 600210030],
    ["6.3.5", 600030005],
    ["12.34567.1", 12345670001],
  ])("%s sends %i", (version, code) => expect(versionCodeOf(version)).toBe(code));

  // Splitting "6..1" or an empty version yields an empty part, which the digit check rejects just
  // as it does "x".
  it.each([["6.x.1"], ["6..1"], [""]])("%j fails before any request", (version) => {
    expect(() => versionCodeOf(version)).toThrow("not a number");
  });
});

describe("AppUpdateInfo", () => {
  it("needs every field with its kind", () => {
    const full = {
      update: true,
      updateVersion: "6.22.0",
      updateLog: "修复",
      updateUrl: "https://x/app.apk",
      forceUpdate: false,
    };
    expect(AppUpdateInfo.fromJson(full)).toMatchObject(full);
    expect(() => AppUpdateInfo.fromJson({ ...full, forceUpdate: "no" })).toThrow(TypeError);
    // Rest destructuring builds a copy that lacks `updateLog` and leaves `full` intact.
    const { updateLog: _dropped, ...missing } = full;
    expect(() => AppUpdateInfo.fromJson(missing)).toThrow(TypeError);
  });
});

describe("startUpdate", () => {
  const info = (update: boolean, url: string) => new AppUpdateInfo(update, "6.22.0", "", url, false);

  it.each([
    ["no update offered", info(false, "https://x/app.apk"), "更新失败"],
    ["an empty address", info(true, ""), "无法解析安装地址"],
    ["no valid address", info(true, "not a url"), "无法解析安装地址"],
    ["an address that is not on the web", info(true, "javascript:alert(1)"), "无法解析安装地址"],
  ])("fails for %s", async (_name, value, message) => {
    // The cast only satisfies the constructor's two-message type, since the table types its
    // messages as plain strings.
    await expect(startUpdate(value)).rejects.toEqual(new UpdateStartError(message as "更新失败"));
  });

  it("opens a web address without the fallback dialog", async () => {
    const launch = vi.spyOn(links, "launchExternalUrl").mockResolvedValue();
    await startUpdate(info(true, "https://vesko.test/app.apk"));
    // The match covers the whole argument list, so passing a second argument would fail here.
    expect(launch).toHaveBeenCalledWith(new URL("https://vesko.test/app.apk"));
  });
});

describe("offerSiblingInstall", () => {
  const hour = 3600;
  const now = 1_800_000_000_000;
  const offer = (spentCoins: boolean, downloadUrl: string | null = "https://vesko.test/oskel") => {
    const show = vi.fn();
    return {
      show,
      run: () =>
        offerSiblingInstall({ spentCoins, downloadUrl, context: { mounted: true }, show, nowMs: () => now }),
    };
  };

  // In seconds, `now` is 1800000000. A stamp 59 minutes old is 3540 seconds back and blocks the
  // offer; 3600 is just enough. A future stamp gives -60 and blocks too. The millisecond rows
  // exceed 1e12, so they are divided by 1000 before the same comparison.
  it.each([
    ["never shown", null, true],
    ["59 minutes ago", now / 1000 - 59 * 60, false],
    ["60 minutes ago", now / 1000 - hour, true],
    ["a time in the future", now / 1000 + 60, false],
    ["59 minutes ago, stored in milliseconds", now - 59 * 60_000, false],
    ["60 minutes ago, stored in milliseconds", now - hour * 1000, true],
  ])("after coins were spent, last shown %s", async (_name, last, shown) => {
    // The null row leaves the preference unset, which is the first-ever offer.
    if (last !== null) await setPref(PreferenceKey.showOskelInstallPopupTimestamp, last);
    const { show, run } = offer(true);
    expect(await run()).toBe(shown);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it("never shows before coins were spent, and skips a missing address without stamping", async () => {
    const { show, run } = offer(false);
    expect(await run()).toBe(false);
    const missing = offer(true, null);
    expect(await missing.run()).toBe(false);
    expect(show).not.toHaveBeenCalled();
    // nothing was stamped: the next offer still shows
    const next = offer(true);
    expect(await next.run()).toBe(true);
    // The offer just shown stamped the current time, so zero seconds have passed and this one is
    // refused.
    expect(await offer(true).run()).toBe(false);
  });
});
