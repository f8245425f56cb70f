import { useState } from "react";
import { uiServices } from "../uiServices";
import { WebPanel } from "./WebPanel";
import type { WebPanelOptions } from "./WebPanelController";
import { WebPageChrome } from "./WebPageChrome";

/** Hands a link of a page to the in-app link handler; a failure is shown as a toast and the page stays. */
export async function handleWebAppLink(link: string): Promise<void> {
  try {
    await uiServices().handleSpecialRoute(link);
  } catch (error) {
    uiServices().showToast(error instanceof Error ? error.message : String(error));
  }
}

export interface WebPageProps {
  /** The page to show. */
  home: string;
  withAppBar?: boolean;
  /** Closes the page (pops its route by default). */
  onClose?(): void;
}

/** A service page full screen (route `web`), or inside a sheet without its bar. */
export function WebPage({ home, withAppBar = true, onClose }: WebPageProps) {
  const [title, setTitle] = useState("");
  const close = () => (onClose ? onClose() : uiServices().popRoute());
  const options: WebPanelOptions = {
    url: home,
    attachSessionId: true,
    // a page without a title shows none, never its address
    onTitle: (next) => setTitle(next ?? ""),
    onAppLink: (link) => void handleWebAppLink(link),
    onClose: close,
  };
  if (!withAppBar) return <WebPanel options={options} />;
  return (
    <WebPageChrome title={title} onBack={close} testId="web-page">
      <WebPanel options={options} />
    </WebPageChrome>
  );
}
