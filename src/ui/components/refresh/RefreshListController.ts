import { ChangeNotifier } from "../../../app/store";

/** How a refresh or load went. */
export const RefreshIndicatorResult = {
  none: "none",
  success: "success",
  fail: "fail",
  noMore: "noMore",
} as const;
export type RefreshIndicatorResult = (typeof RefreshIndicatorResult)[keyof typeof RefreshIndicatorResult];

export const RefreshWidgetChildType = { listView: "listView", gridView: "gridView" } as const;
export type RefreshWidgetChildType = (typeof RefreshWidgetChildType)[keyof typeof RefreshWidgetChildType];

export type RefreshCallback = () => Promise<RefreshIndicatorResult>;

type IndicatorPhase = "idle" | "processing" | "processed";

export interface IndicatorState {
  readonly phase: IndicatorPhase;
  /** The result while processed (and the footer's lasting noMore). */
  readonly result: RefreshIndicatorResult | null;
}

/** How long an indicator shows its processed state before it closes. */
export const processedMs = 200;

export interface RefreshListCallbacks {
  onRefresh?: RefreshCallback;
  onLoad?: RefreshCallback;
  /** Brings the list back to its top, for a refresh started by the app. */
  scrollToTop?: () => void;
}

const idle: IndicatorState = { phase: "idle", result: null };

/**
 * The refresh and load state of one paged list. The page creates one per list and keeps it; the list attaches
 * its callbacks while it is shown. Refresh and load never run at the same time; after a load reports noMore no
 * further load starts until a refresh.
 */
export class RefreshListController extends ChangeNotifier {
  private callbacks: RefreshListCallbacks | null = null;
  private _header: IndicatorState = idle;
  private _footer: IndicatorState = idle;
  private _noMore = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get attached(): boolean {
    return this.callbacks !== null;
  }

  get header(): IndicatorState {
    return this._header;
  }

  get footer(): IndicatorState {
    return this._footer;
  }

  get noMore(): boolean {
    return this._noMore;
  }

  get busy(): boolean {
    return this._header.phase !== "idle" || this._footer.phase !== "idle";
  }

  get canRefresh(): boolean {
    return !!this.callbacks?.onRefresh;
  }

  get canLoad(): boolean {
    return !!this.callbacks?.onLoad && !this._noMore;
  }

  /** Called by the list view while it is mounted. */
  attach(callbacks: RefreshListCallbacks): () => void {
    this.callbacks = callbacks;
    return () => {
      if (this.callbacks === callbacks) this.callbacks = null;
    };
  }

  scrollListToTop(): void {
    this.callbacks?.scrollToTop?.();
  }

  /** Runs the refresh callback; a noMore first page counts as a successful refresh. */
  async refresh(): Promise<void> {
    const onRefresh = this.callbacks?.onRefresh;
    if (!onRefresh || this.busy || this.disposed) return;
    this._noMore = false;
    this._footer = idle;
    this.setHeader({ phase: "processing", result: null });
    const result = await settle(onRefresh);
    if (this.disposed) return;
    await this.showProcessed("header", result === RefreshIndicatorResult.noMore ? "success" : result);
  }

  /** Runs the load callback unless the list has reached its end. */
  async load(): Promise<void> {
    const onLoad = this.callbacks?.onLoad;
    if (!onLoad || this.busy || this._noMore || this.disposed) return;
    this.setFooter({ phase: "processing", result: null });
    const result = await settle(onLoad);
    if (this.disposed) return;
    if (result === RefreshIndicatorResult.noMore) this._noMore = true;
    await this.showProcessed("footer", result);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.callbacks = null;
    super.dispose();
  }

  private showProcessed(which: "header" | "footer", result: RefreshIndicatorResult): Promise<void> {
    const processed: IndicatorState = { phase: "processed", result };
    if (which === "header") this.setHeader(processed);
    else this.setFooter(processed);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.disposed) {
          if (which === "header") this.setHeader(idle);
          else this.setFooter(this._noMore ? { phase: "idle", result: RefreshIndicatorResult.noMore } : idle);
        }
        resolve();
      }, processedMs);
      this.timers.add(timer);
    });
  }

  private setHeader(state: IndicatorState): void {
    this._header = state;
    this.notifyListeners();
  }

  private setFooter(state: IndicatorState): void {
    this._footer = state;
    this.notifyListeners();
  }
}

/** A callback that throws ends its indicator failed. */
async function settle(callback: RefreshCallback): Promise<RefreshIndicatorResult> {
  try {
    return await callback();
  } catch {
    return RefreshIndicatorResult.fail;
  }
}

/**
 * Starts a refresh as if the user had pulled, with the header shown at once even when the list is not at its
 * top; completes when the refresh has finished. Nothing happens while no list is attached.
 */
export async function triggerRefresh(
  holder: { controller: RefreshListController } | RefreshListController,
): Promise<void> {
  const controller = holder instanceof RefreshListController ? holder : holder.controller;
  if (!controller.attached) return;
  controller.scrollListToTop();
  await controller.refresh();
}
