/*
 * Checks the two rows of entries against the layout mode, the zoom flag and the picture-in-picture
 * setting. `make` wires a controller to real notifiers and a fake settings object. Each test
 * awaits `flush` before reading, because device support arrives through a promise and
 * notifications go out in microtasks.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier, ValueNotifier } from "../../app/store";
import { LiveLayoutMode } from "../layout/RoomLayoutController";
import { RoomOptionsController, type OptionPipSettings } from "./RoomOptionsController";

class FakeSettings extends ChangeNotifier implements OptionPipSettings {
  isEnableSeamlessPIP = false;
  constructor(private readonly supported: Promise<boolean>) {
    super();
  }
  pipSupported() {
    return this.supported;
  }
  toggle() {
    this.isEnableSeamlessPIP = !this.isEnableSeamlessPIP;
    this.notifyListeners();
  }
}

/**
 * A zero timeout runs after the pending microtasks, so the support answer has been handled and the
 * queued notification sent by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function make(options: { horizontal?: boolean; supported?: boolean } = {}) {
  const mode = new ValueNotifier<LiveLayoutMode>(LiveLayoutMode.watch);
  const zoom = new ValueNotifier<boolean | null>(!options.horizontal);
  const settings = new FakeSettings(Promise.resolve(options.supported ?? true));
  const controller = new RoomOptionsController(mode, zoom, settings);
  let notes = 0;
  controller.addListener(() => notes++);
  // Reads the controller afresh on each call, since it replaces its row arrays instead of changing
  // them in place.
  const rows = () => [controller.firstRow, controller.secondRow];
  return { controller, mode, zoom, settings, rows, notes: () => notes };
}

describe("RoomOptionsController", () => {
  it("a portrait room in watch mode with picture-in-picture off", async () => {
    const { rows } = make();
    await flush();
    expect(rows()).toEqual([
      ["videoAdjust", "installOskel"],
      ["autoPictureInPictureOff", "moreLive"],
    ]);
  });

  it("follows game mode, the zoom flag and the setting, one notification per turn", async () => {
    const { rows, mode, zoom, settings, notes } = make({ horizontal: true });
    await flush();
    expect(rows()[0]).toEqual(["installOskel"]);
    // The listener is attached before the constructor's queued notification goes out, so the count
    // need not be zero here; only the difference matters.
    const before = notes();
    mode.value = LiveLayoutMode.game;
    zoom.value = true;
    await flush();
    expect(notes()).toBe(before + 1);
    expect(rows()).toEqual([["videoAdjust", "installOskel"], ["autoPictureInPictureOff"]]);
    settings.toggle();
    await flush();
    expect(rows()[1]).toEqual(["autoPictureInPictureOn"]);
    settings.toggle();
    mode.value = LiveLayoutMode.watch;
    await flush();
    expect(rows()[1]).toEqual(["autoPictureInPictureOff", "moreLive"]);
  });

  it("has no picture-in-picture entry on a device without it", async () => {
    const { rows } = make({ supported: false });
    await flush();
    expect(rows()[1]).toEqual(["moreLive"]);
  });
});
