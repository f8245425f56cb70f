/*
 * Drives the page with a fake clock to pin down when the skip button appears. The paged request is
 * replaced by a promise that never settles, so no reply can change the page while the test steps
 * the time.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { existingValue, Provide } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { AppPage } from "../../ui/toast/AppPage";
import { ToastHost } from "../../ui/toast/ToastHost";
import RecommendAnchorsPage from "./RecommendAnchorsPage";

vi.mock("../../app/api/PagedList", () => ({ requestPagedList: () => new Promise(() => {}) }));

let cdn: ReturnType<typeof installFakeCdnAssets>;
beforeEach(() => {
  // The fake clock has to be in place before render, because the page starts its timer in an
  // effect on mount.
  vi.useFakeTimers();
  cdn = installFakeCdnAssets("http://cdn.test/");
});
afterEach(() => {
  cleanup();
  cdn.restore();
  vi.useRealTimers();
});

describe("RecommendAnchorsPage", () => {
  it("offers 跳过 only once the first second has passed", () => {
    render(
      <Provide entries={[existingValue(CurrentUserStore, {} as CurrentUserStore)]}>
        <AppPage>
          <ToastHost>
            <RecommendAnchorsPage />
          </ToastHost>
        </AppPage>
      </Provide>,
    );
    // At 999 ms the page's 1000 ms timer is still pending, and the single millisecond below fires
    // it. act lets React apply the resulting state change before the query runs.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByText("跳过")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText("跳过")).toBeTruthy();
  });
});
