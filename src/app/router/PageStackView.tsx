import {
  createContext,
  createElement,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
} from "react";
import { AppPage } from "../../ui/toast/AppPage";
import { ToastHost } from "../../ui/toast/ToastHost";
import { useNotifier, useStoreLookup } from "../store";
import type { AppRouter, PageEntry } from "./AppRouter";
import { pageBuilders, pageWarmups, type PageProps } from "./pageBuilders";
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
        <PageHost key={entry.id} entry={entry} top={index === stack.length - 1} canPop={index > 0} />
      ))}
    </div>
  );
}

const screens = new Map<string, ComponentType<PageProps>>();
const loadedScreens = new Map<string, ComponentType<PageProps>>();

/**
 * Starts loading a route's page code as soon as the route is known. A page first drawn after it arrived draws
 * at once, without suspending (and without waiting for the reveal of a suspended page).
 */
export function preloadScreen(routeName: string): void {
  const load = pageBuilders[routeName];
  if (!load || screens.has(routeName) || loadedScreens.has(routeName)) return;
  load().then(
    (module) => loadedScreens.set(routeName, module.default),
    () => {},
  );
}

/** The screen of a route, loaded on first use and kept for every later page of that route. */
function screenFor(routeName: string): ComponentType<PageProps> | null {
  const load = pageBuilders[routeName];
  if (!load) return null;
  let screen = screens.get(routeName);
  if (!screen) {
    // One component per route for good: switching it later would remount the pages of that route.
    screen = loadedScreens.get(routeName) ?? lazy(load);
    screens.set(routeName, screen);
  }
  return screen;
}

function Screen({ entry, canPop }: { entry: PageEntry; canPop: boolean }) {
  // The screen component is cached per route, so its identity is stable across renders.
  const built = screenFor(entry.name);
  return built ? createElement(built, { entry }) : <PageStandIn title={entry.route.title} canPop={canPop} />;
}

/** Starts a page's warm-up once, outside its Suspense boundary, so it does not wait for the page's code. */
function useWarmup(entry: PageEntry): void {
  const lookup = useStoreLookup();
  useEffect(() => pageWarmups[entry.name]?.(lookup, entry.args), [lookup, entry]);
}

function PageHost({ entry, top, canPop }: { entry: PageEntry; top: boolean; canPop: boolean }) {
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
        {/* Each page shows its own toasts and loading overlay, whichever page is on top. */}
        <AppPage>
          <ToastHost>
            <Suspense fallback={null}>
              <Screen entry={entry} canPop={canPop} />
            </Suspense>
          </ToastHost>
        </AppPage>
      </PageEntryContext.Provider>
    </div>
  );
}
