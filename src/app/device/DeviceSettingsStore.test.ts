import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../store";
import { DeviceSettings } from "./DeviceSettings";
import { DeviceSettingsStore, type DeviceSettingsDeps } from "./DeviceSettingsStore";

const analytics = vi.hoisted(() => ({ events: [] as unknown[] }));
vi.mock("../log/analytics", async (original) => {
  const real = await original<typeof import("../log/analytics")>();
  return {
    ...real,
    trackEvent: (...args: Parameters<typeof real.trackEvent>) => {
      analytics.events.push(real.trackEvent(...args));
      return real.trackEvent(...args);
    },
    logPipToggleOn: () => analytics.events.push(real.logPipToggleOn()),
    logPipToggleOff: () => analytics.events.push(real.logPipToggleOff()),
  };
});

const flush = () => new Promise((r) => setTimeout(r, 0));

function make(overrides: Partial<DeviceSettingsDeps> = {}) {
  const writes: unknown[] = [];
  const deps: DeviceSettingsDeps = {
    readStored: async () => null,
    write: async (settings) => void writes.push(settings.toJson()),
    pipAvailable: async () => true,
    sdkLevel: async () => 33,
    ...overrides,
  };
  return { store: new DeviceSettingsStore(deps), writes };
}

describe("DeviceSettings", () => {
  it.each([
    [{ homeLiveCollectionLayoutStyle: 0 }, [true, "list", true]],
    [{ homeLiveCollectionLayoutStyle: 7 }, [true, "grid", true]],
    [{ homeLiveCollectionLayoutStyle: null }, [true, "grid", true]],
    [{}, [true, "grid", true]],
    [
      { isEnableSeamlessPIP: false, isEnableLiveSeamlessSwitch: false, homeLiveCollectionLayoutStyle: 1 },
      [false, "grid", false],
    ],
  ])("reads %j", (json, [pip, style, swap]) => {
    const settings = DeviceSettings.fromJson(json);
    expect([
      settings.isEnableSeamlessPIP,
      settings.homeLiveCollectionLayoutStyle,
      settings.isEnableLiveSeamlessSwitch,
    ]).toEqual([pip, style, swap]);
  });

  it.each([
    [{ isEnableSeamlessPIP: "yes" }],
    [{ homeLiveCollectionLayoutStyle: 1.5 }],
    [{ homeLiveCollectionLayoutStyle: "0" }],
  ])("refuses %j", (json) => expect(() => DeviceSettings.fromJson(json)).toThrow(TypeError));

  it("writes a style that is still unknown as null, which reads back as grid", () => {
    const json = DeviceSettings.initial.toJson();
    expect(json.homeLiveCollectionLayoutStyle).toBeNull();
    expect(DeviceSettings.fromJson(JSON.parse(JSON.stringify(json))).homeLiveCollectionLayoutStyle).toBe(
      "grid",
    );
  });

  it("compares the three fields", () => {
    expect(new DeviceSettings(true, "list", false).equals(new DeviceSettings(true, "list", false))).toBe(
      true,
    );
    expect(new DeviceSettings(true, "list", false).equals(new DeviceSettings(true, "grid", false))).toBe(
      false,
    );
    expect(new DeviceSettings(true, "list", false).hashCode()).toBe(
      new DeviceSettings(true, "list", false).hashCode(),
    );
  });
});

describe("DeviceSettingsStore", () => {
  it("restores the stored settings, or the defaults when nothing or something unreadable is stored", async () => {
    const stored = make({ readStored: async () => new DeviceSettings(true, "list", false) });
    const missing = make();
    const broken = make({ readStored: async () => Promise.reject(new SyntaxError("bad JSON")) });
    await flush();
    expect(stored.store.settings.homeLiveCollectionLayoutStyle).toBe("list");
    expect(stored.store.settings.isEnableLiveSeamlessSwitch).toBe(false);
    for (const { store } of [missing, broken])
      expect(store.settings.equals(new DeviceSettings(true, "grid", true))).toBe(true);
  });

  it.each([
    ["the check first", true],
    ["the stored value first", false],
  ])("below API level 31 automatic picture-in-picture ends off, %s", async (_name, checkFirst) => {
    const read = new Deferred<DeviceSettings | null>();
    const sdk = new Deferred<number | null>();
    const { store } = make({ readStored: () => read.promise, sdkLevel: () => sdk.promise });
    if (checkFirst) {
      sdk.resolve(30);
      await flush();
      read.resolve(new DeviceSettings(true, "grid", true));
    } else {
      read.resolve(new DeviceSettings(true, "grid", true));
      await flush();
      sdk.resolve(30);
    }
    await flush();
    expect(store.settings.isEnableSeamlessPIP).toBe(false);
    expect(await store.pipSupported).toBe(false);
  });

  it("keeps a stored 'off' off on a device that supports it", async () => {
    const { store } = make({ readStored: async () => new DeviceSettings(false, "grid", true) });
    await flush();
    expect(await store.pipSupported).toBe(true);
    expect(store.settings.isEnableSeamlessPIP).toBe(false);
  });

  it("setting the same style twice writes and records twice but tells listeners once", async () => {
    const { store, writes } = make();
    await flush();
    const listener = vi.fn();
    store.addListener(listener);
    analytics.events.length = 0;
    store.setHomeLayoutStyle("list");
    store.setHomeLayoutStyle("list");
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([
      { isEnableSeamlessPIP: true, homeLiveCollectionLayoutStyle: 0, isEnableLiveSeamlessSwitch: true },
      { isEnableSeamlessPIP: true, homeLiveCollectionLayoutStyle: 0, isEnableLiveSeamlessSwitch: true },
    ]);
    expect(analytics.events).toEqual([
      { name: "live_collection_layout_style_update", parameters: { style: "list" } },
      { name: "live_collection_layout_style_update", parameters: { style: "list" } },
    ]);
  });

  it("switching picture-in-picture records on and off", async () => {
    const { store } = make();
    await flush();
    analytics.events.length = 0;
    store.setSeamlessPip(false);
    store.setSeamlessPip(true);
    store.setSeamlessSwitch(false);
    expect(analytics.events).toEqual([
      { name: "auto_picture_in_picture_toggle", parameters: { state: "off" } },
      { name: "auto_picture_in_picture_toggle", parameters: { state: "on" } },
    ]);
    expect(store.settings.isEnableLiveSeamlessSwitch).toBe(false);
  });

  it("late answers after dispose change nothing", async () => {
    const read = new Deferred<DeviceSettings | null>();
    const { store } = make({ readStored: () => read.promise });
    store.dispose();
    read.resolve(new DeviceSettings(false, "list", false));
    await flush();
    expect(store.settings).toBe(DeviceSettings.initial);
  });
});
