/*
 * Drives the sheet with real clicks and three spy callbacks, checking that blocking takes two taps
 * while each other button calls back on its first.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserActionSheet } from "./UserActionSheet";

afterEach(cleanup);

describe("UserActionSheet", () => {
  it("the first tap on 屏蔽 only asks; the second blocks; 关注 follows either way; one callback per tap", () => {
    const calls = { onCancel: vi.fn(), onFollow: vi.fn(), onBlock: vi.fn() };
    render(<UserActionSheet {...calls} />);
    const block = screen.getByTestId("sheet-block");
    fireEvent.click(block);
    expect(block.getAttribute("data-confirming")).toBe("true");
    expect(calls.onBlock).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("关注"));
    expect(calls.onFollow).toHaveBeenCalledTimes(1);
    // The follow tap in between did not reset the pending confirmation, so this second tap on the
    // same button goes through.
    fireEvent.click(block);
    expect(calls.onBlock).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("取消"));
    // One call each after four taps: the first tap on the block button called nobody.
    expect([calls.onCancel, calls.onFollow, calls.onBlock].map((fn) => fn.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    // The sheet stays until its owner closes it.
    expect(screen.getByTestId("user-action-sheet")).toBeTruthy();
  });
});
