import { ChangeNotifier } from "../../app/store";

export type ToastEntryKind = "toast" | "loading";

/** One entry shown by a toast host: a text toast or the loading overlay. */
export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastEntryKind;
  readonly text: string;
  /** "shown" while visible, "leaving" during the hide animation. */
  readonly phase: "shown" | "leaving";
}

/** How long a toast stays, and how long its show and hide animations run. */
export const toastDisplayMs = 2300;
export const toastAnimationMs = 250;

let nextId = 1;

/**
 * The entries of one toast host. Toasts leave by themselves after their display time; a new toast never
 * dismisses the ones already shown. The loading overlay stays until it is dismissed.
 */
export class ToastHostController extends ChangeNotifier {
  private _entries: ToastEntry[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  get entries(): readonly ToastEntry[] {
    return this._entries;
  }

  showToast(text: string): ToastEntry {
    const entry = this.add("toast", text);
    this.schedule(entry.id, toastDisplayMs, () => this.dismiss(entry));
    return entry;
  }

  showLoading(): ToastEntry {
    return this.add("loading", "");
  }

  /** Starts the hide animation of an entry and removes it afterwards; unknown entries are ignored. */
  dismiss(entry: ToastEntry): void {
    const index = this._entries.findIndex((item) => item.id === entry.id);
    if (index < 0 || this._entries[index].phase === "leaving") return;
    this._entries = this._entries.map((item) =>
      item.id === entry.id ? { ...item, phase: "leaving" } : item,
    );
    this.notifyListeners();
    this.schedule(entry.id, toastAnimationMs, () => {
      this._entries = this._entries.filter((item) => item.id !== entry.id);
      this.notifyListeners();
    });
  }

  override dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this._entries = [];
    super.dispose();
  }

  private add(kind: ToastEntryKind, text: string): ToastEntry {
    const entry: ToastEntry = { id: nextId++, kind, text, phase: "shown" };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return entry;
  }

  private schedule(id: number, ms: number, run: () => void): void {
    const previous = this.timers.get(id);
    if (previous) clearTimeout(previous);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        if (!this.disposed) run();
      }, ms),
    );
  }
}
