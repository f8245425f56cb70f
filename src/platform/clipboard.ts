/** Puts a text on the clipboard; never fails visibly (a page without clipboard access just copies nothing). */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== "undefined" && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall through to the older way
  }
  try {
    if (typeof document === "undefined") return false;
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand("copy");
    area.remove();
    return copied;
  } catch {
    return false;
  }
}

/** The system clipboard (text only). */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text; rejects where the platform does not let the app read it. */
  readText(): Promise<string>;
}

export const browserClipboard: Clipboard = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error("clipboard unavailable");
    await navigator.clipboard.writeText(text);
  },
  async readText() {
    if (!navigator.clipboard) throw new Error("clipboard unavailable");
    return navigator.clipboard.readText();
  },
};

/** For tests: keeps the text; `refuse` makes writes fail. */
export class MemoryClipboard implements Clipboard {
  text = "";
  refuse = false;
  async writeText(text: string) {
    if (this.refuse) throw new Error("clipboard refused");
    this.text = text;
  }
  async readText() {
    return this.text;
  }
}
