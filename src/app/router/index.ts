export {
  AppRouter,
  PageEntry,
  goHome,
  popRoute,
  preloadPage,
  pushRoute,
  pushRouteWarmedAhead,
} from "./AppRouter";
export { Pages, Page, ReplayWatchEntrance, ReplayListType } from "./Pages";
export { useAfterSettled, useHoldSettled, usePageEntry, usePageEntryOrNull } from "./PageStackView";
export { type PageProps } from "./configurePages";
export { appRouteObserver } from "./RouteObserver";
