import type { ReactNode } from "react";
import { ChangeNotifier } from "../../app/store";

/** The route of one open dialog, as its content sees it. */
export interface DialogRoute {
  readonly id: number;
  /** Closes this dialog with a result (none for a plain dismissal). */
  pop(result?: unknown): void;
}

export interface DialogEntry {
  readonly route: DialogRoute;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  /** The barrier's colour; the layer's default dim when absent. */
  readonly barrierColour?: string;
}

let nextId = 1;

/** The stack of open dialogs over the app; each `show` resolves with the value its dialog pops with. */
export class DialogController extends ChangeNotifier {
  private _entries: DialogEntry[] = [];
  private readonly resolvers = new Map<number, (value: unknown) => void>();

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  show<T>(
    build: (route: DialogRoute) => ReactNode,
    options: { barrierDismissible?: boolean; barrierColour?: string } = {},
  ): Promise<T | undefined> {
    const id = nextId++;
    const route: DialogRoute = { id, pop: (result) => this.pop(id, result) };
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
      this._entries = [
        ...this._entries,
        {
          route,
          content: build(route),
          barrierDismissible: options.barrierDismissible ?? false,
          barrierColour: options.barrierColour,
        },
      ];
      this.notifyListeners();
    });
  }

  /** The back gesture: closes the top dialog without a result. */
  dismissTop(): boolean {
    const top = this._entries.at(-1);
    if (!top) return false;
    this.pop(top.route.id, undefined);
    return true;
  }

  private pop(id: number, result: unknown): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return;
    this.resolvers.delete(id);
    this._entries = this._entries.filter((entry) => entry.route.id !== id);
    this.notifyListeners();
    resolve(result);
  }

  override dispose(): void {
    for (const resolve of this.resolvers.values()) resolve(undefined);
    this.resolvers.clear();
    this._entries = [];
    super.dispose();
  }
}

/** The app's dialogs; the root mounts one `DialogLayer` over the pages. */
export const appDialogs = new DialogController();

/** Closes the dialog with 1 (consent). */
export function popDialogWithCode1(route: DialogRoute): void {
  route.pop(1);
}

/** Closes the dialog with 0 (refusal). */
export function popDialogWithCode0(route: DialogRoute): void {
  route.pop(0);
}
