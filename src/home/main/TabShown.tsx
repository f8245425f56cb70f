import { createContext, useContext, type ReactNode } from "react";

const TabShownContext = createContext(true);

/**
 * Marks a kept-alive tab page as shown or hidden. A hidden tab counts as covered: its players pause and its
 * timers rest, as under a pushed page.
 */
export function TabShown({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const outer = useContext(TabShownContext);
  return <TabShownContext.Provider value={outer && shown}>{children}</TabShownContext.Provider>;
}

/** Whether this view's tab, and every tab around it, is the one on screen. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
