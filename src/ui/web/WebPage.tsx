import { userFacingText } from "../../app/api/UserFacingError";
import { useEffect, useState } from "react";
import { showAppToast, useViewState, type ViewState } from "../toast";
import { uiServices } from "../uiServices";
import { WebPanel } from "./WebPanel";
import type { WebPanelController, WebPanelOptions } from "./WebPanelController";
import { WebPageChrome } from "./WebPageChrome";

/** Hands a link of a page to the in-app link handler; a failure is shown as a toast and the page stays. */
export async function handleWebAppLink(link: string, view: ViewState): Promise<void> {
  try {
    await uiServices().handleSpecialRoute(link);
  } catch (error) {
    showAppToast(view, userFacingText(error));
  }
}

/**
 * Closing a page that shows a frame: the frame goes first, then the page pops. Pages the frame visited sit in the
 * browser's history above the app's own entry and leave it with the frame, so the pop's step back lands on the
 * page below instead of inside the frame.
 */
export function useClosingFrame(onClose?: () => void): (() => void) & { closing: boolean } {
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    if (closing) (onClose ?? (() => uiServices().popRoute()))();
    // runs once, after the frame has gone
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing]);
  return Object.assign(() => setClosing(true), { closing });
}

export interface WebPageProps {
  /** The page to show. */
  home: string;
  withAppBar?: boolean;
  /** Closes the page (pops its route by default). */
  onClose?(): void;
  /** Hands over the panel's controller (its back guard, for the system back). */
  onController?(controller: WebPanelController): void;
}

/** A service page full screen (route `web`), or inside a sheet without its bar. */
export function WebPage({ home, withAppBar = true, onClose, onController }: WebPageProps) {
  const [title, setTitle] = useState("");
  const view = useViewState();
  const close = useClosingFrame(onClose);
  const options: WebPanelOptions = {
    url: home,
    attachSessionId: true,
    // a page without a title shows none, never its address
    onTitle: (next) => setTitle(next ?? ""),
    onAppLink: (link) => void handleWebAppLink(link, view),
    onClose: close,
  };
  const panel = close.closing ? null : <WebPanel options={options} onController={onController} />;
  if (!withAppBar) return panel;
  return (
    <WebPageChrome title={title} onBack={close} testId="web-page">
      {panel}
    </WebPageChrome>
  );
}
