import { OpfsAppFiles, type AppFiles } from "./files/AppFiles";
import { defaultChannelHub, type MethodChannelHub } from "./MethodChannel";
import { createFrameWebView, type WebViewFactory } from "./webview/createWebView";

/**
 * The platform implementations the app runs on. Start-up sets the browser (or Android) implementations; tests
 * replace single members with fakes. Each capability adds its member here.
 */
export interface Platform {
  channels: MethodChannelHub;
  files: AppFiles;
  createWebView: WebViewFactory;
}

let current: Platform = {
  channels: defaultChannelHub,
  files: new OpfsAppFiles(),
  createWebView: createFrameWebView,
};

export function platform(): Platform {
  return current;
}

/** Replaces some capabilities; returns a function that puts the previous ones back (for tests). */
export function setPlatform(overrides: Partial<Platform>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}
