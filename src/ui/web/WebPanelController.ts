import { ChangeNotifier, ValueNotifier } from "../../app/store";
import type { WebViewController } from "../../platform/webview/WebViewController";
import { buildWebPanelUrl, type PanelIdentity } from "./webPanelUrl";

/** What the owner of a web panel gives it. */
export interface WebPanelOptions {
  url: string;
  /** Add the session id to the page URL (the service's own pages only). */
  attachSessionId: boolean;
  onTitle?(title: string | null): void;
  /** Links of the app's own scheme, instead of following them. */
  onAppLink?(link: string): void;
  /** Closes the panel's owner (pops the page or the sheet). */
  onClose?(): void;
  /** Untrusted content such as games: strict sandbox, no account, no bridge. */
  isolated?: boolean;
}

const bridgeChannelName = "flutterWeb";
const bridgeSeparator = "\u2b50\ufe0f";
const appLinkScheme = "vesko://";

/** Injected after every finished load where the web view can run scripts in the page. */
const webBridgeScript = `window.WebViewJavascriptBridge = { callHandler: function (p1, p2) { return ${bridgeChannelName}.postMessage(p1 + "${bridgeSeparator}" + p2); } };`;

export const defaultPanelBackground = "#f9f9f9";

export interface WebPanelDeps {
  identity(): PanelIdentity;
  userAgent: string;
  webOrigins?: readonly string[];
}

/** Drives one web panel's web view: the page URL, progress, title, back navigation and the script bridge. */
export class WebPanelController extends ChangeNotifier {
  /** Load progress in percent. */
  readonly progress = new ValueNotifier(0);
  /** Whether a system back may pop the owner (the page has nothing to go back to). */
  readonly backGuard = new ValueNotifier(true);
  /** The failure of the first load, none while it has not failed. */
  readonly loadError = new ValueNotifier<string | null>(null);
  load: Promise<void> = Promise.resolve();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private _options: WebPanelOptions,
    readonly view: WebViewController,
    private readonly deps: WebPanelDeps,
    readonly background = defaultPanelBackground,
  ) {
    super();
  }

  get options(): WebPanelOptions {
    return this._options;
  }

  /** New callbacks of the owner; the page address and its parameters stay those of the start. */
  updateOptions(options: WebPanelOptions): void {
    this._options = { ...options, url: this._options.url, attachSessionId: this._options.attachSessionId };
  }

  start(): void {
    this.view.setUserAgent(this.deps.userAgent);
    this.view.setBackgroundColor(this.background);
    this.view.addJavaScriptChannel(bridgeChannelName, (message) => this.onBridgeMessage(message));
    this.view.setNavigationDelegate({
      onNavigationRequest: (url) => this.onNavigationRequest(url),
      onPageFinished: () => this.onPageFinished(),
      onProgress: (percent) => this.onProgress(percent),
      onUrlChange: () => this.refreshCanGoBack(),
    });
    this.load = (async () => {
      const url = buildWebPanelUrl(this.options.url, {
        attachSessionId: this.options.attachSessionId,
        identity: this.deps.identity(),
        isolated: this.options.isolated,
        webOrigins: this.deps.webOrigins,
      });
      await this.view.loadRequest(url);
    })();
    this.load.catch((error: unknown) => {
      if (!this.disposed) this.loadError.value = error instanceof Error ? error.message : String(error);
    });
  }

  /** After the panel's first frame. */
  onFirstFrame(): void {
    if (!this.disposed && this.progress.value < 1) this.progress.value = 1;
  }

  onNavigationRequest(url: string): "navigate" | "prevent" {
    if (this.disposed) return "navigate";
    if (url.startsWith(appLinkScheme) && this.options.onAppLink) {
      this.options.onAppLink(url);
      return "prevent";
    }
    // A page may lead only to other web pages: `javascript:`, `data:`, `file:` and the like run or read
    // things the page has no business with.
    return /^https?:\/\//i.test(url.trim()) ? "navigate" : "prevent";
  }

  onPageFinished(): void {
    if (this.disposed) return;
    this.refreshTitle();
    void this.view.runJavaScript(webBridgeScript).catch(() => undefined);
    this.refreshCanGoBack();
  }

  onProgress(percent: number): void {
    if (!this.disposed) this.progress.value = Math.max(0, Math.min(100, Math.round(percent)));
  }

  onBridgeMessage(message: string): void {
    if (this.disposed) return;
    const [handler] = message.split(bridgeSeparator);
    if (handler === "closePopup") this.close();
  }

  refreshTitle(): void {
    const read = () => {
      if (this.disposed) return;
      void this.view.getTitle().then((title) => {
        if (!this.disposed) this.options.onTitle?.(title);
      });
    };
    read();
    this.later(read);
  }

  refreshCanGoBack(): void {
    const read = () => {
      if (this.disposed) return;
      void this.view.canGoBack().then((canGoBack) => {
        if (!this.disposed) this.backGuard.value = !canGoBack;
      });
    };
    read();
    this.later(read);
  }

  /** A system back that the guard refused: back in the page, or close when it has nothing to go back to. */
  async handleBack(): Promise<void> {
    if (this.disposed) return;
    if (await this.view.canGoBack()) await this.view.goBack();
    else this.close();
  }

  close(): void {
    if (!this.disposed) this.options.onClose?.();
  }

  private later(task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, 1000);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.progress.dispose();
    this.backGuard.dispose();
    this.loadError.dispose();
    this.view.dispose();
    super.dispose();
  }
}
