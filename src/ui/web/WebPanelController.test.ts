/*
 * Drives the panel controller against a fake web view that records what it is told and lets a test
 * play the part of the page. The panel helper builds and starts a controller with mocked
 * callbacks; tests then call the registered channel or navigation delegate and look at the
 * callbacks and observable values. Fake timers make the delayed title report immediate, and flush
 * lets pending promises settle in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationDelegate, WebViewController } from "../../platform/webview/WebViewController";
import { WebPanelController, type WebPanelOptions } from "./WebPanelController";

class FakeWebView implements WebViewController {
  userAgent = "";
  background = "";
  /**
   * Handlers are kept by channel name, so a test can send a message just as the page would.
   */
  channels = new Map<string, (message: string) => void>();
  delegate: NavigationDelegate = {};
  loaded: URL[] = [];
  scripts: string[] = [];
  title: string | null = null;
  /**
   * The number of pages behind the current one: tests set it, canGoBack compares it with zero and
   * goBack lowers it.
   */
  depth = 0;
  backs = 0;
  refuse: Error | null = null;
  setUserAgent(userAgent: string) {
    this.userAgent = userAgent;
  }
  setBackgroundColor(color: string) {
    this.background = color;
  }
  addJavaScriptChannel(name: string, onMessage: (message: string) => void) {
    this.channels.set(name, onMessage);
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.delegate = delegate;
  }
  async loadRequest(url: URL) {
    if (this.refuse) throw this.refuse;
    this.loaded.push(url);
  }
  async runJavaScript(source: string) {
    this.scripts.push(source);
  }
  async getTitle() {
    return this.title;
  }
  async canGoBack() {
    return this.depth > 0;
  }
  async goBack() {
    this.backs++;
    this.depth--;
  }
  /**
   * Leaves channels and delegate in place, so messages can still be sent after disposal and it is
   * the controller that has to ignore them.
   */
  dispose() {}
}

const origins = ["https://h5.vesko.test"];

/**
 * The overrides are spread last, so a test can replace the address or take a callback away by
 * passing undefined. The controller is already started on return, which means the channel and
 * delegate are registered.
 */
function panel(options: Partial<WebPanelOptions> = {}, identity = { name: "u", token: "tok" }) {
  const view = new FakeWebView();
  const onClose = vi.fn();
  const onTitle = vi.fn();
  const onAppLink = vi.fn();
  const controller = new WebPanelController(
    {
      url: "https://h5.vesko.test/a?name=x&a=1",
      attachSessionId: false,
      onClose,
      onTitle,
      onAppLink,
      ...options,
    },
    view,
    { identity: () => identity, userAgent: "vesko-ua", webOrigins: origins },
  );
  controller.start();
  return { controller, view, onClose, onTitle, onAppLink };
}

/**
 * Advancing by zero milliseconds lets promise callbacks run without reaching the title report due
 * a second later.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("WebPanelController", () => {
  it("sets the web view up and loads the page with the app's parameters", async () => {
    const { view, controller } = panel();
    await controller.load;
    expect(view.userAgent).toBe("vesko-ua");
    expect(view.background).toBe("#f9f9f9");
    expect([...view.channels.keys()]).toEqual(["flutterWeb"]);
    // The address came in with name=x and a=1: the app's own name u replaces x, a=1 stays, and two
    // app parameters are added. With attachSessionId false, the token is not among them.
    expect(Object.fromEntries(view.loaded[0].searchParams)).toEqual({
      name: "u",
      a: "1",
      appname: "tesmir",
      featureversion: "6.21.30",
    });
    expect(controller.progress.value).toBe(0);
    controller.onFirstFrame();
    expect(controller.progress.value).toBe(1);
  });

  // Only the part before the star separator names the command, and it is compared
  // case-sensitively. A payload after it is ignored, so closePopup closes with or without one, but
  // as the payload of share it does nothing.
  it.each([
    ["closePopup\u2b50\ufe0f", 1],
    ['closePopup\u2b50\ufe0f{"a":1}', 1],
    ["closePopup", 1],
    ["share\u2b50\ufe0fclosePopup", 0],
    ["closepopup\u2b50\ufe0f", 0],
    ["", 0],
  ])("bridge message %j closes %i times", (message, closes) => {
    const { view, onClose } = panel();
    view.channels.get("flutterWeb")!(message);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it("hands app links to the owner and keeps the page; web links proceed, anything else is refused", () => {
    const { view, onAppLink } = panel();
    expect(view.delegate.onNavigationRequest!("vesko://live/watch?vid=7")).toBe("prevent");
    expect(onAppLink).toHaveBeenCalledWith("vesko://live/watch?vid=7");
    const decisions = [
      "https://h5.vesko.test/next",
      "HTTP://h5.vesko.test/next",
      "javascript:alert(document.cookie)",
      " JavaScript:alert(1)",
      "data:text/html,<script>alert(1)</script>",
      "file:///data/data/app/prefs.xml",
      "intent://scan#Intent;end",
    ].map((url) => view.delegate.onNavigationRequest!(url));
    expect(decisions).toEqual([
      "navigate",
      "navigate",
      "prevent",
      "prevent",
      "prevent",
      "prevent",
      "prevent",
    ]);
    // Without an owner callback the link goes nowhere, but the frame must still not try to load
    // it.
    const bare = panel({ onAppLink: undefined });
    expect(bare.view.delegate.onNavigationRequest!("vesko://live/watch?vid=7")).toBe("prevent");
  });

  // A page may set its title after it has finished loading, hence the second report, which picks
  // up the changed text.
  it("reports the title when the page finishes and again a second later", async () => {
    const { view, onTitle } = panel();
    view.title = "活动";
    view.delegate.onPageFinished!("https://h5.vesko.test/a");
    await flush();
    view.title = "活动中心";
    await vi.advanceTimersByTimeAsync(1000);
    expect(onTitle.mock.calls).toEqual([["活动"], ["活动中心"]]);
    expect(view.scripts[0]).toContain("WebViewJavascriptBridge");
  });

  it("system back closes the owner on the first page and goes back in the page after a navigation", async () => {
    const { view, controller, onClose } = panel();
    view.delegate.onPageFinished!("");
    await flush();
    // True means that system back closes the owner, since the page has nothing to go back to.
    expect(controller.backGuard.value).toBe(true);
    await controller.handleBack();
    expect(onClose).toHaveBeenCalledTimes(1);

    view.depth = 1;
    // The guard is worked out again on an address change. Asking canGoBack is asynchronous, so the
    // new value shows only after the flush.
    view.delegate.onUrlChange!("https://h5.vesko.test/next");
    await flush();
    expect(controller.backGuard.value).toBe(false);
    await controller.handleBack();
    expect(view.backs).toBe(1);
    // Still the single call from the first back; the second was used up inside the page.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows a failed first load and ignores everything once disposed", async () => {
    // The address has no scheme, so loading fails before the web view is asked. The catch lets the
    // test go on whether or not the load promise rejects.
    const failing = panel({ url: "h5.vesko.test/a" });
    await failing.controller.load.catch(() => undefined);
    await flush();
    expect(failing.controller.loadError.value).toBe("Missing scheme in uri: h5.vesko.test/a");

    const { view, controller, onClose, onTitle } = panel();
    view.delegate.onPageFinished!("");
    // Disposed directly after the page finished, while both title reports are still pending; the
    // two seconds below reach past the later one.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    view.channels.get("flutterWeb")!("closePopup\u2b50\ufe0f");
    expect(onClose).not.toHaveBeenCalled();
    expect(onTitle).not.toHaveBeenCalled();
  });
});
