/** The photo library: one picture, or none when the user backs out; fails when the library cannot be opened. */
export interface MediaPicker {
  pickImage(): Promise<File | null>;
  pickVideo(): Promise<File | null>;
}

/**
 * The browser's file chooser. A chooser that is closed without a choice fires "cancel" (older
 * browsers fire nothing; the pick then stays open until the next one replaces it).
 */
export class BrowserMediaPicker implements MediaPicker {
  private open: HTMLInputElement | null = null;

  pickImage(): Promise<File | null> {
    return this.pick("image/*");
  }

  pickVideo(): Promise<File | null> {
    return this.pick("video/*");
  }

  private pick(accept: string): Promise<File | null> {
    this.open?.dispatchEvent(new Event("cancel"));
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.style.display = "none";
    input.dataset.testid = "media-picker";
    this.open = input;
    document.body.appendChild(input);
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        if (this.open === input) this.open = null;
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => finish(null), { once: true });
      input.click();
    });
  }
}
