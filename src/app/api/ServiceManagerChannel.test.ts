/*
 * Drives the "molvo" channel from both ends over a private `MethodChannelHub`, so no state is
 * shared with the app's default one. Outgoing, it captures what `initializeServices` hands to a
 * registered native handler; incoming, it plays the native side through `invokeApp` and watches
 * the logger. The last test covers the map form of host records that both directions rely on.
 */
import { describe, expect, it, vi } from "vitest";
import { MethodChannelHub } from "../../platform/MethodChannel";
import { AppLogger } from "../log/AppLogger";
import { HostRecord } from "./HostRecord";
import { ServiceManagerChannel } from "./ServiceManagerChannel";
import { hostTableToMap } from "./HostRecord";
import { startupHostTable } from "./HostTableConfig";
import { settings } from "../settings";

describe("ServiceManagerChannel", () => {
  it("hands the native side the start-up table of six hosts in map form", async () => {
    const channels = new MethodChannelHub();
    const calls: [string, unknown][] = [];
    channels.registerNativeHandler("molvo", (method, args) => void calls.push([method, args]));
    new ServiceManagerChannel(channels).initializeServices(startupHostTable(), "ua", "uuid", true);
    // `initializeServices` returns no promise, so the test gives up one microtask turn for the
    // handler to record the call.
    await Promise.resolve();
    const [method, args] = calls[0] as [string, Record<string, unknown>];
    expect(method).toBe("initializeServices");
    expect(args).toMatchObject({ isProduct: true, userAgent: "ua", uuidForDevice: "uuid" });
    // The table travels as JSON text inside the arguments and has to be parsed before it can be
    // compared.
    const table = JSON.parse(args.initialServices as string) as Record<string, unknown>;
    const { hostNames, hostProtocol, hostAddress, hostPort } = settings;
    const record = (point: string) => ({
      protocol: hostProtocol,
      domain: [],
      ip: [hostAddress],
      port: hostPort,
      point,
    });
    expect(table).toEqual({
      [hostNames.izuno]: record("/mgs/duzed"),
      [hostNames.appgw]: record("/v2"),
      [hostNames.msg]: record("/v1/message"),
      [hostNames.gw]: record(""),
      [hostNames.log]: record(""),
      [hostNames.pay]: record("/v2/pay"),
    });
  });

  it("drops log lines before the hub exists, then forwards them and reports errors", async () => {
    const channels = new MethodChannelHub();
    const channel = new ServiceManagerChannel(channels);
    const logger = new AppLogger();
    const debug = vi.spyOn(logger, "debug");
    const event = vi.spyOn(logger, "logEvent");
    // The handler answers null even for a line it drops, so the native side gets no error before
    // the hub is there.
    expect(await channels.invokeApp("molvo", "debug", "early")).toBeNull();
    channel.hub = { logger };
    await channels.invokeApp("molvo", "info", "later");
    await channels.invokeApp("molvo", "error", "x".repeat(1200));
    // A method name without a case falls through the switch and leaves no log line or event.
    await channels.invokeApp("molvo", "unknownCall", 1);
    // Other lines may reach `debug` as well, so only those with the channel's prefix are compared;
    // "early" must be missing because it came before the hub.
    expect(debug.mock.calls.map((call) => call[0]).filter((line) => line.startsWith("[molvo]"))).toEqual([
      "[molvo] later",
    ]);
    // The 1200 characters sent arrive cut to the first 1000, and as an event, not as a debug line.
    expect(event).toHaveBeenCalledExactlyOnceWith("molvoReporting", {
      type: "error",
      message: "x".repeat(1000),
    });
  });

  it("reads and writes host records, failing on a record that does not fit", () => {
    const record = new HostRecord("https", ["a.example"], ["10.0.0.1"], 443, "/v2");
    expect(HostRecord.fromMap(record.toMap())).toEqual(record);
    expect(hostTableToMap(new Map([["h", record]]))).toEqual({ h: record.toMap() });
    // The port must be a number: the text "443" is refused, not converted. Likewise a lone address
    // is not wrapped into a list.
    expect(() => HostRecord.fromMap({ ...record.toMap(), port: "443" })).toThrow(TypeError);
    expect(() => HostRecord.fromMap({ ...record.toMap(), ip: "10.0.0.1" })).toThrow(TypeError);
  });
});
