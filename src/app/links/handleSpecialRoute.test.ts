/*
 * Checks how app links become routes, how a route is pushed, and how web addresses leave the app.
 * Link parsing runs as plain tables without any set-up, and the navigation test passes in its own
 * push. The browser tests spy on the native channel, and the fallback test also swaps in a fake
 * lifecycle and drives a fake clock. Spies, timers and the registered dialog outlive a single
 * test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../../platform/lifecycle";
import { setPlatform } from "../../platform/platform";
import { NativeMessageChannel } from "../device/NativeMessageChannel";
import {
  launchExternalUrl,
  openSystemBrowser,
  setOpenInBrowserDialog,
  withQueryParameters,
} from "./externalLinks";
import { Pages } from "../router";
import { handleSpecialRoute, resolveSpecialRoute, SpecialRouteHandleError } from "./handleSpecialRoute";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The dialog is module state in externalLinks, which restoring mocks does not touch; left in
  // place, it would be called by later launches.
  setOpenInBrowserDialog(null);
});

describe("resolveSpecialRoute", () => {
  // An empty vid counts as present and gives null, while a link with no vid key throws and belongs
  // to the next table. Paths are compared whole, so /watching and /watch/more give null as well.
  it.each([
    ["vesko://live/watch?vid=abc", { kind: "page", page: Pages.liveWatch, params: { vid: "abc" } }],
    ["vesko://live/watch?vid=", null],
    ["vesko://live/watching?vid=abc", null],
    ["vesko://live/watch/more?vid=abc", null],
    [
      "vesko://user/mainpage?userNumber=42",
      { kind: "page", page: Pages.profileOfUser, params: { name: "42" } },
    ],
    ["vesko://user/wallet", { kind: "page", page: Pages.walletRecharge, params: {} }],
    ["vesko://user/assets/vovurudavev", { kind: "page", page: Pages.walletRecharge, params: {} }],
    ["vesko://wallet", null],
    ["vesko://user/elsewhere", null],
    ["vesko://openurl?url=notaurl", null],
    ["vesko://openurl", null],
    ["https://live/watch?vid=abc", null],
    ["not a link", null],
  ])("%s", (link, expected) => {
    expect(resolveSpecialRoute(link)).toEqual(expected);
  });

  it.each([
    ["vesko://live/watch", "vid"],
    ["vesko://user/mainpage", "userNumber"],
  ])("%s fails with missingParameter", (link, parameter) => {
    // Needed besides the try block, which would pass without checking anything if the call did not
    // throw.
    expect(() => resolveSpecialRoute(link)).toThrow(SpecialRouteHandleError);
    try {
      resolveSpecialRoute(link);
    } catch (error) {
      expect(error).toMatchObject({ kind: "missingParameter", parameter });
    }
  });

  it("an openurl link carries the address to open", () => {
    const route = resolveSpecialRoute(
      "vesko://openurl?url=" + encodeURIComponent("https://vesko.test/a?b=1"),
    );
    // For another kind of route the left side is false, which fails the comparison; the check also
    // narrows the type so that uri can be read.
    expect(route?.kind === "external" && route.uri.href).toBe("https://vesko.test/a?b=1");
  });
});

describe("handleSpecialRoute", () => {
  it("pushes the page unless the caller prevents it", async () => {
    const push = vi.fn(async () => null);
    await handleSpecialRoute(null, "vesko://live/watch?vid=v1", null, push);
    expect(push).toHaveBeenCalledWith(Pages.liveWatch, { vid: "v1" });
    // Forgets the first link's call, so the last assertion speaks only of the prevented one.
    push.mockClear();
    await handleSpecialRoute(null, "vesko://live/watch?vid=v2", () => "prevent", push);
    expect(push).not.toHaveBeenCalled();
  });
});

describe("external addresses", () => {
  it("only web addresses reach the system browser", async () => {
    // The spy answers true, so a false result can only come from the address check that runs
    // before the channel.
    const open = vi.spyOn(NativeMessageChannel.instance, "openSystemBrowser").mockResolvedValue(true);
    expect(await openSystemBrowser("javascript:alert(1)")).toBe(false);
    expect(await openSystemBrowser("intent://x")).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await openSystemBrowser(new URL("https://vesko.test/"))).toBe(true);
  });

  it("shows the fallback dialog when the app is still in front half a second later", async () => {
    vi.useFakeTimers();
    const lifecycle = new FakeAppLifecycle();
    const undo = setPlatform({ lifecycle });
    vi.spyOn(NativeMessageChannel.instance, "openSystemBrowser").mockResolvedValue(true);
    const dialog = vi.fn(async () => {});
    setOpenInBrowserDialog(dialog);
    const uri = new URL("https://vesko.test/");
    // Not awaited yet: the launch waits 500 ms on the fake clock, which moves only when the next
    // line advances it.
    const stillHere = launchExternalUrl(uri, { mounted: true });
    await vi.advanceTimersByTimeAsync(500);
    await stillHere;
    expect(dialog).toHaveBeenCalledTimes(1);

    const left = launchExternalUrl(uri, { mounted: true });
    // The state is read after the wait, so pausing now makes the second launch return before the
    // dialog; the count stays at the first launch's 1.
    lifecycle.set("paused");
    await vi.advanceTimersByTimeAsync(500);
    await left;
    expect(dialog).toHaveBeenCalledTimes(1);
    undo();
  });

  it("merges query parameters into a copy, or hands back the same address", () => {
    const uri = new URL("https://vesko.test/p?a=1");
    // Compares identity: without parameters no copy is made.
    expect(withQueryParameters(uri, {})).toBe(uri);
    const merged = withQueryParameters(uri, { a: 2, b: 3 });
    // The existing a=1 is replaced rather than repeated, and the original address keeps its query.
    expect([merged.searchParams.get("a"), merged.searchParams.get("b"), uri.search]).toEqual([
      "2",
      "3",
      "?a=1",
    ]);
  });
});
