import type { ReactNode } from "react";
import { AppPage } from "./AppPage";
import { ToastHost } from "./ToastHost";

/** Each page shows its own toasts and loading overlay, whichever page is on top. */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <AppPage>
      <ToastHost>{children}</ToastHost>
    </AppPage>
  );
}
