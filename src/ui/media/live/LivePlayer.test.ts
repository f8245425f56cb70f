/*
 * Covers the live stream player together with the layout, URL and pan-zoom helpers around it. The
 * player tests inject a fake native player, read the order of its recorded calls and emit reports
 * to imitate stream events. The helper tests are plain input and output tables, mostly for a 390 x
 * 844 box.
 */
import { describe, expect, it } from "vitest";
import { FakeLiveStreamPlayer } from "../../../platform/media/LiveStreamPlayer";
import { LivePlayer } from "./LivePlayer";
import { checkStreamUrl, streamEngineFor } from "../../../platform/media/LiveStreamPlayer";
import { clampPanZoom } from "./PanZoomController";
import { coverSize, videoPlacement } from "./videoLayout";

function make(url = "http://cdn.test/live/v1.flv") {
  const native = new FakeLiveStreamPlayer();
  return { native, player: new LivePlayer("v1", url, () => native) };
}

describe("LivePlayer", () => {
  it("orders play and pause after load, and pause on a paused player does nothing", async () => {
    const { native, player } = make();
    // Kept as a promise, because play waits for the load and awaiting it here would never return.
    const playing = player.play({ muted: true });
    // The player starts out paused, so this returns at once and does not withdraw the waiting
    // play, which still starts after the load.
    await player.pause();
    expect(native.calls).toEqual([]);
    await player.load();
    await playing;
    expect(player.paused).toBe(false);
    await player.pause();
    await player.pause();
    expect(native.calls).toEqual(["setDataSource", "prepareAsync", "setVolume 0", "start", "pause"]);
  });

  it.each(["", "not a url"])(
    "a bad URL %j fails the load and its completions; the native player is never started",
    async (url) => {
      const { native, player } = make(url);
      await expect(player.load()).rejects.toThrow("path must be a valid url");
      await expect(player.loaded.promise).rejects.toThrow("path must be a valid url");
      await expect(player.prepared.promise).rejects.toThrow("path must be a valid url");
      // Resolves instead of throwing: play sees the failed load and returns before it touches the
      // native player.
      await player.play();
      expect(native.calls).toEqual([]);
    },
  );

  it("completes prepared once, fails it when the stream fails first, and follows the video size", async () => {
    const ok = make();
    await ok.player.load();
    ok.native.emit({ videoSize: { width: 720, height: 1280 } });
    expect(ok.player.videoSize.value).toEqual({ width: 720, height: 1280 });
    ok.native.emit({ prepared: true });
    await expect(ok.player.prepared.promise).resolves.toBeUndefined();

    // A second player is needed because prepared settles once. Here the load succeeds and the
    // error report comes before any prepared report, so prepared is rejected.
    const bad = make();
    await bad.player.load();
    bad.native.emit({ state: "error", error: new Error("NetworkError: HttpStatusCodeInvalid") });
    await expect(bad.player.prepared.promise).rejects.toThrow("HttpStatusCodeInvalid");
  });

  it("disposes once and then ignores every call", async () => {
    const { native, player } = make();
    await player.load();
    await player.dispose();
    await player.dispose();
    await player.play();
    expect(native.calls.filter((call) => call === "release")).toHaveLength(1);
    expect(native.calls).not.toContain("start");
  });
});

describe("videoPlacement", () => {
  // Negative offsets mean the picture overflows and is cropped equally on both sides. At height
  // 844, 720 x 1280 becomes 474.75 wide, and (390 - 474.75) / 2 = -42.375. The 300 x 844 picture
  // fits the width because at full height it would leave 45 free on each side.
  it.each([
    { w: 720, h: 1280, mode: "fitHeight", left: -42.375, top: 0 },
    { w: 1280, h: 720, mode: "fitWidth", left: 0, top: 312.3125 },
    { w: 500, h: 500, mode: "fitWidth", left: 0, top: 227 },
    { w: 300, h: 844, mode: "fitWidth", left: 0, top: 0 - (390 * (844 / 300) - 844) / 2 },
  ])("$w x $h in 390 x 844: $mode", ({ w, h, mode, left, top }) => {
    const placement = videoPlacement(390, 844, w, h)!;
    expect(placement.mode).toBe(mode);
    expect(placement.left).toBeCloseTo(left);
    expect(placement.right).toBeCloseTo(left);
    expect(placement.top).toBeCloseTo(top);
  });

  // LivePlayer's videoSize is 0 x 0 until a report brings a size, so this is the normal state
  // before the first picture.
  it("shows nothing for a 0 x 0 picture", () => {
    expect(videoPlacement(390, 844, 0, 0)).toBeNull();
  });
});

describe("stream engines and URLs", () => {
  // The first row shows that a query string after the extension does not change the choice.
  it.each([
    ["http://cdn.test/live/v1.flv?token=1", "flv"],
    ["http://cdn.test/live/v1/index.m3u8", "hls"],
    ["http://cdn.test/live/v1.ts", "mpegts"],
    ["http://cdn.test/vod/v1.mp4", "native"],
  ])("%s plays through %s", (url, engine) => {
    expect(streamEngineFor(url)).toBe(engine);
  });

  it.each(["", "  ", "cdn.test/v1.flv", "javascript:alert(1)"])("refuses %j", (url) => {
    expect(() => checkStreamUrl(url)).toThrow("path must be a valid url");
  });
});

describe("pan and zoom", () => {
  it("covers the box and keeps the picture's edges within its margins", () => {
    expect(coverSize(390, 844, 1280, 720)).toEqual({ width: (1280 / 720) * 844, height: 844 });
    expect(coverSize(390, 844, 720, 1280)).toEqual({ width: 474.75, height: 844 });
    expect(coverSize(390, 844, 300, 844)).toEqual({ width: 390, height: (844 / 300) * 390 });
    // A scale below 1 is raised to 1, where the picture may move by no more than the margins, 100
    // across and 0 down.
    expect(clampPanZoom({ scale: 0.5, x: 900, y: -50 }, 100, 0, 590, 844)).toEqual({
      scale: 1,
      x: 100,
      y: 0,
    });
    // Zooming widens the limits by half of the added size: 100 + 590 / 2 = 395 across and 0 + 844
    // / 2 = 422 down.
    expect(clampPanZoom({ scale: 2, x: -900, y: 900 }, 100, 0, 590, 844)).toEqual({
      scale: 2,
      x: -395,
      y: 422,
    });
  });
});
