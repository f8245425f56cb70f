import type { ReactNode } from "react";
import { ChangeNotifier, Deferred } from "../../app/store";
import { RoomConfirmDialog } from "./RoomConfirmDialog";

export type PanelKind = "sheet" | "dialog";

/** Closes the panel that received it, with an optional result. */
export type ClosePanel = (result?: unknown) => void;
export type PanelBuilder = (close: ClosePanel) => ReactNode;

/** One panel route of the room's own stack, above the room stage. */
export interface RoomPanelRoute {
  readonly id: number;
  readonly kind: PanelKind;
  readonly build: PanelBuilder;
  /** CSS colour of the barrier; a tap on it dismisses the panel. */
  readonly barrier: string;
  readonly requestFocus: boolean;
  readonly result: Deferred<unknown>;
  /** Runs once the route is gone, however it went. */
  readonly onRemoved?: () => void;
}

export interface RoomPanelCallbacks {
  onPanelPushed?: () => void;
  onPanelPopped?: () => void;
}

let nextPanelId = 1;

/**
 * The room's own panel stack (sheets and dialogs over the room stage): opens and closes panels, tells the room
 * when one comes and goes, guards the recharge panel against opening twice, and shuts off once the room closes.
 */
export class RoomPanelController extends ChangeNotifier {
  private routes: RoomPanelRoute[] = [];
  private _closing = false;
  private _mounted = false;
  rechargeOpen = false;

  constructor(private readonly callbacks: RoomPanelCallbacks = {}) {
    super();
  }

  get panels(): readonly RoomPanelRoute[] {
    return this.routes;
  }

  get closing(): boolean {
    return this._closing;
  }

  /** The stage counts as the first route, so a panel can always be popped. */
  get canPop(): boolean {
    return this.routes.length > 0;
  }

  /** The room's stack view is mounted (set by the view). */
  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  push<T>(
    kind: PanelKind,
    build: PanelBuilder,
    options: { barrier?: string; requestFocus?: boolean; onRemoved?: () => void } = {},
  ): Promise<T | undefined> | null {
    if (this._closing || !this._mounted || this.disposed) return null;
    const route: RoomPanelRoute = {
      id: nextPanelId++,
      kind,
      build,
      barrier: options.barrier ?? "transparent",
      requestFocus: options.requestFocus ?? true,
      result: new Deferred<unknown>(),
      onRemoved: options.onRemoved,
    };
    this.routes = [...this.routes, route];
    this.notifyListeners();
    this.callbacks.onPanelPushed?.();
    return route.result.promise as Promise<T | undefined>;
  }

  /** Removes one route with its result. */
  remove(route: RoomPanelRoute, result?: unknown): void {
    if (!this.routes.includes(route)) return;
    this.routes = this.routes.filter((item) => item !== route);
    route.result.resolve(result);
    route.onRemoved?.();
    this.notifyListeners();
    this.callbacks.onPanelPopped?.();
  }

  /** Pops the top panel. */
  closePanel(): void {
    if (this._closing) return;
    const top = this.routes[this.routes.length - 1];
    if (top) this.remove(top);
  }

  /** The room's question; true only for "确定", false for "取消", a barrier tap or a closing room. */
  async confirm(message: string): Promise<boolean> {
    const answer = this.push<number>(
      "dialog",
      (close) => <RoomConfirmDialog message={message} close={close} />,
      {
        barrier: "rgba(0, 0, 0, 0.5)",
      },
    );
    if (!answer) return false;
    return (await answer) === 1;
  }

  markClosing(): void {
    this._closing = true;
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const route of this.routes) route.result.resolve(undefined);
    this.routes = [];
    super.dispose();
  }
}
