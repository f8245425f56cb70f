/*
 * Saves three pictures through an in-memory file store and checks their names, type, folder and
 * content.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryAppFiles } from "../../platform/files/AppFiles";
import { setPlatform } from "../../platform/platform";
import { croppedCoverFolder, saveCroppedCover } from "./cropImageData";

/**
 * Starts as a no-op so that the cleanup can run even if a test fails before it swaps the platform.
 */
let undo: () => void = () => undefined;
afterEach(() => undo());

describe("saveCroppedCover", () => {
  it("writes each picture to a new file named by the time and its real format", async () => {
    const files = new MemoryAppFiles();
    undo = setPlatform({ files });
    const a = await saveCroppedCover({ bytes: new Uint8Array([1]), format: "jpeg" });
    const b = await saveCroppedCover({ bytes: new Uint8Array([2]), format: "jpeg" });
    const c = await saveCroppedCover({ bytes: new Uint8Array([3]), format: "gif" });
    expect(a.name).toMatch(/^\d{13}\.jpg$/);
    expect(c.name).toMatch(/^\d{13}\.gif$/);
    expect(c.type).toBe("image/gif");
    // Saves within one millisecond still differ, as each stamp is at least one above the last.
    expect(new Set([a.name, b.name, c.name]).size).toBe(3);
    expect([...files.files.keys()].every((key) => key.startsWith(`${croppedCoverFolder}/`))).toBe(true);
    expect(new Uint8Array(await a.arrayBuffer())).toEqual(new Uint8Array([1]));
  });
});
