/*
 * Pins the layout arithmetic, address check and parsing of in-room games. All three are called
 * directly, with no room or network behind them.
 */
import { describe, expect, it } from "vitest";
import { gameAddress, gameLayout, parseRoomGame, type RoomGame } from "./RoomGame";

const game = (ratioWidth: number, ratioHeight: number): RoomGame => ({
  name: "g",
  iconUrl: "i",
  ratioWidth,
  ratioHeight,
  gameUrl: "https://g.example/",
});

describe("in-room games", () => {
  it("sizes a wide game's panel and moves the room up; a tall one covers the lower room", () => {
    // 9 / 16 × 390 = 219.375 for the panel, and the bottom inset of 20 makes the room's share
    // 239.375.
    const wide = gameLayout(game(16, 9), 390, 20);
    expect(wide.panel).toBeCloseTo(219.375);
    expect(wide.room).toBeCloseTo(239.375);
    // The panel would be about 693 high, and the ratio below 1 gives the room 0, so the inset is
    // not added either.
    const tall = gameLayout(game(9, 16), 390, 20);
    expect(tall.panel).toBeCloseTo((16 / 9) * 390);
    expect(tall.room).toBe(0);
  });

  it("opens only web addresses", () => {
    expect(gameAddress("https://g.example/play")).toBe("https://g.example/play");
    expect(gameAddress("javascript:alert(1)")).toBeNull();
    expect(gameAddress("not a url")).toBeNull();
  });

  it("reads a game and fails on a missing key", () => {
    expect(
      parseRoomGame({ name: "a", iconUrl: "b", ratioWidth: 1, ratioHeight: 2, gameUrl: "c" }).ratioHeight,
    ).toBe(2);
    expect(() => parseRoomGame({ name: "a", iconUrl: "b", ratioWidth: 1, gameUrl: "c" })).toThrow();
  });
});
