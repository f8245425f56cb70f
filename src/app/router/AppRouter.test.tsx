import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RouterProvider } from "react-router";
import { SessionStore } from "../session/SessionStore";
import { existingValue, Provide, StoreScope, useValue, ValueNotifier } from "../store";
import { AppRouter } from "./AppRouter";
import { configurePages } from "./configurePages";
import { useHoldSettled } from "./PageStackView";
import { Pages } from "./Pages";

/**
 * Filled by makeRouter and emptied after each test.
 */
const routers: AppRouter[] = [];
afterEach(() => {
  // Unmounted first: no render of a page may outlive the test's document.
  cleanup();
  // splice(0) hands out the routers and empties the list in one step, so none is disposed of
  // twice.
  for (const router of routers.splice(0)) router.dispose();
});

/**
 * The router asks for the login state through a callback on the returned object, so a test can log
 * in later by changing state.loggedIn.
 */
function makeRouter(location = "/", loggedIn = true) {
  const state = { loggedIn };
  const router = new AppRouter({ memoryLocation: location, isLoggedIn: () => state.loggedIn });
  routers.push(router);
  return { router, state };
}

// Shown by the search stand-in once it no longer holds its page back.
const searchReady = new ValueNotifier(false);
function SearchScreen() {
  // The hook takes whether the page is ready: while the value is false, the page is on screen but
  // does not count as settled.
  useHoldSettled(useValue(searchReady));
  return <section data-testid="search-page">搜索</section>;
}

// The fans stand-in makes its own stores, as pages do, and holds its page back from inside them.
const fansReady = new ValueNotifier(false);
function FansHold() {
  useHoldSettled(useValue(fansReady));
  return <section data-testid="fans-page">粉丝</section>;
}
/**
 * The hold sits in a child below Provide, not in the page component itself, so it registers later
 * than a hold made by the page directly.
 */
function FansScreen() {
  return (
    <Provide entries={[]}>
      <FansHold />
    </Provide>
  );
}

// The warm-ups that ran, by route and with the page's arguments.
const warmed: string[] = [];

// Small screens stand in for the features' pages, which need the whole app's stores.
configurePages({
  warmups: {
    "/": () => warmed.push("/"),
    // Records the argument too, so that tests can tell two pushes of the same route apart.
    settings: (_lookup, args) => warmed.push(`settings ${String(args.tab)}`),
  },
  builders: {
    "/": () => Promise.resolve({ default: () => <main data-testid="main-page">首页</main> }),
    settings: () => Promise.resolve({ default: () => <section data-testid="settings-page">设置</section> }),
    search: () => Promise.resolve({ default: SearchScreen }),
    mineFans: () => Promise.resolve({ default: FansScreen }),
  },
});

function renderRouter(router: AppRouter) {
  return render(
    <Provide entries={[existingValue(SessionStore, new SessionStore())]}>
      <RouterProvider router={router.router} />
    </Provide>,
  );
}

const names = (router: AppRouter) => router.stack.map((entry) => entry.name);
/**
 * Waits for the history to catch up with the stack. Without the wait the location could still be
 * that of the page before.
 */
async function settled(router: AppRouter, path: string) {
  await router.whenHistorySettled();
  expect(router.location).toBe(path);
}

describe("AppRouter", () => {
  // Columns: opened path, login state, expected stack from bottom to top, and final path. Logged
  // out, /web and the login pages open while others lead to /auth; an unknown path falls back to
  // the root. A page opened by link gets its parent page beneath it.
  it.each([
    ["/web", false, ["/", "web"], "/web"],
    ["/auth/loginOtherway", false, ["/auth", "loginOtherway"], "/auth/loginOtherway"],
    ["/settings", false, ["/auth"], "/auth"],
    ["/", false, ["/auth"], "/auth"],
    ["/nowhere", true, ["/"], "/"],
    ["/settings", true, ["/", "settings"], "/settings"],
    ["/auth", true, ["/auth"], "/auth"],
  ])("opening %s (logged in: %s) shows %j", async (location, loggedIn, stack, path) => {
    const { router } = makeRouter(location, loggedIn);
    expect(names(router)).toEqual(stack);
    await settled(router, path);
  });

  it("redirects a push to /auth while logged out, except open pages", async () => {
    const { router } = makeRouter("/auth", false);
    void router.push(Pages.web, { home: new URL("https://example.com") });
    expect(names(router)).toEqual(["/auth", "web"]);
    void router.push(Pages.settings);
    // The redirect clears the whole stack, so the open web page goes as well and is not left below
    // the login page.
    expect(names(router)).toEqual(["/auth"]);
    await settled(router, "/auth");
  });

  it("resolves a push with the value its page pops with, and never pops the root", async () => {
    const { router } = makeRouter();
    const result = router.push<string>(Pages.search);
    await settled(router, "/search");
    // The value given to pop becomes the result of the push that opened the page.
    router.pop("picked");
    await expect(result).resolves.toBe("picked");
    await settled(router, "/");
    // With only the root left, pop reports false and leaves the stack as it is.
    expect(router.pop("x")).toBe(false);
    expect(names(router)).toEqual(["/"]);
  });

  it("pops on a step back in the history (the back gesture)", async () => {
    const { router } = makeRouter();
    const heard = vi.fn();
    // Subscribed for the root entry, so it hears when another page covers it and when it is on top
    // again.
    router.observer.subscribe(router.stack[0], {
      didPushNext: () => heard("covered"),
      didPopNext: () => heard("shown"),
    });
    const result = router.push(Pages.settings);
    await settled(router, "/settings");
    // Stands for the back gesture: the history moves first and the router has to follow by popping
    // its page.
    await act(() => router.router.navigate(-1));
    await settled(router, "/");
    expect(names(router)).toEqual(["/"]);
    // A step back carries no value, so the waiting push resolves with undefined instead of
    // hanging.
    await expect(result).resolves.toBeUndefined();
    expect(heard.mock.calls).toEqual([["covered"], ["shown"]]);
  });

  it("lets a page keep itself on a step back while its handler says so", async () => {
    const { router } = makeRouter();
    void router.push(Pages.web, { home: new URL("https://example.com") });
    await settled(router, "/web");
    const keep = vi.fn(() => true);
    // Kept in a variable because the guard is removed by this entry at the end, when it is no
    // longer on top.
    const top = router.top;
    router.setBackGuard(top, keep);
    await act(() => router.router.navigate(-1));
    // The history had already stepped back, so the location must return to /web once the guard has
    // kept the page.
    await settled(router, "/web");
    expect(names(router)).toEqual(["/", "web"]);
    expect(keep).toHaveBeenCalledTimes(1);
    // The guard is asked anew on each step back; with false the same gesture now closes the page.
    keep.mockReturnValue(false);
    await act(() => router.router.navigate(-1));
    await settled(router, "/");
    expect(names(router)).toEqual(["/"]);
    router.setBackGuard(top, null);
  });

  it("does not ask the handler when the page is closed by the app", async () => {
    const { router } = makeRouter();
    void router.push(Pages.web, { home: new URL("https://example.com") });
    await settled(router, "/web");
    const keep = vi.fn(() => true);
    router.setBackGuard(router.top, keep);
    // A pop by the app also moves the history back, and that move must not be taken for the user's
    // gesture.
    router.pop();
    await settled(router, "/");
    expect(keep).not.toHaveBeenCalled();
  });

  it("keeps at most one live room, wherever the old one was", async () => {
    const { router } = makeRouter();
    const first = router.push(Pages.liveWatch, { vid: "A" });
    void router.push(Pages.profileOfUser, { name: "u1" });
    void router.push(Pages.liveWatch, { vid: "B" });
    // Room A lay below the profile, and pushing B took it out from there without touching the
    // profile.
    expect(names(router)).toEqual(["/", "profileOfUser", "liveWatch"]);
    expect(router.top.pageKey).toBe("LiveWatchPage$B");
    // The push of a removed page still resolves, so its caller does not wait forever.
    await expect(first).resolves.toBeUndefined();
    await settled(router, "/liveWatch");

    // Back from B to the profile, then back again skips the removed room's history entry.
    await act(() => router.router.navigate(-1));
    await settled(router, "/profileOfUser");
    expect(names(router)).toEqual(["/", "profileOfUser"]);
    await act(() => router.router.navigate(-1));
    await settled(router, "/");
    expect(names(router)).toEqual(["/"]);
  });

  it("replaces a live room on top with a fresh one, and a replacing push keeps other rooms", async () => {
    const { router } = makeRouter();
    void router.push(Pages.liveWatch, { vid: "A" });
    const a = router.top;
    void router.push(Pages.liveWatch, { vid: "A" });
    expect(names(router)).toEqual(["/", "liveWatch"]);
    // Even the same vid gives a new entry: the old page is replaced, not reused.
    expect(router.top).not.toBe(a);
    void router.push(Pages.search);
    // The false makes the push take the place of the top page, here the search page. Such a push
    // leaves room A below alone, so two rooms are on the stack.
    void router.push(Pages.liveWatch, { vid: "C" }, false);
    expect(names(router)).toEqual(["/", "liveWatch", "liveWatch"]);
    await settled(router, "/liveWatch");
  });

  it("goes home after login: /recommend for a new account, else /", async () => {
    const { router, state } = makeRouter("/auth", false);
    // Set before going home, since the router reads the login state through its callback.
    state.loggedIn = true;
    router.goHome(true);
    // The new page is the only one left, so there is no way back to the login page.
    expect(names(router)).toEqual(["/recommend"]);
    router.goHome(false);
    expect(names(router)).toEqual(["/"]);
    await settled(router, "/");
  });

  it("keeps covered pages mounted, hidden and inert, under the top page", async () => {
    const { router } = makeRouter("/settings");
    renderRouter(router);
    await waitFor(() =>
      expect(document.querySelector('[data-route="settings"] [data-testid="settings-page"]')).not.toBeNull(),
    );
    expect(await screen.findByTestId("main-page")).toBeTruthy();
    // Comes after the wait for the main page, as the covered page may load later than the one on
    // top.
    const pages = document.querySelectorAll("[data-route]");
    expect(
      [...pages].map((page) => [
        page.getAttribute("data-route"),
        page.hasAttribute("hidden"),
        page.hasAttribute("inert"),
      ]),
    ).toEqual([
      ["/", true, true],
      ["settings", false, false],
    ]);
  });

  it("starts a page's warm-up at its push once it has the stores, before any render, and once per page", async () => {
    warmed.length = 0;
    const { router } = makeRouter("/");
    // The root page is already on the stack, but its warm-up needs the stores, so it runs only
    // when they are handed over.
    router.startWith(new StoreScope(null, []));
    expect(warmed).toEqual(["/"]);
    void router.push(Pages.settings, { tab: "a" });
    // Checked right after the push and before the first render, which shows that the warm-up does
    // not wait for the page to mount.
    expect(warmed).toEqual(["/", "settings a"]);
    renderRouter(router);
    expect(await screen.findByTestId("settings-page")).toBeTruthy();
    void router.push(Pages.settings, { tab: "b" }, false);
    // The full list also shows that rendering did not repeat the warm-ups for "/" and "a".
    await waitFor(() => expect(warmed).toEqual(["/", "settings a", "settings b"]));
  });

  it("warms a page ahead in the tap's own task and pushes it in the next, without warming it twice", async () => {
    warmed.length = 0;
    const { router } = makeRouter("/");
    router.startWith(new StoreScope(null, []));
    const pushed = router.pushWarmedAhead(Pages.settings, { tab: "c" });
    expect(warmed).toEqual(["/", "settings c"]);
    // The warm-up has run but the page is not on the stack yet; the push follows in a later task.
    expect(router.top.name).toBe("/");
    await waitFor(() => expect(router.top.name).toBe("settings"));
    // The push finds the warm-up already done for these arguments and does not start another.
    expect(warmed).toEqual(["/", "settings c"]);
    // A page pushed with other arguments warms itself as before.
    void router.push(Pages.settings, { tab: "d" });
    expect(warmed).toEqual(["/", "settings c", "settings d"]);
    // Two pops, for "d" and then "c", bring the stack back to the root before the waiting push is
    // awaited.
    router.pop();
    router.pop();
    await pushed;
  });

  it("starts the warm-ups of the pages under a link's page once that page has settled", async () => {
    warmed.length = 0;
    // The flag outlives a test, and a true left by another one would let the page settle at once.
    searchReady.value = false;
    const { router } = makeRouter("/search");
    router.startWith(new StoreScope(null, []));
    const view = within(renderRouter(router).container);
    expect(await view.findByTestId("search-page")).toBeTruthy();
    // Gives a warm-up that starts too early a full turn to show itself; act also applies the
    // renders due in it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The link's page is on screen, yet the root below it has not been warmed, because the hold is
    // still on.
    expect(warmed).toEqual([]);
    act(() => (searchReady.value = true));
    await waitFor(() => expect(warmed).toEqual(["/"]));
  });

  it("counts the views inside a page's own stores, which come a commit later, before the page settles", async () => {
    fansReady.value = false;
    const { router } = makeRouter("/mineFans");
    let opened = false;
    // The callback turns the promise into a flag, so the test can check that it is still open.
    void router.whenOpened().then(() => (opened = true));
    const view = within(renderRouter(router).container);
    expect(await view.findByTestId("fans-page")).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The hold inside the nested Provide must already count here, though the page itself was
    // mounted before it.
    expect(opened).toBe(false);
    act(() => (fansReady.value = true));
    // Ends only if releasing the nested hold lets the page settle; otherwise the test times out.
    await router.whenOpened();
  });

  it("loads the pages under a link's page, and lets app-wide work start, only once that page has settled", async () => {
    searchReady.value = false;
    const { router } = makeRouter("/search");
    let opened = false;
    void router.whenOpened().then(() => (opened = true));
    const view = within(renderRouter(router).container);
    expect(await view.findByTestId("search-page")).toBeTruthy();
    // Settling is what the main page waits for; give its load every chance to start before it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // queryByTestId gives null for a missing element where findByTestId would wait and then fail.
    expect(view.queryByTestId("main-page")).toBeNull();
    expect(opened).toBe(false);
    act(() => (searchReady.value = true));
    // Releasing the hold is what lets the covered main page load, though nobody has navigated to
    // it.
    expect(await view.findByTestId("main-page")).toBeTruthy();
    await router.whenOpened();
  });
});
