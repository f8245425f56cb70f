/*
 * Drives the cover model with hand-answered frame requests and a hand-moved clock, so that the
 * order of answers and the throttle window are fixed by each test. The other dependencies are
 * mocks that succeed unless a test overrides them. A typical test triggers a request, resolves it,
 * flushes pending promises and then reads the model's notifiers.
 */
import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../../../app/store";
import type { VideoFrameSource } from "../../../platform/video/VideoFrames";
import {
  VideoPickCoverModel,
  VideoPickCoverSource,
  saveFailedText,
  type VideoPickCoverDeps,
} from "./VideoPickCoverModel";

/** Frames answered by hand; each request is kept with its time and options. */
function fakeFrames() {
  // Requests are listed in call order, so a test can answer them out of order by index.
  const requests: {
    timeMs: number;
    widthLimit: number;
    quality: number;
    answer: Deferred<Uint8Array | null>;
  }[] = [];
  const source: VideoFrameSource = {
    frame: (timeMs, options) => {
      const answer = new Deferred<Uint8Array | null>();
      requests.push({ timeMs, ...options, answer });
      return answer.promise;
    },
    dispose: vi.fn(),
  };
  return { source, requests };
}

function setup(overrides: Partial<VideoPickCoverDeps> = {}, duration = 60) {
  const frames = fakeFrames();
  // The throttler reads this clock through now; time stands still until a test calls tick.
  let clock = 1000;
  const defaults = {
    frames: frames.source,
    pickImage: vi.fn(
      async () => new File([new Uint8Array([7])], "p.png", { type: "image/png" }) as File | null,
    ),
    crop: vi.fn(async () => ({ bytes: new Uint8Array([0xff, 0xd8]), format: "jpeg" as const })),
    save: vi.fn(async () => new File(["x"], "1.jpg")),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    now: () => clock,
  };
  // The cast keeps the mock types, so tests can still call mockRejectedValueOnce on a dependency.
  const deps = { ...defaults, ...overrides } as typeof defaults;
  const model = new VideoPickCoverModel(duration, deps);
  return { model, deps, requests: frames.requests, tick: (ms: number) => (clock += ms) };
}

/**
 * A timer callback runs after the pending promise callbacks, so the model has handled a resolved
 * answer by the time this settles.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const bytes = (n: number) => new Uint8Array([n]);

describe("VideoPickCoverModel", () => {
  it("opens on the first frame and builds the strip from the cells' left edges", async () => {
    const { model, requests } = setup();
    model.open();
    // The width limit is floor(34.8 * 2) = 69, and 60 seconds over ten cells puts them 6000 ms
    // apart.
    model.buildStrip(34.8, 2);
    expect(requests[0]).toMatchObject({ timeMs: 0, widthLimit: 0, quality: 98 });
    expect(requests.slice(1).map((r) => [r.timeMs, r.widthLimit, r.quality])).toEqual(
      Array.from({ length: 10 }, (_, i) => [i * 6000, 69, 75]),
    );
    requests[0].answer.resolve(bytes(1));
    // Request 0 came from open, so request 3 belongs to the strip's third cell, index 2.
    requests[3].answer.resolve(bytes(3));
    await flush();
    expect(model.image.value?.bytes).toEqual(bytes(1));
    expect(model.strip.value.map((cell) => cell !== null)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it("keeps the thumb in the track, lets the time reach the end and fetches once per 100 ms window", () => {
    const { model, requests, tick } = setup();
    // The offset 500 is clamped to the track's 300. The thumb stops at 300 - 33 = 267, while the
    // time still uses 300 and so reaches the full 60000 ms.
    model.seekFrame(300, 500, 33);
    expect(model.sliderOffset.value).toBe(267);
    expect(requests.map((r) => r.timeMs)).toEqual([60000]);
    tick(50);
    model.seekFrame(300, 150, 33);
    tick(50);
    model.seekFrame(300, 160, 33);
    // At exactly 100 ms after the first fetch the window is still closed; one more millisecond
    // opens it.
    expect(requests).toHaveLength(1);
    tick(1);
    model.seekFrame(300, 30, 33);
    expect(requests.map((r) => r.timeMs)).toEqual([60000, 6000]);
    expect(model.sliderOffset.value).toBe(30);
    // Clamped to 0, which is also the time last recorded before any answer has arrived, so no
    // fetch is tried.
    model.seekFrame(300, -20, 33);
    expect(model.sliderOffset.value).toBe(0);
  });

  it("asks nothing for a move within the frame shown", async () => {
    const { model, requests, tick } = setup({}, 1);
    model.open();
    requests[0].answer.resolve(bytes(1));
    await flush();
    // Moves the clock well on, so the throttle cannot be the reason that no request follows.
    tick(500);
    // 0.2 of 300 points of a one-second video is still millisecond 0
    model.seekFrame(300, 0.2, 33);
    expect(requests).toHaveLength(1);
  });

  it("drops a frame answer older than the one shown", async () => {
    const { model, requests, tick } = setup();
    model.seekFrame(300, 30, 33);
    // Opens the throttle window again, so that both seeks really send a request.
    tick(200);
    model.seekFrame(300, 60, 33);
    requests[1].answer.resolve(bytes(2));
    await flush();
    // The first request has sequence number 1 and the shown picture came from number 2, so this
    // answer is ignored.
    requests[0].answer.resolve(bytes(1));
    await flush();
    expect(model.image.value?.bytes).toEqual(bytes(2));
  });

  it("a gallery picture replaces the frame until it is closed, and the last frame comes back", async () => {
    const { model, requests } = setup();
    model.open();
    requests[0].answer.resolve(bytes(1));
    await flush();
    await model.pickFromLibrary();
    expect(model.source.value).toBe(VideoPickCoverSource.library);
    expect(model.image.value).toEqual({ bytes: bytes(7), type: "image/png" });
    model.closeLibrary();
    expect(model.source.value).toBe(VideoPickCoverSource.video);
    // The picture returns from the model's memory of the last frame, without a new request.
    expect(model.image.value?.bytes).toEqual(bytes(1));
  });

  it("a gallery picture that cannot be read falls back to the video", async () => {
    const unreadable = {
      type: "image/png",
      // The pick itself succeeds and only reading the bytes fails, after the source has already
      // switched to the library.
      arrayBuffer: () => Promise.reject(new Error("gone")),
    } as unknown as File;
    const { model } = setup({ pickImage: async () => unreadable });
    await model.pickFromLibrary();
    expect(model.source.value).toBe(VideoPickCoverSource.video);
  });

  it("saves the framed still as JPEG 100, and shows one text for any failure", async () => {
    const { model, deps, requests } = setup();
    // With neither a picture nor a crop, save fails before it reaches the crop dependency.
    expect(await model.save()).toBeNull();
    expect(deps.toast).toHaveBeenLastCalledWith(saveFailedText);
    model.open();
    requests[0].answer.resolve(bytes(1));
    await flush();
    model.setCrop({
      shownSize: { width: 720, height: 1280 },
      area: { x: 0, y: 160, width: 720, height: 960 },
    });
    expect(await model.save()).toBeInstanceOf(File);
    expect(deps.crop).toHaveBeenCalledWith({
      bytes: bytes(1),
      shownSize: { width: 720, height: 1280 },
      cropRect: { left: 0, top: 160, right: 720, bottom: 1120 },
      rotation: 0,
      still: true,
      quality: 1,
    });
    deps.save.mockRejectedValueOnce(new Error("disk full"));
    expect(await model.save()).toBeNull();
    expect(deps.toast).toHaveBeenCalledTimes(2);
    // Loading is hidden after each of the three saves, the successful one included, while only the
    // two failures show a toast.
    expect(deps.hideLoading).toHaveBeenCalledTimes(3);
  });
});
