import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AppPageState, type ViewState } from "./AppPageState";

const PageContext = createContext<AppPageState | null>(null);

/**
 * Marks its content as one full-screen page of the app and gives it an `AppPageState`. A page that shows toasts
 * or the loading overlay puts a `ToastHost` inside.
 */
export function AppPage({ state, children }: { state?: AppPageState; children?: ReactNode }) {
  const [own] = useState(() => state ?? new AppPageState());
  useLayoutEffect(() => {
    own.setMounted(true);
    return () => own.setMounted(false);
  }, [own]);
  return <PageContext.Provider value={own}>{children}</PageContext.Provider>;
}

/** The state of the page this view is in, or none outside every page. */
export function useAppPageState(): AppPageState | null {
  return useContext(PageContext);
}

/** The page state of the enclosing page; throws outside a page (a programming error). */
export function usePageLoading(): AppPageState {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePageLoading needs an AppPage above this view");
  return page;
}

/** This view as toasts see it: mounted or not, and its page. Stable across renders. */
export function useViewState(): ViewState {
  const page = useContext(PageContext);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      page,
    }),
    [page],
  );
}
