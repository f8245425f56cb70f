/*
 * Exercises the path-segment rule on its own, then the in-memory directory through one create,
 * write, list and delete sequence.
 */
import { describe, expect, it } from "vitest";
import { MemoryDocumentsDirectory, isSafeSegment } from "./DocumentsDirectory";

describe("DocumentsDirectory", () => {
  // The 65-character name is one past the limit of 64; the number 12 fails the type check before
  // the pattern runs.
  it.each([
    ["1766000000001", true],
    ["cover.jpg", true],
    ["..", false],
    [".", false],
    ["a/b", false],
    ["", false],
    ["封面.jpg", false],
    ["x".repeat(65), false],
    [12, false],
  ])("takes %j as a path segment: %s", (name, safe) => {
    expect(isSafeSegment(name)).toBe(safe);
  });

  it("refuses a path that leaves its folder, and deletes a folder with everything in it", async () => {
    const documents = new MemoryDocumentsDirectory();
    // Must come first: writes throw when the parent folder is missing.
    await documents.createFolder("queue/1");
    await documents.writeFile("queue/1/uploading.json", "{}");
    await documents.copyFile(new Blob(["v"]), "queue/1/video.mp4");
    await expect(documents.writeFile("queue/../x", "{}")).rejects.toThrow();
    expect((await documents.list("queue/1")).sort()).toEqual(["uploading.json", "video.mp4"]);
    await documents.delete("queue");
    expect(await documents.exists("queue/1/video.mp4")).toBe(false);
    // A deleted folder lists as empty instead of throwing.
    expect(await documents.list("queue")).toEqual([]);
  });
});
