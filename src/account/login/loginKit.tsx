import { useMemo, type ReactNode } from "react";
import { appDialogs } from "../../ui/components/DialogController";
import { usePageLoading } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";

/** What the login views use of their page: toasts, the blocking overlay and dialogs. */
export interface LoginKit {
  readonly mounted: boolean;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Shows a dialog; resolves with the value it closes with, undefined when dismissed by a tap outside. */
  showDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** The login view's page, through the shared toast host, loading overlay and dialog layer. */
export function useLoginKit(): LoginKit {
  const page = usePageLoading();
  return useMemo<LoginKit>(
    () => ({
      get mounted() {
        return page.mounted;
      },
      toast: (text) => showAppToast(page, text),
      showLoading: () => page.showLoading(),
      hideLoading: () => page.hideLoading(),
      showDialog: <T,>(render: (close: (value?: T) => void) => ReactNode) =>
        appDialogs.show<T>((route) => render((value) => route.pop(value)), { barrierDismissible: true }),
    }),
    [page],
  );
}
