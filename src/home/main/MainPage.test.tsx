/*
 * Mounts the real MainPage with its real tab bar and MainTabStore, while the four tab pages, the
 * router and the update check are replaced by fakes. The page fakes keep a tap count in their own
 * state, so a count that survives a tab switch proves that the page stayed mounted. Taps on the
 * bar drive the tab and the home label, and the fake session drives the way out to the login.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { SessionStore } from "../../app/session/SessionStore";
import { ChangeNotifier, Provide, existingValue, useLookupOnce } from "../../app/store";
import { WalletStore } from "../../account";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { MainTabState, MainTabStore } from "./MainTabStore";
import { useTabShown } from "./TabShown";

const go = vi.hoisted(() => vi.fn());
// Without a page entry MainPage counts as on top and never reads the router's top, so go is enough
// here.
vi.mock("../../app/router/AppRouter", () => ({ AppRouter: { instance: { go } } }));
const updateCheck = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("../../ui/update/updateActions", () => ({ checkAppUpdateOnStart: updateCheck }));

/** A page that counts its taps, so a rebuilt page would start at 0 again. */
function countingPage(name: string) {
  return function Page() {
    const [taps, setTaps] = useState(0);
    const shown = useTabShown();
    return (
      <button type="button" data-testid={`page-${name}`} data-shown={shown} onClick={() => setTaps(taps + 1)}>
        {taps}
      </button>
    );
  };
}
/**
 * Made once, outside Home: calling countingPage during a render would give a new component type,
 * and React would remount it with its taps back at 0.
 */
const HomeCounter = countingPage("home");
vi.mock("../page/HomePage", () => ({
  HomePage: function Home() {
    // Finds the store that MainPage provides, the same one the bar listens to.
    const store = useLookupOnce(MainTabStore);
    return (
      <>
        <HomeCounter />
        {/* as the home page does on its other tabs */}
        <button type="button" data-testid="make-plain" onClick={() => store.setState(MainTabState.normal)} />
      </>
    );
  },
}));
// MainPage reads DramaListPageType.list when it builds this tab, so the object has to exist even
// though the counting page ignores the value.
vi.mock("../../drama/viewer/DramaListPage", () => ({
  default: countingPage("entertainment"),
  DramaListPageType: {},
}));
vi.mock("../messages/MessagesTab", () => ({ MessagesTab: countingPage("message") }));
vi.mock("../../account/mine/MinePage", () => ({ MinePage: countingPage("mine") }));
const { default: MainPage } = await import("./MainPage");

/**
 * The flag changes before listeners are told, because they read isLoggedIn when notified.
 */
class FakeSession extends ChangeNotifier {
  isLoggedIn = true;
  end() {
    this.isLoggedIn = false;
    this.notifyListeners();
  }
}

/**
 * The configuration and wallet stubs are there for MainTabStore, which the page creates at once on
 * mounting.
 */
function mount() {
  const session = new FakeSession();
  const view = render(
    <Provide
      entries={[
        existingValue(SessionStore, session as unknown as SessionStore),
        existingValue(AppConfigStore, { current: null } as unknown as AppConfigStore),
        existingValue(WalletStore, { coinsDecreased: false } as unknown as WalletStore),
      ]}
    >
      <MainPage />
    </Provide>,
  );
  const item = (tab: string) => view.container.querySelector(`[data-testid=main-tabs] [data-tab=${tab}]`)!;
  return { session, view, item };
}

let restoreCdn = () => {};
beforeAll(() => {
  restoreCdn = installFakeCdnAssets("https://cdn.test/").restore;
});
afterAll(() => restoreCdn());
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe("the main page", () => {
  it("builds a tab at its first showing and keeps it; only the shown tab counts as shown", () => {
    const { item } = mount();
    expect(screen.queryByTestId("page-message")).toBeNull();
    fireEvent.click(screen.getByTestId("page-home"));
    fireEvent.click(item("message"));
    // This tap lands on a page first built by the switch just before; its count must still be 1
    // after the tab is hidden.
    fireEvent.click(screen.getByTestId("page-message"));
    fireEvent.click(item("home"));
    expect(screen.getByTestId("page-home").textContent).toBe("1");
    expect(screen.getByTestId("page-message").textContent).toBe("1");
    expect(screen.getByTestId("page-home").dataset.shown).toBe("true");
    expect(screen.getByTestId("page-message").dataset.shown).toBe("false");
    expect(updateCheck).toHaveBeenCalledTimes(1);
  });

  it("the home item: 首页 ⇄ 还原 while home is current; another tab and back makes it tappable again", () => {
    const { item } = mount();
    const state = () => item("home").getAttribute("data-state");
    expect(state()).toBe(MainTabState.tappable);
    fireEvent.click(item("home"));
    expect([state(), item("home").textContent]).toEqual([MainTabState.highlighted, "还原"]);
    fireEvent.click(item("home"));
    // Three taps leave the label highlighted, so finding it tappable after the trip to another tab
    // proves that selecting home resets it.
    fireEvent.click(item("home"));
    fireEvent.click(item("mine"));
    expect(item("home").textContent).toBe("首页");
    fireEvent.click(item("home"));
    expect(state()).toBe(MainTabState.tappable);
  });

  it("a tap on the home item while it is plain does nothing", () => {
    const { item } = mount();
    fireEvent.click(screen.getByTestId("make-plain"));
    fireEvent.click(item("home"));
    expect([item("home").getAttribute("data-state"), item("home").textContent]).toEqual([
      MainTabState.normal,
      "首页",
    ]);
  });

  it("goes to /auth when the session ends, whatever tab shows", () => {
    const { session, item } = mount();
    fireEvent.click(item("entertainment"));
    // Inside act, so the effect that compares the earlier login with the present one has run
    // before go is checked.
    act(() => session.end());
    expect(go).toHaveBeenCalledWith("/auth");
  });
});
