/*
 * Feeds pointer paths through the recognizer as one down, some moves and one up, then checks what
 * the release reports. `run` builds a new recognizer for each path, so no state carries over
 * between rows. A separate test covers the distance that `move` returns.
 */
import { describe, expect, it } from "vitest";
import { LiveRoomDragRecognizer } from "./LiveRoomDragRecognizer";

/**
 * The header case presses at exactly y = 190, which still counts as header because tracking needs
 * a larger y.
 */
const topInset = 190;

/**
 * The answer to `down` comes first in `decisions`, followed by one per move, so even a tap has an
 * entry. `up` must come last because it resets the recognizer.
 */
function run(down: [number, number], moves: [number, number][], excluded = false) {
  const recognizer = new LiveRoomDragRecognizer(() => topInset);
  const decisions = [recognizer.down(down[0], down[1], excluded)];
  for (const [x, y] of moves) decisions.push(recognizer.move(x, y).decision);
  return { decisions, ended: recognizer.up() };
}

describe("LiveRoomDragRecognizer", () => {
  it.each([
    [
      "a leftward drag below the header",
      [300, 500],
      [
        [295, 500],
        [280, 502],
        [200, 505],
      ],
      false,
      true,
    ],
    ["a pointer in the header", [300, topInset], [[200, topInset]], false, false],
    ["a pointer on an excluded view", [300, 500], [[200, 500]], true, false],
    [
      "a rightward move",
      [200, 500],
      [
        [215, 500],
        [150, 500],
      ],
      false,
      false,
    ],
    [
      "a mostly vertical move",
      [300, 500],
      [
        [296, 470],
        [250, 400],
      ],
      false,
      false,
    ],
    ["a tap", [300, 500], [], false, false],
  ] as const)("%s ends as a drawer drag: %s", (_, down, moves, excluded, drag) => {
    const { decisions, ended } = run(
      [...down],
      moves.map((m) => [...m] as [number, number]),
      excluded,
    );
    expect(ended).toBe(drag);
    if (drag) expect(decisions.at(-1)).toBe("drag");
  });

  it("reports the distance from where the pointer went down", () => {
    const recognizer = new LiveRoomDragRecognizer(() => topInset);
    recognizer.down(300, 500, false);
    expect(recognizer.move(250, 500)).toEqual({ decision: "drag", dx: -50 });
    // Once it is a drag, moving back to the right keeps it one.
    expect(recognizer.move(320, 500)).toEqual({ decision: "drag", dx: 20 });
  });
});
