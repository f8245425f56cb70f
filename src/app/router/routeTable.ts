import { Pages } from "./Pages";

export type RouteArgs = Readonly<Record<string, unknown>>;

/** How a page comes in. */
type PageTransition = "standard" | "rise" | "fade";

/** One route of the table. Its name is also its path below its parent. */
export interface RouteSpec {
  name: string;
  /** The full path. */
  path: string;
  parent: string | null;
  title: string;
  transition(args: RouteArgs): PageTransition;
  /** A page with a key is a fresh page whenever its key is pushed again. */
  pageKey?(args: RouteArgs): string;
  /** The arguments its address carries, so that a reload opens the same page again. */
  addressArgs?(args: RouteArgs): Record<string, string>;
}

const standard = () => "standard" as const;

function child(name: string, title: string, extra: Partial<RouteSpec> = {}): RouteSpec {
  return { name, path: `/${name}`, parent: "/", title, transition: standard, ...extra };
}

export const mainRouteName = "/";
export const authRouteName = "/auth";
export const recommendRouteName = "/recommend";

/** The top-level routes and the children of "/", in their registration order. */
const routeTable: readonly RouteSpec[] = [
  { name: mainRouteName, path: "/", parent: null, title: "岚柯直播", transition: standard },
  child(Pages.liveWatch.routeName, Pages.liveWatch.title, {
    pageKey: (args) => `LiveWatchPage$${String(args.vid ?? "")}`,
    addressArgs: (args): Record<string, string> =>
      typeof args.vid === "string" && args.vid ? { vid: args.vid } : {},
    transition: (args) => (args.entrance === 1 ? "fade" : "standard"),
  }),
  ...[
    Pages.secretaryMessage,
    Pages.imageEditor,
    Pages.dramaCollectionCreate,
    Pages.dramaCollectionMine,
    Pages.dramaCollectionDrama,
    Pages.dramaCollectionVideoManage,
    Pages.dramaCollectionVideoPickCover,
    Pages.dramaCollectionVideoAdd,
    Pages.dramaCollectionVideoPublishing,
    Pages.walletRecharge,
    Pages.walletAccount,
    Pages.settings,
    Pages.accountRemoval,
    Pages.accountRemovalSign,
    Pages.privacySettings,
    Pages.blockedUserList,
    Pages.liveSettings,
    Pages.search,
    Pages.profileOfHero,
    Pages.profileOfUser,
    Pages.profileEdit,
    Pages.profileEditAvatar,
  ].map((page) => child(page.routeName, page.title)),
  child("profileEditRemarkName", "修改备注"),
  ...[Pages.profileEditNickname, Pages.replayList, Pages.replayBrowse].map((page) =>
    child(page.routeName, page.title),
  ),
  child("replayWatch", "回放"),
  child(Pages.customerService.routeName, Pages.customerService.title),
  child(Pages.vozivuCall.routeName, Pages.vozivuCall.title, {
    pageKey: (args) => `VozivuCallPage$${String(args.id ?? "")}`,
  }),
  ...[Pages.vozivuUser, Pages.mineFollows, Pages.mineFans, Pages.web].map((page) =>
    child(page.routeName, page.title),
  ),
  { name: authRouteName, path: "/auth", parent: null, title: "登录", transition: () => "rise" },
  {
    name: Pages.loginOtherway.routeName,
    path: "/auth/loginOtherway",
    parent: authRouteName,
    title: Pages.loginOtherway.title,
    transition: standard,
  },
  { name: recommendRouteName, path: "/recommend", parent: null, title: "推荐主播", transition: standard },
];

const byName = new Map(routeTable.map((route) => [route.name, route]));
const byPath = new Map(routeTable.map((route) => [route.path, route]));

export function routeNamed(name: string): RouteSpec {
  const route = byName.get(name);
  if (!route) throw new Error(`no route named ${name}`);
  return route;
}

/** The chain of routes a location shows, outermost first; null when no route has that path. */
export function routeChainFor(pathname: string): RouteSpec[] | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  const route = byPath.get(path);
  if (!route) return null;
  const chain = [route];
  for (let parent = route.parent; parent; parent = routeNamed(parent).parent)
    chain.unshift(routeNamed(parent));
  return chain;
}

/** Pages that can be shown before login: the agreement pages and the other login page. */
export const openBeforeLogin: ReadonlySet<string> = new Set([
  Pages.web.routeName,
  Pages.loginOtherway.routeName,
]);
