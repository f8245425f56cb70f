import type { NavigationDelegate, WebViewController, WebViewOptions } from "./WebViewController";

/** Sandbox of pages of the service and of other sites (kept apart from the app by their origin). */
const pageSandbox = "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";
/** Games and other untrusted content: an opaque origin, no storage, no popups. */
const isolatedSandbox = "allow-scripts";

interface FrameMessage {
  vesko: 1;
  type: "channel" | "state" | "navigate" | "leaving";
  name?: unknown;
  message?: unknown;
  phase?: unknown;
  url?: unknown;
  title?: unknown;
  depth?: unknown;
}

function isFrameMessage(data: unknown): data is FrameMessage {
  return typeof data === "object" && data !== null && (data as { vesko?: unknown }).vesko === 1;
}

/**
 * The browser's web view: a sandboxed `<iframe>`. A cross-origin page cannot be scripted from here, so the
 * service's pages load `frameBridgeScript`, which posts to the app. A message counts only when it comes from this
 * frame's window and from a trusted origin; anything else is ignored.
 */
export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly channels = new Map<string, (message: string) => void>();
  private delegate: NavigationDelegate = {};
  private background = "";
  private pending: URL | null = null;
  private title: string | null = null;
  private url = "";
  private pageOrigin: string | null = null;
  /** History depth of the last page that reported itself, and pages loaded since without a report. */
  private reportedDepth = 0;
  private silentLoads = 0;
  private lastReportedUrl: string | null = null;
  private loads = 0;
  private reportedSinceLoad = false;
  private disposed = false;
  /** Between a navigation's start and its load event (a page's own report may arrive after the load). */
  private loading = false;
  /** A unique frame name keeps the page's own history count apart from other panels. */
  readonly frameName = `vesko-web-${crypto.randomUUID()}`;

  constructor(private readonly options: WebViewOptions) {
    window.addEventListener("message", this.onMessage);
  }

  /** The sandbox for a page at this address. */
  sandboxFor(url: URL): string {
    if (this.options.isolated) return isolatedSandbox;
    // a frame of the app's own origin with scripts and same-origin could lift its own sandbox
    if (url.origin === window.location.origin) return "allow-scripts allow-forms";
    return pageSandbox;
  }

  /** Ref callback of the `<iframe>` the view renders. */
  readonly attach = (frame: HTMLIFrameElement | null): void => {
    if (this.frame) this.frame.removeEventListener("load", this.onLoad);
    this.frame = frame;
    if (!frame) return;
    frame.name = this.frameName;
    frame.style.background = this.background;
    frame.addEventListener("load", this.onLoad);
    if (this.pending) this.navigate(this.pending);
  };

  setUserAgent(): void {
    // a page in a frame gets the browser's own User-Agent; the native web view sets the app's
  }

  setBackgroundColor(color: string): void {
    this.background = color;
    if (this.frame) this.frame.style.background = color;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: URL): Promise<void> {
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      throw new Error(`Unsupported scheme in uri: ${url.href}`);
    }
    this.pending = url;
    if (this.frame) this.navigate(url);
  }

  private navigate(url: URL): void {
    const frame = this.frame!;
    this.pending = null;
    frame.setAttribute("sandbox", this.sandboxFor(url));
    this.url = url.href;
    this.pageOrigin = url.origin;
    this.loading = true;
    this.delegate.onProgress?.(10);
    frame.src = url.href;
  }

  async runJavaScript(): Promise<void> {
    // not possible across origins: the service's pages load the bridge themselves
  }

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  async canGoBack(): Promise<boolean> {
    return this.reportedDepth + this.silentLoads > 0;
  }

  async goBack(): Promise<void> {
    const target = this.frame?.contentWindow;
    if (!target) return;
    if (this.reportedSinceLoad && this.pageOrigin) {
      target.postMessage({ vesko: 1, type: "back" }, this.pageOrigin);
    } else if (this.lastReportedUrl) {
      // a page that does not speak the bridge cannot be sent back; return to the last page that did
      this.silentLoads = 0;
      target.location.replace(this.lastReportedUrl);
    }
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener("message", this.onMessage);
    this.attach(null);
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return;
    this.loads++;
    if (!this.reportedSinceLoad && this.loads > 1) this.silentLoads++;
    this.reportedSinceLoad = false;
    this.loading = false;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.url);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || !this.frame || event.source !== this.frame.contentWindow) return;
    if (!this.options.trustedOrigins.includes(event.origin) || this.options.isolated) return;
    const data: unknown = event.data;
    if (!isFrameMessage(data)) return;
    switch (data.type) {
      case "channel": {
        const handler = typeof data.name === "string" ? this.channels.get(data.name) : undefined;
        if (handler && typeof data.message === "string") handler(data.message);
        break;
      }
      case "state": {
        if (typeof data.url !== "string") return;
        this.pageOrigin = event.origin;
        this.title = typeof data.title === "string" ? data.title : null;
        this.reportedDepth = typeof data.depth === "number" && data.depth >= 0 ? data.depth : 0;
        this.silentLoads = 0;
        this.reportedSinceLoad = true;
        this.lastReportedUrl = data.url;
        if (data.url !== this.url) {
          this.url = data.url;
          this.delegate.onUrlChange?.(data.url);
        }
        if (data.phase === "interactive" && this.loading) this.delegate.onProgress?.(70);
        break;
      }
      case "navigate": {
        if (typeof data.url !== "string") return;
        const url = data.url;
        const origin = event.origin;
        void Promise.resolve(this.delegate.onNavigationRequest?.(url) ?? "navigate").then((decision) => {
          if (decision === "navigate" && !this.disposed) {
            this.frame?.contentWindow?.postMessage({ vesko: 1, type: "proceed", url }, origin);
          }
        });
        break;
      }
      case "leaving":
        this.loading = true;
        this.delegate.onProgress?.(10);
        break;
    }
  };
}
