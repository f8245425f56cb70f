export { AppPage, useAppPageState, usePageLoading, useViewState } from "./AppPage";
export { errorText, showAppToast, type LoadingOverlayMixin, type ViewState } from "./AppPageState";
export { LoadingSpinnerBox } from "./LoadingSpinnerBox";
export { ToastHost } from "./ToastHost";
export { ToastHostRegistry } from "./ToastHostRegistry";
