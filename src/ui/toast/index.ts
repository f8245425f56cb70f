export { AppPage, useAppPageState, usePageLoading, useViewState } from "./AppPage";
export {
  AppPageState,
  LoadingOverlayHandle,
  errorText,
  runWithLoading,
  showAppToast,
  type LoadingOverlayMixin,
  type ViewState,
} from "./AppPageState";
export { LoadingSpinnerBox } from "./LoadingSpinnerBox";
export { ToastHost } from "./ToastHost";
export {
  ToastHostController,
  toastAnimationMs,
  toastDisplayMs,
  type ToastEntry,
} from "./ToastHostController";
export {
  MissingToastHostError,
  ToastHostRegistry,
  findToastHostContext,
  toastHosts,
  type ToastHostContext,
} from "./ToastHostRegistry";
