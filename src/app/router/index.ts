export { AppRouter, PageEntry, goHome, popRoute, pushRoute } from "./AppRouter";
export {
  Pages,
  Page,
  LiveWatchEntrance,
  ReplayWatchEntrance,
  ReplayListType,
  CreatePageType,
  liveWatchEntranceOf,
} from "./Pages";
export { useHoldSettled, usePageEntry, usePageEntryOrNull } from "./PageStackView";
export { configurePages, type PageProps } from "./configurePages";
export { RouteObserver, appRouteObserver, type RouteAware } from "./RouteObserver";
export { routeTable, type RouteArgs, type RouteSpec } from "./routeTable";
