/*
 * Runs the device service against a fixed device source, a map in place of stored preferences and
 * a mocked online report. Each case builds a service through `make`, awaits `loaded`, and then
 * reads the resulting values or drives the service through session changes and native messages.
 * The last group tests `browserBuildInfo` on its own, with User-Agent texts and optional Client
 * Hints.
 */
import { describe, expect, it, vi } from "vitest";
import { browserBuildInfo, type DeviceSource } from "../../platform/device/DeviceSource";
import { MethodChannel, MethodChannelHub } from "../../platform/MethodChannel";
import { DeviceInfoService, type DeviceInfoDeps } from "./DeviceInfoService";
import { NativeMessageChannel } from "./NativeMessageChannel";

const source: DeviceSource = {
  packageInfo: async () => ({ packageName: "com.vesko.app", version: "6.21.30", buildNumber: "412" }),
  buildInfo: async () => ({
    osType: "Android",
    release: "13",
    codename: "REL",
    sdkInt: 33,
    device: "panther",
    brand: "google",
    buildId: "TQ3A.230901.001",
  }),
  systemLocale: async () => "zh-CN",
};

/**
 * Passing the same `prefs` map to two calls imitates two runs of the app on one device. Overrides
 * are spread last and so win. A test that overrides `reportOnline` must assert on its own mock,
 * since the returned one is then not wired in.
 */
function make(overrides: Partial<DeviceInfoDeps> = {}, prefs = new Map<string, string>()) {
  const hub = new MethodChannelHub();
  const nativeMessages = new NativeMessageChannel(new MethodChannel("native_message_channel", hub));
  const reportOnline = vi.fn(async () => null);
  const service = new DeviceInfoService({
    source,
    readUuid: async () => prefs.get("uuidForDevice") ?? null,
    writeUuid: async (uuid) => void prefs.set("uuidForDevice", uuid),
    reportOnline,
    nativeMessages,
    userAgentProduct: "VeskoWeb",
    ...overrides,
  });
  return { service, hub, reportOnline, prefs };
}

describe("DeviceInfoService", () => {
  it("builds the User-Agent from the package, the device build and the channel", async () => {
    const { service } = make();
    await service.loaded;
    expect(service.userAgent).toBe(
      "VeskoWeb (Linux; U; Android 13 (REL-33); panther Build/TQ3A.230901.001); tesmir android v6.21.30.412-tesmir",
    );
    expect(service.deviceName).toBe("google panther");
    expect(service.osVersion).toBe("13 (REL-33)");
  });

  it("keeps the device UUID across runs", async () => {
    const prefs = new Map<string, string>();
    const first = make({}, prefs);
    await first.service.loaded;
    // The third group must begin with 8, the UUID version digit, and the fourth with 8, 9, a or b,
    // which mark the standard variant.
    expect(first.service.uuidForDevice).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(prefs.get("uuidForDevice")).toBe(first.service.uuidForDevice);
    const second = make({}, prefs);
    await second.service.loaded;
    expect(second.service.uuidForDevice).toBe(first.service.uuidForDevice);
  });

  it("reports the device once both values are known, then with repeat on each session change", async () => {
    // Seeding the stored UUID makes the reported id predictable.
    const { service, reportOnline } = make({}, new Map([["uuidForDevice", "dev-1"]]));
    await service.loaded;
    expect(reportOnline).toHaveBeenCalledTimes(1);
    expect(reportOnline).toHaveBeenLastCalledWith("com.vesko.app", "dev-1", false);
    // Nothing is awaited before the next check, so the repeat report has to be called
    // synchronously.
    service.onSessionChanged();
    expect(reportOnline).toHaveBeenLastCalledWith("com.vesko.app", "dev-1", true);
  });

  it("a failed report is not retried and does not surface", async () => {
    const reportOnline = vi.fn(async () => {
      throw new Error("offline");
    });
    const { service } = make({ reportOnline });
    await service.loaded;
    // Gives the rejected report a further microtask turn; a rejection left unhandled would make
    // the test run fail.
    await Promise.resolve();
    expect(reportOnline).toHaveBeenCalledTimes(1);
  });

  it("a failing device read leaves its values empty and the rest arrives", async () => {
    // Only the build read fails, so the package part of the User-Agent must still be filled in.
    const { service } = make({
      source: { ...source, buildInfo: async () => Promise.reject(new Error("no build")) },
    });
    await service.loaded;
    expect(service.deviceModel).toBe("");
    expect(service.userAgent).toContain("tesmir android v6.21.30.412-tesmir");
  });

  it("takes the distribution channel from the native side; an empty map fails", async () => {
    const { service, hub } = make();
    await service.loaded;
    // Requested before the call, so that a change announced while the call runs is not missed.
    const changed = service.userAgentChanged.next();
    await expect(
      hub.invokeApp("native_message_channel", "updateDistributionChannel", { channel: "huawei" }),
    ).resolves.toBeNull();
    await changed;
    expect(service.userAgent.endsWith("-huawei")).toBe(true);
    await expect(hub.invokeApp("native_message_channel", "updateDistributionChannel", {})).rejects.toThrow(
      "Must not be null",
    );
    // An unknown method answers null, unlike a known method with a missing argument, which
    // rejects.
    await expect(hub.invokeApp("native_message_channel", "somethingElse", {})).resolves.toBeNull();
  });
});

describe("browser build values", () => {
  // In the first row the hints win over the text: platform version 14.0.0 gives release 14 and SDK
  // 34, although the text says Android 10. Without hints the text decides, so Android 12 gives SDK
  // 31, and a desktop system has a null SDK.
  it.each([
    [
      "frozen Android text, release from Client Hints",
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
      { platform: "Android", platformVersion: "14.0.0", model: "Pixel 8" },
      { osType: "Android", release: "14", sdkInt: 34, device: "unknown", buildId: "unknown" },
    ],
    [
      "old Android text with its build id",
      "Mozilla/5.0 (Linux; U; Android 12; SM-G9910 Build/SP1A.210812.016) AppleWebKit/537.36",
      undefined,
      { osType: "Android", release: "12", sdkInt: 31, buildId: "SP1A.210812.016" },
    ],
    [
      "desktop browser",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36",
      undefined,
      { osType: "Linux", release: "unknown", sdkInt: null, codename: "unknown" },
    ],
  ])("%s", async (_name, userAgent, hints, expected) => {
    // Undefined data imitates a browser without Client Hints. `toMatchObject` compares just the
    // fields a row lists, so rows may leave out the others.
    const data = hints ? { getHighEntropyValues: async () => hints } : undefined;
    expect(await browserBuildInfo(userAgent, data)).toMatchObject(expected);
  });
});
