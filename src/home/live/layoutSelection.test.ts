/*
 * Checks which panel each layout occupies in the three selection styles, and that a picked view
 * does not jump to the other panel when it becomes the saved one.
 */
import { describe, expect, it } from "vitest";
import { HomeLiveSelectingStyle as Style, layoutPanel, styleAfterChoice } from "./layoutSelection";

describe("layout selection", () => {
  it.each([
    [Style.none, { grid: "saved", list: null }],
    [Style.selecting, { grid: "saved", list: "other" }],
    [Style.left, { grid: "other", list: null }],
  ] as const)("while %s, with the grid saved, each layout shows in its panel", (style, panels) => {
    expect({ grid: layoutPanel(style, "grid", "grid"), list: layoutPanel(style, "grid", "list") }).toEqual(
      panels,
    );
  });

  it("the view picked from the left panel stays in that panel once it is saved", () => {
    const chosen = "list";
    expect(layoutPanel(Style.selecting, "grid", chosen)).toBe("other");
    const after = styleAfterChoice("grid", chosen);
    // By now the choice is saved, so `chosen` stands for both the saved layout and the one looked
    // up.
    expect([after, layoutPanel(after, chosen, chosen)]).toEqual([Style.left, "other"]);
  });

  it("choosing the saved layout closes the selection", () => {
    expect(styleAfterChoice("list", "list")).toBe(Style.none);
  });
});
