/*
 * Covers the link lookup, the load-failure view and the text folding. Promises that are already
 * resolved or never settle stand for a configuration that is present or missing, and the cut
 * search gets a simple length check in place of measured heights.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { customerServiceLink } from "./customerServiceLink";
import { collapsedPrefixLength, ExpandableText } from "./ExpandableText";
import { WebLoadFailedView } from "./WebLoadFailedView";

// One test switches to fake timers, so real ones are restored here even when it fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("customerServiceLink", () => {
  // Null and the empty string both stop at the missing-link check. The third value passes it but
  // has no colon after its first part, so the scheme check rejects it.
  it.each([
    [null, "Must not be null"],
    ["", "Must not be null"],
    ["kefu.example/chat", "Missing scheme in uri: kefu.example/chat"],
  ])("fails for %o with %s", async (link, message) => {
    await expect(customerServiceLink({ loadedServiceUrl: Promise.resolve(link) })).rejects.toThrow(message);
  });

  it("gives the link, and gives up after a second without configuration", async () => {
    await expect(
      customerServiceLink({ loadedServiceUrl: Promise.resolve("https://kf.test/") }),
    ).resolves.toBe("https://kf.test/");
    vi.useFakeTimers();
    // This promise never settles, so only the default limit of 1000 ms can end the wait.
    const waiting = customerServiceLink({ loadedServiceUrl: new Promise(() => {}) });
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timer fires.
    const failed = expect(waiting).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });
});

describe("WebLoadFailedView", () => {
  it("without an error text shows 加载失败 and no button", () => {
    render(<WebLoadFailedView />);
    expect(screen.getByTestId("web-load-failed").textContent).toBe("加载失败");
    expect(screen.queryByTestId("web-load-failed-copy")).toBeNull();
  });

  it("copies the error and then opens customer service once the link is known", async () => {
    const writeText = vi.fn(async () => {});
    // Configurable, so the property can be defined again later.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    const open = vi.fn();
    render(
      <WebLoadFailedView
        errorText="net::ERR_FAILED"
        config={{ loadedServiceUrl: Promise.resolve("https://kf.test/") }}
        openCustomerService={open}
      />,
    );
    // The link promise has not been handled yet at this point, so the button still offers copying
    // alone.
    expect(screen.getByTestId("web-load-failed-copy").textContent).toBe("复制错误");
    // An empty async act lets the pending lookup finish and its state change render.
    await act(async () => {});
    const button = screen.getByTestId("web-load-failed-copy");
    expect(button.textContent).toBe("复制错误，并向客服粘贴询问");
    await act(async () => fireEvent.click(button));
    expect(writeText).toHaveBeenCalledWith("net::ERR_FAILED");
    expect(open).toHaveBeenCalledWith("https://kf.test/");
  });
});

describe("ExpandableText", () => {
  it("cuts at the longest prefix that still fits with the ellipsis and button", () => {
    // Allows seven characters, so the ten-character text is cut to 7 while the two-character one
    // stays whole.
    const fits = (prefix: string) => prefix.length <= 7;
    expect(collapsedPrefixLength("一二三四五六七八九十", fits)).toBe(7);
    expect(collapsedPrefixLength("一二", fits)).toBe(2);
    expect(collapsedPrefixLength("abc", () => false)).toBe(0);
  });

  it("shows a text that fits without 展开 or 收起", () => {
    // Starting expanded must not bring up a fold button, because a text that fits ignores the
    // expanded state.
    render(<ExpandableText text="短简介" initiallyExpanded />);
    expect(screen.getByTestId("expandable-text").textContent).toBe("短简介");
    expect(screen.queryByTestId("expandable-toggle")).toBeNull();
  });
});
