/*
 * Runs the app side of the floating channel against a hub of its own in each test, once with the
 * browser host installed and once with no native side, where the test plays that part through
 * `invokeApp`.
 */
import { describe, expect, it } from "vitest";
import { MethodChannelHub } from "../MethodChannel";
import { BrowserFloatingHost } from "./BrowserFloatingHost";
import { FloatingChannel } from "./FloatingChannel";

describe("the floating channel", () => {
  it("answers unavailable where the browser cannot enter picture-in-picture on leaving the page", async () => {
    const hub = new MethodChannelHub();
    new BrowserFloatingHost(hub).install();
    const channel = new FloatingChannel(hub);
    expect(await channel.enablePip({ numerator: 9, denominator: 16 })).toBe("unavailable");
    await channel.cancelAutoEnable();
  });

  it("answers unavailable without a native side, and follows the status the native side reports", async () => {
    const hub = new MethodChannelHub();
    const channel = new FloatingChannel(hub);
    expect(await channel.enablePip({ numerator: 9, denominator: 16 })).toBe("unavailable");
    const seen: string[] = [];
    channel.onStatus((status) => seen.push(status));
    await hub.invokeApp("floating", "onPipStatus", "enabled");
    expect(channel.isActive).toBe(true);
    await hub.invokeApp("floating", "onPipStatus", "disabled");
    // The channel starts as "disabled" and passes on changes only, so "enabled" has to come first
    // for both reports to be seen.
    expect(seen).toEqual(["enabled", "disabled"]);
  });
});
