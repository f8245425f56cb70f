import { createElement } from "react";
import { createBrowserRouter, createMemoryRouter, type RouteObject } from "react-router";
import { ChangeNotifier, Deferred, type StoreLookup } from "../store";
import { SessionStore } from "../session/SessionStore";
import type { Page } from "./Pages";
import {
  authRouteName,
  mainRouteName,
  openBeforeLogin,
  recommendRouteName,
  routeChainFor,
  routeNamed,
  type RouteArgs,
  type RouteSpec,
} from "./routeTable";
import { PageStackView, preloadScreen } from "./PageStackView";
import { pageLibraries, pageWarmup } from "./configurePages";
import { appRouteObserver, type RouteObserver } from "./RouteObserver";

type DataRouter = ReturnType<typeof createBrowserRouter>;

/** The longest anything waits for a page to settle. */
const settleWaitMs = 5_000;

/** One page on the stack. */
export class PageEntry {
  private static nextId = 1;
  /** Unique per pushed page; the view's identity. */
  readonly id = PageEntry.nextId++;
  readonly result = new Deferred<unknown>();

  constructor(
    readonly route: RouteSpec,
    readonly args: RouteArgs,
    /** Position in the browser history order: later pages have larger numbers. */
    readonly seq: number,
  ) {}

  get name(): string {
    return this.route.name;
  }

  get pageKey(): string | null {
    return this.route.pageKey?.(this.args) ?? null;
  }

  private warmed = false;

  /** Its warm-up ran ahead of its push (`AppRouter.warmAhead`). */
  markWarmed(): void {
    this.warmed = true;
  }

  /** Starts the route's warm-up (its data and libraries), once per page, as soon as the stores are there. */
  warm(lookup: StoreLookup): void {
    if (this.warmed) return;
    this.warmed = true;
    pageWarmup(this.name)?.(lookup, this.args);
  }

  private holds = 0;
  private drawn = false;
  /**
   * Completes once the page shows what it opens with: its screen is drawn and no view holds it back (a room
   * waits for its first picture). The pages under a link's page, not shown yet, load after it.
   */
  readonly settled = new Deferred<void>();

  private settledOrLate: Promise<void> | null = null;

  /**
   * Completes once the page has settled, or `settleWaitMs` after the first ask when it does not (a room whose
   * stream never starts): what waits for the page does not wait for ever.
   */
  whenSettled(): Promise<void> {
    this.settledOrLate ??= new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, settleWaitMs);
      void this.settled.promise.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    return this.settledOrLate;
  }

  /** Keeps the page unsettled until the returned release is called. */
  holdSettled(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      // A view that hands over to another releases before the next one holds, in the same commit.
      queueMicrotask(() => this.checkSettled());
    };
  }

  /** The page's screen is in and committed. */
  markDrawn(): void {
    this.drawn = true;
    this.checkSettled();
  }

  private checkSettled(): void {
    if (this.drawn && this.holds === 0) this.settled.resolve();
  }

  /** What the page shows now, for its address (a room pager shows the room on screen). */
  shownArgs: RouteArgs | null = null;

  /** The address of this page: its path, with the arguments the route keeps in it. */
  get address(): string {
    const kept = this.route.addressArgs?.(this.shownArgs ?? this.args) ?? {};
    const query = new URLSearchParams(kept).toString();
    return query ? `${this.route.path}?${query}` : this.route.path;
  }
}

interface HistoryState {
  appSeq?: number;
}

export interface AppRouterOptions {
  /** Whether somebody is logged in; the login redirect reads it before every navigation. */
  isLoggedIn?: () => boolean;
  /** A memory history starting at this location, for tests; the browser's history otherwise. */
  memoryLocation?: string;
}

/**
 * The app's navigator: a stack of pages over the router's history. Covered pages stay mounted, the URL shows
 * the top page, and going back in the history (the back gesture) pops.
 */
export class AppRouter extends ChangeNotifier {
  private static current: AppRouter | null = null;
  readonly router: DataRouter;
  readonly observer: RouteObserver = appRouteObserver;
  private _stack: PageEntry[] = [];
  private seq = 0;
  private readonly isLoggedIn: () => boolean;
  private unsubscribe: () => void = () => {};

  static get instance(): AppRouter {
    AppRouter.current ??= new AppRouter();
    return AppRouter.current;
  }

  constructor(options: AppRouterOptions = {}) {
    super();
    this.isLoggedIn = options.isLoggedIn ?? (() => SessionStore.instance.isLoggedIn);
    // Every path renders the stack; the table decides what a path shows.
    const routes: RouteObject[] = [{ path: "*", element: createElement(PageStackView, { router: this }) }];
    this.router = options.memoryLocation
      ? createMemoryRouter(routes, { initialEntries: [options.memoryLocation] })
      : createBrowserRouter(routes);
    this.start();
  }

  private stores: StoreLookup | null = null;

  /**
   * Starts a page's warm-up ahead of its push (its data and libraries; the page's own warm-up then finds them under
   * way): for a tap that pushes the page in a task of its own, so that the warm-up's requests leave before the
   * push's first build takes the UI thread.
   */
  warmAhead(page: Page, args: RouteArgs): void {
    if (!this.stores || this.redirects(page.routeName)) return;
    this.warmedAheadFor = args;
    pageWarmup(page.routeName)?.(this.stores, args);
  }

  /**
   * Pushes a page in the task after this one, its warm-up started now: the warm-up's requests leave first instead
   * of after the page's first build (a tap on a room). Resolves with the value the page pops with.
   */
  async pushWarmedAhead<T = unknown>(page: Page, args: RouteArgs): Promise<T | undefined> {
    this.warmAhead(page, args);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return this.push<T>(page, args);
  }

  /** The arguments of the push whose warm-up ran ahead, until that push comes. */
  private warmedAheadFor: RouteArgs | null = null;

  /**
   * The app's stores, as soon as they are made: a page's warm-up starts from here on when it comes on top, before
   * any of the stack is rendered (the pages' own views would start it only in the commit that shows them).
   */
  startWith(lookup: StoreLookup): void {
    this.stores = lookup;
    this.top.warm(lookup);
    // The pages under a link's page start theirs once it has opened, as their screens load: the home's rooms
    // would come in while a room link's first picture is on its way, and rebuild the room's pager.
    void this.whenOpened().then(() => {
      for (const entry of this._stack) entry.warm(lookup);
    });
  }

  private opening: PageEntry | null = null;

  /**
   * Settles once the page the app opened on has shown what it opens with (a room: its first picture), or 5 s
   * after the first ask: app-wide work that shows nothing on that page waits for it.
   */
  whenOpened(): Promise<void> {
    return this.opening?.whenSettled() ?? Promise.resolve();
  }

  get stack(): readonly PageEntry[] {
    return this._stack;
  }

  get top(): PageEntry {
    return this._stack[this._stack.length - 1];
  }

  get location(): string {
    return this.router.state.location.pathname;
  }

  private start(): void {
    const { pathname, search } = this.router.state.location;
    this.go(pathname + search, { initial: true });
    this.opening = this.top;
    this.unsubscribe = this.router.subscribe((state) => {
      if (state.historyAction !== "POP" || state.navigation.state !== "idle") return;
      const arrived = this.popArrived;
      this.popArrived = null;
      this.onHistoryPop((state.location.state as HistoryState | null)?.appSeq);
      arrived?.();
    });
  }

  override dispose(): void {
    this.unsubscribe();
    this.router.dispose();
    super.dispose();
    // A step back waiting for its pop ends now rather than on its timer, and no queued step reaches the router.
    this.popArrived?.();
  }

  /** Replaces the whole stack by what a location shows (after the login redirect). */
  go(location: string, { initial = false }: { initial?: boolean } = {}): void {
    // A link's query gives the top page its arguments (a room link carries its vid).
    const [path, query = ""] = location.split("?", 2);
    let chain = routeChainFor(path) ?? routeChainFor("/")!;
    const linkArgs = Object.fromEntries(new URLSearchParams(query));
    if (this.redirects(chain[chain.length - 1].name)) chain = routeChainFor("/auth")!;
    const removed = this._stack;
    const previousTop = this._stack.length > 0 ? this.top : null;
    this._stack = chain.map(
      (route, index) => new PageEntry(route, index === chain.length - 1 ? linkArgs : {}, this.seq++),
    );
    // The history shows every page of the chain, so the back gesture walks down it.
    this.navigate(this._stack[0], { replace: true });
    for (const entry of this._stack.slice(1)) this.navigate(entry, { replace: false });
    for (const entry of removed) entry.result.resolve(undefined);
    this.changed(previousTop, initial ? "push" : "replace");
  }

  /** Pushes (or, with push false, replaces the top by) a named page; resolves with the value it pops with. */
  push<T = unknown>(page: Page | string, args: RouteArgs = {}, push = true): Promise<T | undefined> {
    const route = routeNamed(typeof page === "string" ? page : page.routeName);
    if (this.redirects(route.name)) {
      this.go("/auth");
      return Promise.resolve(undefined);
    }
    const previousTop = this.top;
    const entry = new PageEntry(route, args, this.seq++);
    if (this.warmedAheadFor === args) entry.markWarmed();
    this.warmedAheadFor = null;
    if (push) {
      // At most one live room: a new one replaces the old wherever it was.
      if (route.name === "liveWatch") this.removeWhere((item) => item.name === "liveWatch");
      this._stack = [...this._stack, entry];
      this.navigate(entry, { replace: false });
    } else {
      const replaced = this.top;
      this._stack = [...this._stack.slice(0, -1), entry];
      this.navigate(entry, { replace: true });
      replaced.result.resolve(undefined);
    }
    this.changed(previousTop, push ? "push" : "replace");
    return entry.result.promise as Promise<T | undefined>;
  }

  /** Closes the top page with a result; the root page is never closed. */
  pop(result?: unknown): boolean {
    if (this._stack.length <= 1) return false;
    const popped = this.top;
    this._stack = this._stack.slice(0, -1);
    popped.result.resolve(result);
    this.changed(popped, "pop");
    // The history follows; the pop that comes back finds the stack already in place.
    this.back();
    return true;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** After login: "/recommend" for a new account, else "/". */
  goHome(newUser: boolean): void {
    this.go(newUser ? routeNamed(recommendRouteName).path : "/");
  }

  private redirects(topName: string): boolean {
    return !this.isLoggedIn() && !openBeforeLogin.has(topName) && topName !== authRouteName;
  }

  private removeWhere(test: (entry: PageEntry) => boolean): void {
    const kept = this._stack.filter((entry, index) => index === 0 || !test(entry));
    if (kept.length === this._stack.length) return;
    for (const entry of this._stack) if (!kept.includes(entry)) entry.result.resolve(undefined);
    this._stack = kept;
  }

  private readonly backGuards = new Map<PageEntry, () => boolean>();

  /**
   * A page's own handling of the back gesture: a guard that returns true has used the step back (to close
   * something inside the page), and the page stays.
   */
  setBackGuard(entry: PageEntry, guard: (() => boolean) | null): void {
    if (guard) this.backGuards.set(entry, guard);
    else this.backGuards.delete(entry);
  }

  /** The history moved back (or forward) to the entry of page `seq`. */
  private onHistoryPop(seq: number | undefined): void {
    const root = this._stack[0];
    const top = this.top;
    if (top !== root && (seq === undefined || seq < top.seq) && this.backGuards.get(top)?.()) {
      // The page kept itself: put its history entry back.
      this.navigate(top, { replace: false });
      return;
    }
    if (seq === undefined || seq < root.seq) {
      // Back past our first page: keep the root and show it.
      const previousTop = top;
      for (const entry of this._stack.slice(1)) entry.result.resolve(undefined);
      this._stack = [root];
      this.navigate(root, { replace: true });
      if (previousTop !== root) this.changed(previousTop, "pop");
      return;
    }
    if (seq > top.seq) {
      // Forward again to a page that was closed: the stack stays; walk the history back to it.
      this.back();
      return;
    }
    if (seq === top.seq) return;
    const kept = this._stack.filter((entry) => entry.seq <= seq);
    for (const entry of this._stack) if (!kept.includes(entry)) entry.result.resolve(undefined);
    this._stack = kept;
    this.changed(top, "pop");
    // The entry went back to belonged to a page that was removed from the middle: step on to the top's.
    if (this.top.seq !== seq) this.back();
  }

  /**
   * History changes run one after another: a navigation that starts while another is under way would cut it
   * short, and a step back is done only once its pop has come in.
   */
  private history: Promise<void> = Promise.resolve();
  private popArrived: (() => void) | null = null;

  /** Completes when the history has caught up with the stack. */
  async whenHistorySettled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.history;
      await seen;
    } while (seen !== this.history);
  }

  private enqueue(step: () => Promise<void>): void {
    this.history = this.history.then(() => (this.disposed ? undefined : step())).catch(() => {});
  }

  /** A page shows other arguments than it was opened with: its address follows, so a reload keeps them. */
  showArgs(entry: PageEntry, args: RouteArgs): void {
    const before = entry.address;
    entry.shownArgs = args;
    if (entry.address !== before && entry === this.top) this.navigate(entry, { replace: true });
  }

  private navigate(entry: PageEntry, { replace }: { replace: boolean }): void {
    const state: HistoryState = { appSeq: entry.seq };
    this.enqueue(() => this.router.navigate(entry.address, { replace, state }));
  }

  private back(): void {
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(done, 1000);
          function done() {
            clearTimeout(timer);
            resolve();
          }
          this.popArrived = done;
          void this.router.navigate(-1);
        }),
    );
  }

  private changed(previousTop: PageEntry | null, kind: "push" | "pop" | "replace"): void {
    preloadScreen(this.top.name);
    // The pages a login leads to: their code is in by the time the login ends, so no blank frame comes between.
    if (this.top.name === authRouteName)
      for (const name of [mainRouteName, recommendRouteName]) preloadScreen(name);
    if (this.stores) this.top.warm(this.stores);
    if (previousTop !== this.top) this.observer.topChanged(previousTop, this.top, kind);
    this.notifyListeners();
  }
}

/**
 * Starts loading the code of the page a location opens, before the session is restored and the router built
 * (a room link's page is what the viewer waits for; the login redirect may still replace it).
 */
export function preloadScreenAt(pathname: string): void {
  const chain = routeChainFor(pathname);
  if (chain) preloadRoute(chain[chain.length - 1].name);
}

/** Fetches a page's code and the libraries it will need ahead of its first push (a list's rooms are a tap away). */
export function preloadPage(page: Page): void {
  preloadRoute(page.routeName);
}

function preloadRoute(name: string): void {
  // The largest first: the page's many small files would otherwise take every connection ahead of it.
  pageLibraries(name)?.();
  preloadScreen(name);
}

/** `AppRouter.pushWarmedAhead` on the app's router. */
export function pushRouteWarmedAhead<T = unknown>(page: Page, params: RouteArgs): Promise<T | undefined> {
  return AppRouter.instance.pushWarmedAhead<T>(page, params);
}

/** Pushes a named page; resolves with the value the page pops with. */
export function pushRoute<T = unknown>(page: Page, params?: RouteArgs, push = true): Promise<T | undefined> {
  return AppRouter.instance.push<T>(page, params ?? {}, push);
}

/** Closes the top page with a result; nothing on the root page. */
export function popRoute(result?: unknown): void {
  AppRouter.instance.pop(result);
}

export function goHome(newUser: boolean): void {
  AppRouter.instance.goHome(newUser);
}
