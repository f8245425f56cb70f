import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefreshIndicatorResult, RefreshListController, processedMs } from "./RefreshListController";
import { newRefreshGrid } from "./newRefreshList";

afterEach(cleanup);

function sized(el: HTMLElement, scrollHeight: number, clientHeight: number) {
  Object.defineProperty(el, "scrollHeight", { configurable: true, get: () => scrollHeight });
  Object.defineProperty(el, "clientHeight", { configurable: true, get: () => clientHeight });
}

describe("RefreshList grid", () => {
  it("loads as soon as its last row scrolls into view", async () => {
    const controller = new RefreshListController();
    const onLoad = vi.fn(async () => RefreshIndicatorResult.success);
    const grid = newRefreshGrid(() => <div style={{ height: 2000 }}>cells</div>, controller, onLoad, {
      refreshOnStart: false,
      testId: "grid",
    });
    const { rerender } = render(<>{grid}</>);
    const el = screen.getByTestId("grid");
    sized(el, 2000, 900);
    // An empty box is at its end at once; let that first load finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, processedMs + 50)));
    onLoad.mockClear();
    rerender(<>{grid}</>);
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => {
      el.scrollTop = 1100;
      el.dispatchEvent(new Event("scroll"));
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
