import { userFacingText } from "../../app/api/UserFacingError";
import type { ToastEntry } from "./ToastHostController";
import { toastHosts, type ToastHostRegistry } from "./ToastHostRegistry";

/**
 * What toasts and the loading overlay need of the view that asks for them: whether it is still mounted, and the
 * page it belongs to (none outside every page, for example a dialog's own view).
 */
export interface ViewState {
  readonly mounted: boolean;
  readonly page: AppPageState | null;
}

/** The blocking loading overlay of a page. */
export interface LoadingOverlayMixin {
  showLoading(): void;
  hideLoading(): void;
}

/** The overlay entry a page shows and how many long actions hold it. */
export class LoadingOverlayHandle {
  entry: ToastEntry | null = null;
  holders = 0;
}

/**
 * The state of one full-screen page. It is its own page key, so a toast from the page or any view inside it goes
 * to the toast host of that page, not to whichever page is on top.
 */
export class AppPageState implements ViewState, LoadingOverlayMixin {
  readonly loadingHandle = new LoadingOverlayHandle();
  private _mounted = false;

  constructor(private readonly registry: ToastHostRegistry = toastHosts) {}

  get mounted(): boolean {
    return this._mounted;
  }

  get page(): AppPageState {
    return this;
  }

  /** Called by the page view when it mounts and unmounts. */
  setMounted(mounted: boolean): void {
    this._mounted = mounted;
    if (!mounted) this.dropLoading();
  }

  /**
   * Shows the overlay unless it is shown already. Each call holds it once; it stays until every holder has
   * called `hideLoading`, so one of two parallel actions cannot lift it while the other still runs.
   */
  showLoading(): void {
    if (!this._mounted) return;
    const handle = this.loadingHandle;
    handle.holders++;
    if (handle.entry) return;
    handle.entry = this.registry.hostFor(this).showLoading();
  }

  hideLoading(): void {
    const handle = this.loadingHandle;
    if (handle.holders > 0) handle.holders--;
    if (handle.holders === 0) this.dropLoading();
  }

  private dropLoading(): void {
    const handle = this.loadingHandle;
    handle.holders = 0;
    const entry = handle.entry;
    handle.entry = null;
    if (entry) {
      for (const host of this.registry.contexts) host.controller.dismiss(entry);
    }
  }
}

/** Shows a short text as a toast on the page of the calling view; a view that has gone shows nothing. */
export function showAppToast(state: ViewState, text: string, registry: ToastHostRegistry = toastHosts): void {
  if (!state.mounted) return;
  registry.hostFor(state.page).showToast(text);
}

/** The text a failure is shown with: its own text when it has one for the viewer, else a short general one. */
export function errorText(error: unknown): string {
  return userFacingText(error);
}

/**
 * Runs one long action of a page: the overlay while it runs, the error's message as a toast when it fails, and
 * the overlay removed in every outcome. Resolves to the action's value, or undefined after a failure.
 */
export async function runWithLoading<T>(
  page: LoadingOverlayMixin & ViewState,
  action: () => Promise<T>,
  registry: ToastHostRegistry = toastHosts,
): Promise<T | undefined> {
  page.showLoading();
  try {
    return await action();
  } catch (error) {
    showAppToast(page, errorText(error), registry);
    return undefined;
  } finally {
    page.hideLoading();
  }
}
