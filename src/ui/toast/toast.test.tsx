/*
 * Exercises the toast and loading flow end to end: a view or page state asks, the registry picks a
 * host, and the rendered host shows the result. Every test gets its own registry, passed
 * explicitly to the page states, hosts and helpers, so the app-wide one stays out of it. Time is
 * faked, so display and hide periods pass only when a test advances the clock.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useEffect } from "react";
import { ApiError } from "../../app/api/ApiError";
import { AppPage, useViewState } from "./AppPage";
import { AppPageState, runWithLoading, showAppToast, type ViewState } from "./AppPageState";
import { ToastHost } from "./ToastHost";
import { toastAnimationMs, toastDisplayMs } from "./ToastHostController";
import { ToastHostRegistry, findToastHostContext } from "./ToastHostRegistry";
import { ToastHostController } from "./ToastHostController";

let registry: ToastHostRegistry;

beforeEach(() => {
  vi.useFakeTimers();
  registry = new ToastHostRegistry();
});
afterEach(() => {
  // Unmounting disposes the controllers, which clear timers made by the fake clock, so it comes
  // before real timers return.
  cleanup();
  vi.useRealTimers();
});

/**
 * Hands the view state of a component inside the page to the test, which can keep it after the
 * component has unmounted.
 */
function Probe({ onState }: { onState: (state: ViewState) => void }) {
  const state = useViewState();
  useEffect(() => {
    onState(state);
  }, [state, onState]);
  return null;
}

function Page({
  id,
  state,
  onState,
}: {
  id: string;
  state?: AppPageState;
  onState?: (s: ViewState) => void;
}) {
  // The test id sits inside the page but around the host, so toasts can be counted per page.
  return (
    <AppPage state={state}>
      <div data-testid={id}>
        <ToastHost registry={registry}>{onState && <Probe onState={onState} />}</ToastHost>
      </div>
    </AppPage>
  );
}

const toastsIn = (id: string) => screen.getByTestId(id).querySelectorAll("[data-testid=app-toast]");
const overlaysIn = (id: string) => screen.getByTestId(id).querySelectorAll("[data-testid=loading-overlay]");

describe("findToastHostContext", () => {
  // Pages are compared by identity, so two separate empty objects are two different pages and the
  // fresh one in the last row matches neither.
  const a = { controller: new ToastHostController(), page: {} };
  const b = { controller: new ToastHostController(), page: {} };
  it.each([
    ["no hosts", [], b.page, null],
    ["no key", [a, b], null, a],
    ["matching page", [a, b], b.page, b],
    ["unknown page", [a, b], {}, a],
  ])("%s", (_name, hosts, key, expected) => {
    expect(findToastHostContext(hosts as (typeof a)[], key)).toBe(expected);
  });
});

describe("showAppToast", () => {
  it("shows a toast from a view inside a page in that page's host, even when another host came first", () => {
    let inner: ViewState | null = null;
    render(
      <>
        <Page id="first" />
        <Page id="second" onState={(s) => (inner = s)} />
      </>,
    );
    act(() => showAppToast(inner!, "第二页的提示", registry));
    expect(toastsIn("second")).toHaveLength(1);
    expect(toastsIn("first")).toHaveLength(0);
    expect(toastsIn("second")[0].textContent).toBe("第二页的提示");
  });

  it("shows a toast from a view outside every page in the first registered host", () => {
    // Hosts register in the order they are rendered, so the one in "first" is the fallback for a
    // view without a page.
    render(
      <>
        <Page id="first" />
        <Page id="second" />
      </>,
    );
    act(() => showAppToast({ mounted: true, page: null }, "无页面", registry));
    expect(toastsIn("first")).toHaveLength(1);
  });

  it("keeps two quick toasts visible until each one's time runs out", () => {
    const page = new AppPageState(registry);
    render(<Page id="p" state={page} />);
    act(() => showAppToast(page, "一", registry));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showAppToast(page, "二", registry));
    expect(toastsIn("p")).toHaveLength(2);
    // This brings the clock to 2550: the first toast began leaving at 2300 and is removed now, 250
    // later. The second, shown at 1000, leaves at 3300 and is gone at 3550, which the next step
    // reaches.
    act(() => vi.advanceTimersByTime(toastDisplayMs - 1000 + toastAnimationMs));
    expect([...toastsIn("p")].map((node) => node.textContent)).toEqual(["二"]);
    act(() => vi.advanceTimersByTime(1000));
    expect(toastsIn("p")).toHaveLength(0);
  });

  it("drops a toast of a view that has gone", () => {
    let inner: ViewState | null = null;
    const { rerender } = render(<Page id="p" onState={(s) => (inner = s)} />);
    // Without onState the probe unmounts while the page and its host stay. The kept state reads
    // its mounted flag live, so it now reports false and the toast is dropped.
    rerender(<Page id="p" />);
    act(() => showAppToast(inner!, "迟到", registry));
    expect(toastsIn("p")).toHaveLength(0);
  });

  it("reports a missing host as a programming error", () => {
    expect(() => showAppToast({ mounted: true, page: null }, "x", registry)).toThrow(/ToastHost/);
  });
});

describe("loading overlay", () => {
  function mount() {
    const page = new AppPageState(registry);
    render(<Page id="p" state={page} />);
    return page;
  }
  // A dismissed overlay stays in the list during its hide animation, so its absence can be checked
  // only after this time has passed.
  const settle = () => act(() => vi.advanceTimersByTime(toastAnimationMs));

  it("stays until the last holder hides it", () => {
    const page = mount();
    // Two calls give two holders but one entry, so a single overlay is drawn and the first
    // hideLoading only lowers the count to 1.
    act(() => {
      page.showLoading();
      page.showLoading();
    });
    expect(overlaysIn("p")).toHaveLength(1);
    act(() => page.hideLoading());
    settle();
    expect(overlaysIn("p")).toHaveLength(1);
    act(() => page.hideLoading());
    settle();
    expect(overlaysIn("p")).toHaveLength(0);
  });

  it("ignores hideLoading without showLoading, and a later show works", () => {
    const page = mount();
    // The holder count stops at zero, so an extra hide cannot cancel out a later show.
    act(() => page.hideLoading());
    expect(overlaysIn("p")).toHaveLength(0);
    act(() => page.showLoading());
    expect(overlaysIn("p")).toHaveLength(1);
  });

  it.each([
    ["success", () => Promise.resolve(7), 7, []],
    ["failure", () => Promise.reject(ApiError.networkFailed(null)), undefined, ["网络不给力"]],
    [
      "a failure without a text for the viewer",
      () => Promise.reject(new Error("HTTP 500 from http://127.0.0.1:9/comment")),
      undefined,
      ["网络不给力，请稍后重试"],
    ],
  ])("runWithLoading hides the overlay after %s", async (_name, action, value, toasts) => {
    const page = mount();
    let result: unknown = "pending";
    await act(async () => {
      const running = runWithLoading(page, action as () => Promise<unknown>, registry);
      // The overlay is requested synchronously, before the action is first awaited, so the entry
      // exists as soon as the call returns its promise.
      expect(page.loadingHandle.entry).not.toBeNull();
      result = await running;
    });
    // Advances 250, enough to remove the overlay but far less than the 2300 an error toast stays,
    // so the toast can still be checked below.
    settle();
    expect(result).toBe(value);
    expect(overlaysIn("p")).toHaveLength(0);
    expect([...toastsIn("p")].map((node) => node.textContent)).toEqual(toasts);
  });

  it("removes the overlay when showing the error toast fails, and lets that failure through", async () => {
    const page = mount();
    const broken = new ToastHostRegistry();
    // The page's overlay lives in `registry`; the toast goes to an empty registry and throws.
    page.showLoading();
    page.hideLoading();
    // The wrapper passes show and hide on to the real page, so the hold is counted there. The
    // action's rejection leads to a toast on the empty registry, whose missing-host error replaces
    // the first one; the overlay is still released because that happens in a finally block.
    const run = runWithLoading(
      { mounted: true, page, showLoading: () => page.showLoading(), hideLoading: () => page.hideLoading() },
      () => Promise.reject(new Error("失败")),
      broken,
    );
    await act(async () => {
      await expect(run).rejects.toThrow(/ToastHost/);
    });
    settle();
    expect(overlaysIn("p")).toHaveLength(0);
  });

  it("lets one long action keep the overlay while a parallel one ends", async () => {
    const page = mount();
    // Keeps the resolver outside the promise so the test decides when the slow action ends.
    let finishSlow!: () => void;
    const slow = new Promise<void>((resolve) => (finishSlow = resolve));
    await act(async () => {
      const a = runWithLoading(page, () => slow, registry);
      // The quick action takes the second hold and gives it back, 2 to 1, so the entry must
      // survive until the slow one finishes.
      await runWithLoading(page, () => Promise.resolve(), registry);
      expect(page.loadingHandle.entry).not.toBeNull();
      finishSlow();
      await a;
    });
    settle();
    expect(overlaysIn("p")).toHaveLength(0);
  });
});
