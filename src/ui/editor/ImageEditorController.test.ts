/*
 * Tests confirm() with crop, save and toast replaced by mocks, so no picture is decoded or
 * written. A confirmation needs the loaded bytes, the shown size and a crop rectangle; with these
 * it crops, saves and returns the file, and otherwise it shows a text and returns null. The cases
 * cover the data passed along, a failure at either step, the release of the overlay and of busy,
 * and calls that come too early or twice.
 */
import { describe, expect, it, vi } from "vitest";
import type { CroppedPicture } from "./cropPicture";
import {
  cropFailedText,
  ImageEditorController,
  saveFailedText,
  type ImageEditorDeps,
} from "./ImageEditorController";

/**
 * The bytes need not form a whole picture; they only have to reach crop unchanged.
 */
const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], "picked.jpg", { type: "image/jpeg" });
const cropped: CroppedPicture = { bytes: new Uint8Array([9]), format: "jpeg" };
const saved = new File([new Uint8Array([9])], "1.jpg");

/**
 * Brings a controller to the point where confirm() can work. deps are spread last, so a case can
 * replace a single step and keep the other mocks.
 */
async function ready(deps: Partial<ImageEditorDeps>) {
  const toast = vi.fn();
  const full: ImageEditorDeps = {
    crop: vi.fn(async () => cropped),
    save: vi.fn(async () => saved),
    toast,
    ...deps,
  };
  const controller = new ImageEditorController(picked, full);
  // Has to finish first: until the bytes are read, source is null and confirm() refuses.
  await controller.load();
  controller.setShownSize({ width: 80, height: 40 });
  controller.setCropArea({ x: 10.5, y: 0, width: 30, height: 40 });
  return { controller, deps: full, toast };
}

describe("ImageEditorController.confirm", () => {
  it("crops the kept bytes with the editor's rectangle and rotation, then saves", async () => {
    const { controller, deps, toast } = await ready({});
    controller.setRotation(90);
    await expect(controller.confirm()).resolves.toBe(saved);
    // The area given as x, y and size arrives as edges: right is 10.5 + 30 = 40.5 and bottom 0 +
    // 40 = 40. The fraction is passed on without rounding.
    expect(deps.crop).toHaveBeenCalledWith({
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 1, 2]),
      shownSize: { width: 80, height: 40 },
      cropRect: { left: 10.5, top: 0, right: 40.5, bottom: 40 },
      rotation: 90,
    });
    expect(deps.save).toHaveBeenCalledWith(cropped);
    expect(toast).not.toHaveBeenCalled();
    expect(controller.busy.value).toBe(false);
  });

  // Each row breaks one step and expects the text of that step, so a failed write is not reported
  // as a failed crop.
  it.each([
    ["the crop fails", { crop: async () => Promise.reject(new Error("decode")) }, cropFailedText],
    ["the write fails", { save: async () => Promise.reject(new Error("disk full")) }, saveFailedText],
  ])("when %s it shows a toast, hands back nothing and stays usable", async (_, deps, text) => {
    const { controller, toast } = await ready(deps as Partial<ImageEditorDeps>);
    await expect(controller.confirm()).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith(text);
    expect(controller.busy.value).toBe(false);
  });

  it("holds the page's loading overlay while it works and lifts it in every outcome", async () => {
    // One success and one failed crop: the overlay is released in a finally block, so both have to
    // end with a single hideLoading.
    for (const deps of [{}, { crop: async () => Promise.reject(new Error("x")) }]) {
      const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
      const { controller } = await ready({ ...deps, loading });
      await controller.confirm();
      expect(loading.showLoading).toHaveBeenCalledTimes(1);
      expect(loading.hideLoading).toHaveBeenCalledTimes(1);
    }
  });

  it("refuses before the editor has laid the picture out, and ignores a second tap while busy", async () => {
    const toast = vi.fn();
    // Neither load() nor the setters have run here, so the refusal comes before any cropping.
    const early = new ImageEditorController(picked, { crop: vi.fn(), save: vi.fn(), toast });
    await expect(early.confirm()).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith(cropFailedText);

    // Assigned during the first confirm(), which reaches crop before its first await; holding it
    // back keeps the controller busy.
    let finish!: (p: CroppedPicture) => void;
    const { controller, deps } = await ready({ crop: () => new Promise((resolve) => (finish = resolve)) });
    const first = controller.confirm();
    // busy was set synchronously by the first call, so this one returns null at once and does not
    // disturb the running crop.
    await expect(controller.confirm()).resolves.toBeNull();
    finish(cropped);
    await expect(first).resolves.toBe(saved);
    expect(deps.save).toHaveBeenCalledTimes(1);
  });
});
