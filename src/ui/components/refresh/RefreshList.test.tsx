/*
 * Renders a real grid with its controller, gives the scroller made-up layout figures and checks
 * when reaching the end starts a load by itself. The figures can be set only after the first
 * render, since the element does not exist before it. One test scrolls to the end, the other keeps
 * the grid out of view and expects silence.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefreshIndicatorResult, RefreshListController, processedMs } from "./RefreshListController";
import { newRefreshGrid } from "./newRefreshList";

afterEach(cleanup);

/**
 * Getters on the element itself shadow the inherited layout properties. A height of 0 also gives a
 * width of 0, so the rectangle is empty, as for a hidden element.
 */
function sized(el: HTMLElement, scrollHeight: number, clientHeight: number, top = 0) {
  Object.defineProperty(el, "scrollHeight", { configurable: true, get: () => scrollHeight });
  Object.defineProperty(el, "clientHeight", { configurable: true, get: () => clientHeight });
  el.getBoundingClientRect = () => new DOMRect(0, top, clientHeight > 0 ? 428 : 0, clientHeight);
}

function grid(onLoad: () => Promise<RefreshIndicatorResult>) {
  return newRefreshGrid(
    () => <div style={{ height: 2000 }}>cells</div>,
    new RefreshListController(),
    onLoad,
    {
      refreshOnStart: false,
      testId: "grid",
    },
  );
}

describe("RefreshList grid", () => {
  it("loads as soon as its last row scrolls into view", async () => {
    const onLoad = vi.fn(async () => RefreshIndicatorResult.success);
    const view = grid(onLoad);
    const { rerender } = render(<>{view}</>);
    const el = screen.getByTestId("grid");
    sized(el, 2000, 900);
    rerender(<>{view}</>);
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => {
      // The distance left is 2000 - 1100 - 900 = 0, within the 1 px that counts as the end; at
      // scrollTop 0 it was 1100.
      el.scrollTop = 1100;
      el.dispatchEvent(new Event("scroll"));
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // A grid under another page has no size and one in a tab beside the screen lies outside it: both sit
  // "at their end" and, loading by themselves, asked for page after page.
  it.each([
    ["of zero height", 0, 0, 0],
    ["beside the screen", 0, 900, 2000],
  ])("never loads by itself while %s", async (_, scrollHeight, clientHeight, top) => {
    const onLoad = vi.fn(async () => RefreshIndicatorResult.success);
    const view = grid(onLoad);
    const { rerender } = render(<>{view}</>);
    // By distance alone both rows are at the end: 0 - 0 - 0 = 0 and 0 - 0 - 900 = -900 are not
    // above 1. Visibility is what has to hold the load back.
    sized(screen.getByTestId("grid"), scrollHeight, clientHeight, top);
    for (let i = 0; i < 3; i++) {
      rerender(<>{view}</>);
      await act(() => new Promise((resolve) => setTimeout(resolve, processedMs + 10)));
    }
    expect(onLoad).not.toHaveBeenCalled();
  });
});
