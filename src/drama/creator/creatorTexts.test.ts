/*
 * Pins down the status text of an upload and the character counting of descriptions.
 */
import { describe, expect, it } from "vitest";
import { nextStatusText } from "./CollectionVideoPublishingPage";
import { characterCount, limitCharacters } from "./textLimit";

describe("creator texts", () => {
  // The percent is cut and not rounded, so 0.957 reads 95%. At progress 0 without an error the
  // previous text stays.
  it.each([
    ["waiting until the first progress", "等待上传", 0, null, "等待上传"],
    ["the whole percent of the progress", "等待上传", 0.957, null, "95%"],
    ["a failure over any progress", "40%", 0.4, "视频上传失败", "上传失败"],
    ["a failure after a retry with no progress yet", "上传失败", 0, null, "上传失败"],
    ["a retry's first progress", "上传失败", 0.1, null, "10%"],
  ])("status: %s", (_, previous, progress, error, expected) => {
    expect(nextStatusText(previous, progress, error)).toBe(expected);
  });

  it("counts and cuts by characters, so an emoji is one", () => {
    // Three characters repeated 50 times make 150, although the string's length is 200 because the
    // emoji takes two UTF-16 units.
    const text = "片场😀".repeat(50);
    expect(characterCount(text)).toBe(150);
    expect(characterCount(limitCharacters(text, 140))).toBe(140);
    expect(limitCharacters("短", 140)).toBe("短");
  });
});
