/** Orientation and system bars. */
export interface SystemChrome {
  /** Asks for portrait-up only; browsers allow it only in some modes, so a refusal is ignored. */
  lockPortrait(): Promise<void>;
  /** The colour of the browser's (or the navigation bar's) chrome. */
  setBarColor(color: string): void;
}

export class BrowserSystemChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {
    const orientation = typeof screen !== "undefined" ? screen.orientation : undefined;
    const lock = (orientation as { lock?: (kind: string) => Promise<void> } | undefined)?.lock;
    if (!lock) return;
    await lock.call(orientation, "portrait-primary").catch(() => {});
  }

  setBarColor(color: string): void {
    if (typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = color;
  }
}
