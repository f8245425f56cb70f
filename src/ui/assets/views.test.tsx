/*
 * Renders the image views into a DOM and fires their load and error events by hand, so each step
 * between placeholder, picture and failure is checked without waiting for a network. Tests that
 * need a CDN base install fake assets first, and the shared teardown takes them out again. The
 * record of loaded pictures in imageSource lives in the module and outlasts a test, so the tests
 * that load a picture use URLs of their own.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RouterProvider } from "react-router";
import { AppRouter } from "../../app/router/AppRouter";
import { configurePages } from "../../app/router/configurePages";
import { SessionStore } from "../../app/session/SessionStore";
import { existingValue, Provide } from "../../app/store";
import { AssetImage, coinIcon } from "./AssetImage";
import { installFakeCdnAssets } from "./fakeCdnAssets";
import { NetworkImageView, networkImageSize } from "./NetworkImageView";

/**
 * Undo of the fake CDN assets a test installed; it stays null for tests that never call withBase,
 * and the teardown then skips it.
 */
let restore: (() => void) | null = null;
// Views are unmounted before the fake assets are disposed, so no mounted view is still listening
// to them at that point.
afterEach(() => {
  cleanup();
  restore?.();
  restore = null;
});

function withBase(base: Promise<string>) {
  restore = installFakeCdnAssets(base).restore;
}

const sizeOf = (node: Element) => [(node as HTMLElement).style.width, (node as HTMLElement).style.height];

describe("asset images", () => {
  it("is an empty box of its width in both directions until the base is known", () => {
    // A promise that never settles holds the base at unknown for the whole test.
    withBase(new Promise(() => {}));
    const { container } = render(<AssetImage path="assets/common/close.png" width={20} />);
    const box = container.querySelector("[data-asset]")!;
    expect(sizeOf(box)).toEqual(["calc(20 * var(--u))", "calc(20 * var(--u))"]);
    expect(box.querySelector("img")).toBeNull();
  });

  it("draws base + path once the base arrives, and the failure mark after an error", async () => {
    withBase(Promise.resolve("https://cdn.test/"));
    const { container } = render(<>{coinIcon()}</>);
    // The empty async act lets the resolved base promise run its callbacks and React render the
    // result before the image is looked up.
    await act(async () => {});
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("https://cdn.test/assets/common/currency_ecoin.png");
    expect(sizeOf(container.querySelector("[data-asset]")!)).toEqual([
      "calc(18 * var(--u))",
      "calc(18 * var(--u))",
    ]);
    fireEvent.error(img);
    expect(container.querySelector("[data-testid=asset-failed] path")!.getAttribute("fill")).toBe("#9e9e9e");
  });
});

describe("NetworkImageView", () => {
  it("without URL or placeholder is an empty box of its size", () => {
    const { container } = render(<NetworkImageView width={30} height={40} />);
    expect(sizeOf(container.firstElementChild!)).toEqual(["calc(30 * var(--u))", "calc(40 * var(--u))"]);
  });

  it("shows the placeholder while loading and after a failure", () => {
    const { container, getByText } = render(
      <NetworkImageView url="https://x.test/a.jpg" width={30} placeholder={<i>占位</i>} />,
    );
    expect(getByText("占位")).toBeTruthy();
    fireEvent.load(container.querySelector("img")!);
    expect(container.textContent).toBe("");
    // The same image element stays mounted through every load state, so an error can follow a
    // load: the state goes from loaded to failed and the placeholder returns.
    fireEvent.error(container.querySelector("img")!);
    expect(getByText("占位")).toBeTruthy();
  });

  it("gives a new picture its source once", () => {
    // Each way of setting the source, counted once (the property writes through to the attribute).
    let sets = 0;
    // True while the real src setter runs. That setter may itself call setAttribute, and without
    // the flag one assignment would count as two.
    let inSetter = false;
    // The original descriptor does the real work inside the counting setter and is put back in the
    // finally block, since the prototype is shared with the other tests.
    const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
    const setAttribute = Element.prototype.setAttribute;
    Object.defineProperty(HTMLImageElement.prototype, "src", {
      ...property,
      set(this: HTMLImageElement, value: string) {
        sets++;
        inSetter = true;
        property.set!.call(this, value);
        inSetter = false;
      },
    });
    const attribute = vi.spyOn(Element.prototype, "setAttribute").mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      if (name === "src" && !inSetter) sets++;
      setAttribute.call(this, name, value);
    });
    try {
      const { container } = render(<NetworkImageView url="https://x.test/once.jpg" width={30} />);
      // The ref from useImageSource does the one assignment; passing src as a JSX prop as well
      // would raise the count.
      expect(sets).toBe(1);
      expect(container.querySelector("img")!.getAttribute("src")).toBe("https://x.test/once.jpg");
    } finally {
      Object.defineProperty(HTMLImageElement.prototype, "src", property);
      attribute.mockRestore();
    }
  });

  it("shows a picture the page loaded before at once, and waits again for one that failed since", () => {
    const url = "https://x.test/again.jpg";
    const view = () => render(<NetworkImageView url={url} width={30} placeholder={<i>占位</i>} />);
    const first = view();
    expect(first.container.textContent).toBe("占位");
    fireEvent.load(first.container.querySelector("img")!);
    first.unmount();
    const second = view();
    expect(second.container.textContent).toBe("");
    // The error removes the URL from the loaded pictures, so the third view starts at loading and
    // shows its placeholder again.
    fireEvent.error(second.container.querySelector("img")!);
    second.unmount();
    expect(view().container.textContent).toBe("占位");
  });

  it("keeps its page from settling until its picture is in, when it holds the page", async () => {
    configurePages({
      builders: {
        "/": () =>
          Promise.resolve({
            default: () => <NetworkImageView url="https://x.test/cover.jpg" width={30} holdsPage />,
          }),
      },
    });
    const router = new AppRouter({ memoryLocation: "/", isLoggedIn: () => true });
    let opened = false;
    // The flag records whether whenOpened has resolved, so the test can look at it without
    // awaiting a promise that is meant to be pending.
    void router.whenOpened().then(() => (opened = true));
    const { container } = render(
      <Provide entries={[existingValue(SessionStore, new SessionStore())]}>
        <RouterProvider router={router.router} />
      </Provide>,
    );
    await vi.waitFor(() => expect(container.querySelector("img")).toBeTruthy());
    // A turn of the timer queue gives the page a chance to settle, so that the false below shows a
    // hold and not just an early look.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(opened).toBe(false);
    fireEvent.load(container.querySelector("img")!);
    await router.whenOpened();
    // Unmounts the tree while its router still exists; the later cleanup in the teardown then
    // finds nothing left.
    cleanup();
    router.dispose();
  });

  // A missing dimension takes the other one's value, so a width of 10 alone reports 10 by 10, and
  // with neither given both are 0.
  it.each([
    [{ width: 10 }, { width: 10, height: 10 }],
    [{ height: 12 }, { width: 12, height: 12 }],
    [{}, { width: 0, height: 0 }],
    [
      { width: 3, height: 4 },
      { width: 3, height: 4 },
    ],
  ])("reports %o as %o", (props, size) => {
    expect(networkImageSize(props)).toEqual(size);
  });
});
