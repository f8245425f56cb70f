/*
 * Pins down the size, order and uniqueness of the picked rooms, using a fixed random source where
 * the exact result matters.
 */
import { describe, expect, it } from "vitest";
import { pickRecommendations } from "./pickRecommendations";

describe("pickRecommendations", () => {
  it("takes a list of up to 3 whole and in order, and nothing from an empty one", () => {
    expect(pickRecommendations(["a", "b", "c"])).toEqual(["a", "b", "c"]);
    expect(pickRecommendations([])).toBeNull();
    expect(pickRecommendations(null)).toBeNull();
  });

  it("draws three different rooms from a longer list, even when the draws repeat", () => {
    // A random source that always lands on the first index would repeat a room if drawn with replacement.
    expect(pickRecommendations(["a", "b", "c", "d"], () => 0)).toEqual(["a", "b", "c"]);
    // These runs use the real random source, so only the number of distinct rooms can be checked.
    for (let i = 0; i < 20; i++)
      expect(new Set(pickRecommendations(["a", "b", "c", "d", "e"]))).toHaveProperty("size", 3);
  });

  it("counts a room that a cycled list holds twice once", () => {
    // Each entry is a new object, so only `keyOf` can match repeats; six entries shrink to a, b,
    // c, which is short enough to return without drawing.
    const rooms = ["a", "b", "a", "b", "c", "a"].map((vid) => ({ vid }));
    expect(
      pickRecommendations(
        rooms,
        () => 0,
        (room) => room.vid,
      )?.map((room) => room.vid),
    ).toEqual(["a", "b", "c"]);
  });
});
