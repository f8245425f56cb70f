import {
  createContext,
  createElement,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
} from "react";
import { useNotifier, useStoreLookup } from "../store";
import type { AppRouter, PageEntry } from "./AppRouter";
import { pageBuilder, pageFrame, pageWarmup, type PageProps } from "./configurePages";
import { PageStandIn } from "./standins/PageStandIn";
import styles from "./PageStackView.module.css";

const PageEntryContext = createContext<PageEntry | null>(null);

/** The page a view sits in: its arguments, and the result it pops with. */
export function usePageEntry(): PageEntry {
  const entry = useContext(PageEntryContext);
  if (!entry) throw new Error("usePageEntry outside a page");
  return entry;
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
function useScreen(routeName: string): ComponentType<PageProps> | null {
  const [, setLoaded] = useState<ComponentType<PageProps> | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const screen = loadedScreens.get(routeName) ?? null;
  useEffect(() => {
    if (screen || !pageBuilder(routeName)) return;
    let live = true;
    loadScreen(routeName).then(
      (loaded) => live && setLoaded(() => loaded),
      (error: unknown) => live && setFailure(() => error),
    );
    return () => {
      live = false;
    };
  }, [routeName, screen]);
  if (failure) throw failure;
  return screen;
}

function Screen({ entry, pop }: { entry: PageEntry; pop: (() => void) | null }) {
  const screen = useScreen(entry.name);
  if (!pageBuilder(entry.name)) return <PageStandIn title={entry.route.title} pop={pop} />;
  return screen ? createElement(screen, { entry }) : null;
}

/**
 * Starts a page's warm-up once, in the commit that first shows the page (before the browser paints and before
 * passive effects run), outside its Suspense boundary: its data and stream do not wait for the page's code.
 */
function useWarmup(entry: PageEntry): void {
  const lookup = useStoreLookup();
  useLayoutEffect(() => pageWarmup(entry.name)?.(lookup, entry.args), [lookup, entry]);
}

function PageHost({ entry, top, pop }: { entry: PageEntry; top: boolean; pop: (() => void) | null }) {
  useWarmup(entry);
  const transition = entry.route.transition(entry.args);
  // A page comes in once; shown again when the page above it goes, it must not replay its entrance.
  const [covered, setCovered] = useState(false);
  if (!top && !covered) setCovered(true);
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
              <Screen entry={entry} pop={pop} />
            </Suspense>
          ),
        })}
      </PageEntryContext.Provider>
    </div>
  );
}
