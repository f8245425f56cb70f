import { FrameWebViewController } from "./FrameWebViewController";
import type { WebViewController, WebViewOptions } from "./WebViewController";

/** A web view and the ref callback of the element that shows it. */
interface WebViewHandle {
  controller: WebViewController;
  attach(frame: HTMLIFrameElement | null): void;
}

export type WebViewFactory = (options: WebViewOptions) => WebViewHandle;

export const createFrameWebView: WebViewFactory = (options) => {
  const controller = new FrameWebViewController(options);
  return { controller, attach: controller.attach };
};
