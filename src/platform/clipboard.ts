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
