import {
  createContext,
  createElement,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from "react";
import { useNotifier, useStoreLookup } from "../store";
import type { AppRouter, PageEntry } from "./AppRouter";
import { pageBuilder, pageFrame, type PageProps } from "./configurePages";
import { PageStandIn } from "./standins/PageStandIn";
import styles from "./PageStackView.module.css";

const PageEntryContext = createContext<PageEntry | null>(null);

/** The page a view sits in: its arguments, and the result it pops with. */
export function usePageEntry(): PageEntry {
  const entry = useContext(PageEntryContext);
  if (!entry) throw new Error("usePageEntry outside a page");
  return entry;
}

/** Keeps the page a view sits in unsettled (see `PageEntry.settled`) until `ready`. */
export function useHoldSettled(ready: boolean): void {
  const entry = useContext(PageEntryContext);
  useLayoutEffect(() => (ready || !entry ? undefined : entry.holdSettled()), [entry, ready]);
}

/**
 * Runs `run` once the page a view sits in has settled (at once outside the page stack), if the view is still
 * there and `enabled`: what the page opens with comes first, what it leads to after.
 */
export function useAfterSettled(run: () => void, enabled = true): void {
  const entry = useContext(PageEntryContext);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void (entry?.whenSettled() ?? Promise.resolve()).then(() => {
      if (live) latest.current();
    });
    return () => {
      live = false;
    };
  }, [entry, enabled]);
}

/** The page a view sits in, or null outside the page stack. */
export function usePageEntryOrNull(): PageEntry | null {
  return useContext(PageEntryContext);
}

/** Every page of the stack stays mounted; only the top one is shown and takes input. */
export function PageStackView({ router }: { router: AppRouter }) {
  useNotifier(router);
  const stack = router.stack;
  return (
    <div className={styles.stack}>
      {stack.map((entry, index) => (
        <PageHost
          key={entry.id}
          entry={entry}
          topEntry={router.top}
          top={index === stack.length - 1}
          pop={index > 0 ? () => router.pop() : null}
        />
      ))}
    </div>
  );
}

const loadedScreens = new Map<string, ComponentType<PageProps>>();
const loadingScreens = new Map<string, Promise<ComponentType<PageProps>>>();

/** A route's page code, fetched once; the same component for every later page of that route. */
function loadScreen(routeName: string): Promise<ComponentType<PageProps>> {
  let loading = loadingScreens.get(routeName);
  if (!loading) {
    loading = pageBuilder(routeName)!().then((module) => {
      loadedScreens.set(routeName, module.default);
      return module.default;
    });
    loadingScreens.set(routeName, loading);
    // A failed fetch may be tried again by the next page of the route.
    loading.catch(() => loadingScreens.delete(routeName));
  }
  return loading;
}

/** Starts loading a route's page code as soon as the route is known. */
export function preloadScreen(routeName: string): void {
  if (pageBuilder(routeName)) loadScreen(routeName).catch(() => {});
}

/**
 * The screen of a route once its code is in. Not a lazy component: a suspended page would be revealed only at
 * React's next fallback-throttle tick, a few hundred milliseconds after its code arrived.
 */
function useScreen(routeName: string, mayLoad: boolean): ComponentType<PageProps> | null {
  const [, setLoaded] = useState<ComponentType<PageProps> | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const screen = mayLoad ? (loadedScreens.get(routeName) ?? null) : null;
  useEffect(() => {
    if (screen || !mayLoad || !pageBuilder(routeName)) return;
    let live = true;
    loadScreen(routeName).then(
      (loaded) => live && setLoaded(() => loaded),
      (error: unknown) => live && setFailure(() => error),
    );
    return () => {
      live = false;
    };
  }, [routeName, screen, mayLoad]);
  if (failure) throw failure;
  return screen;
}

/**
 * Whether a page may load and build its screen: at once once it has been on top; a page under a link's page,
 * not shown yet (the main page under a room link), waits until the top page settles (at most 5 s), so it takes
 * nothing from it.
 */
function useMayLoad(top: PageEntry, shown: boolean): boolean {
  const [released, setReleased] = useState(false);
  useEffect(() => {
    if (shown || released) return;
    let live = true;
    void top.whenSettled().then(() => live && setReleased(true));
    return () => {
      live = false;
    };
  }, [top, shown, released]);
  return shown || released;
}

function Screen({ entry, mayLoad, pop }: { entry: PageEntry; mayLoad: boolean; pop: (() => void) | null }) {
  const screen = useScreen(entry.name, mayLoad);
  const builder = pageBuilder(entry.name);
  useEffect(() => {
    if (!screen && builder) return;
    // After the commits that follow at once: a screen's own stores come in the commit after its first (see
    // `useCommitted`), and the views that hold the page back are in only from there.
    let live = true;
    queueMicrotask(() => live && entry.markDrawn());
    return () => {
      live = false;
    };
  }, [entry, screen, builder]);
  if (!builder) return <PageStandIn title={entry.route.title} pop={pop} />;
  return screen ? createElement(screen, { entry }) : null;
}

/**
 * Starts a page's warm-up, once, by the commit that lets the page load at the latest (the router starts it at
 * the push when it was given the stores), outside its Suspense boundary: its data and stream do not wait for the
 * page's code.
 */
function useWarmup(entry: PageEntry, mayLoad: boolean): void {
  const lookup = useStoreLookup();
  useLayoutEffect(() => {
    if (mayLoad) entry.warm(lookup);
  }, [lookup, entry, mayLoad]);
}

function PageHost({
  entry,
  topEntry,
  top,
  pop,
}: {
  entry: PageEntry;
  topEntry: PageEntry;
  top: boolean;
  pop: (() => void) | null;
}) {
  const transition = entry.route.transition(entry.args);
  // A page comes in once; shown again when the page above it goes, it must not replay its entrance.
  const [covered, setCovered] = useState(false);
  if (!top && !covered) setCovered(true);
  const [shown, setShown] = useState(top);
  if (top && !shown) setShown(true);
  const mayLoad = useMayLoad(topEntry, shown);
  useWarmup(entry, mayLoad);
  return (
    <div
      className={`${styles.page} ${covered ? "" : styles[transition]}`}
      hidden={!top}
      inert={!top}
      data-route={entry.name}
      data-page-key={entry.pageKey ?? undefined}
    >
      <PageEntryContext.Provider value={entry}>
        {/* The frame is set once at start-up, so every page keeps the same one. */}
        {createElement(pageFrame(), {
          children: (
            <Suspense fallback={null}>
              <Screen entry={entry} mayLoad={mayLoad} pop={pop} />
            </Suspense>
          ),
        })}
      </PageEntryContext.Provider>
    </div>
  );
}
