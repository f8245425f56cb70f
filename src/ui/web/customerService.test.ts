/*
 * Checks the customer-service helpers with hand-made dependencies: the desk link and its metadata,
 * the check of the configured address, and the copying of an error text before the page opens.
 * `deps` feeds the link builder, while the last group replaces the platform clipboard and the UI
 * services with fakes. The functions those replacements return are collected in `undo` and called
 * after each test, so no fake is left to the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryClipboard } from "../../platform/clipboard";
import { setPlatform } from "../../platform/platform";
import { setUiServices } from "../uiServices";
import {
  buildCustomerServiceLink,
  customerServiceUri,
  openCustomerService,
  type CustomerServiceDeps,
} from "./customerService";

const undo: (() => void)[] = [];
// `pop` undoes the newest replacement first. Real timers come back even when a test fails halfway,
// so the faked clock of the one-second test cannot stall a later one.
afterEach(() => {
  while (undo.length) undo.pop()!();
  vi.useRealTimers();
});

function deps(link: string | null, userName: string | null = "u100031"): CustomerServiceDeps {
  return {
    customerServiceUrl: async () => link,
    userName: () => userName,
    appVersion: "6.21.30",
    buildNumber: "123",
    deviceDescription: () => "Xiaomi 2211133C",
  };
}

describe("buildCustomerServiceLink", () => {
  it("keeps the link's parameters and adds the metadata, without the session", async () => {
    const options = await buildCustomerServiceLink(deps("https://kf.example/chat?x=1"));
    const url = new URL(options!.url);
    expect(url.searchParams.get("x")).toBe("1");
    // The comparison is on the exact text, so it also fixes the key order, which `JSON.stringify`
    // takes from the object literal. `searchParams.get` has already undone the percent-encoding.
    expect(url.searchParams.get("metadata")).toBe(
      '{"name":"u100031","app_name":"tesmir","app_version":"6.21.30(123)","device":"Xiaomi 2211133C"}',
    );
    expect(options!.attachSessionId).toBe(false);
  });

  it("names nobody when logged out, but keeps all four keys", async () => {
    // `JSON.stringify` writes a null `name` but would drop an undefined one, so the key survives
    // only while the logged-out name is null.
    const options = await buildCustomerServiceLink(deps("https://kf.example/chat", null));
    expect(Object.keys(JSON.parse(new URL(options!.url).searchParams.get("metadata")!))).toEqual([
      "name",
      "app_name",
      "app_version",
      "device",
    ]);
  });

  // The first two rows stop at the check for a falsy link; the third passes it and is refused by
  // `parsePageUrl`.
  it.each([
    ["missing", null],
    ["empty", ""],
    ["without a scheme", "kf.example/chat"],
  ])("fails when the configured link is %s", async (_, link) => {
    await expect(buildCustomerServiceLink(deps(link))).rejects.toThrow();
  });

  it("stops when the page has gone", async () => {
    // `mounted` is asked after the link has arrived, and a false answer ends the build with null
    // instead of an error.
    await expect(buildCustomerServiceLink(deps("https://kf.example/chat"), () => false)).resolves.toBeNull();
  });
});

describe("customerServiceUri", () => {
  it.each([
    [async () => "https://kf.example/a", null],
    [async () => "", "Must not be null"],
    [async () => null, "Must not be null"],
    [async () => "kf.example/a", "Missing scheme in uri: kf.example/a"],
  ])("checks the configured link (%#)", async (read, error) => {
    const result = customerServiceUri(read);
    if (error) await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toEqual(new URL("https://kf.example/a"));
  });

  it("gives up on a configuration that does not arrive within a second", async () => {
    vi.useFakeTimers();
    const result = customerServiceUri(() => new Promise(() => undefined));
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const check = expect(result).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    await check;
  });
});

describe("openCustomerService", () => {
  // Columns: text, open, mounted, clipboard text afterwards, number of routes pushed. An empty
  // text returns before either effect. Otherwise the copy happens whatever the flags say, and the
  // route needs both of them.
  it.each([
    ["", true, true, "", 0],
    ["错误 -100", true, true, "错误 -100", 1],
    ["错误 -100", false, true, "错误 -100", 0],
    ["错误 -100", true, false, "错误 -100", 0],
  ])("text %j, open %s, mounted %s", async (text, open, mounted, copied, pushes) => {
    const clipboard = new MemoryClipboard();
    const pushRoute = vi.fn(async () => undefined);
    undo.push(setPlatform({ clipboard }), setUiServices({ pushRoute }));
    await openCustomerService(text, open, () => mounted);
    expect(clipboard.text).toBe(copied);
    expect(pushRoute).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(pushRoute).toHaveBeenCalledWith("customerService");
  });
});
