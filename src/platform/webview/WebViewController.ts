/** What the app drives of a web view: loading, script channels, navigation events, title and history. */
type NavigationDecision = "navigate" | "prevent";

export interface NavigationDelegate {
  /** Asked before links of the app's own scheme are followed. */
  onNavigationRequest?(url: string): NavigationDecision | Promise<NavigationDecision>;
  onPageFinished?(url: string): void;
  /** Load progress in percent. */
  onProgress?(percent: number): void;
  onUrlChange?(url: string): void;
}

export interface WebViewController {
  setUserAgent(userAgent: string): void;
  /** A CSS colour shown behind the page. */
  setBackgroundColor(color: string): void;
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Starts a GET of the page; rejects when the web view refuses the URL. */
  loadRequest(url: URL): Promise<void>;
  runJavaScript(source: string): Promise<void>;
  getTitle(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  dispose(): void;
}

export interface WebViewOptions {
  /** Origins whose pages may use the script channels and hand over app links. */
  trustedOrigins: readonly string[];
  /** Untrusted content (games): the strictest sandbox, no channels. */
  isolated: boolean;
}
