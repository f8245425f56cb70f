/*
 * Covers the fallback for links the system browser did not take: the clipboard copy, the dialog's
 * buttons and the function that raises the dialog over the app. Each test swaps in its own
 * clipboard through setPlatform and queues the undo function, so the shared platform is restored
 * afterwards.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryClipboard, type Clipboard } from "../../platform/clipboard";
import { setPlatform } from "../../platform/platform";
import { AppPage, ToastHost } from "../toast";
import { appDialogs } from "../components/DialogController";
import {
  copyFailedText,
  copyLinkToClipboard,
  OpenInBrowserDialog,
  showOpenInBrowserDialog,
} from "./OpenInBrowserDialog";

const undo: (() => void)[] = [];
afterEach(() => {
  // Undoes the latest change first, so nested replacements unwind to the original platform.
  while (undo.length) undo.pop()!();
});

const link = "https://example.com/a?b=1";

describe("copyLinkToClipboard", () => {
  // Reading back decides the result only when reading works: a different text means failure, but a
  // rejected read after a successful write still counts as copied.
  it.each<[string, Clipboard, boolean]>([
    ["the link arrives", new MemoryClipboard(), true],
    ["the write is refused", Object.assign(new MemoryClipboard(), { refuse: true }), false],
    [
      "something else is read back",
      { writeText: async () => undefined, readText: async () => "other" },
      false,
    ],
    [
      "reading is not allowed",
      { writeText: async () => undefined, readText: () => Promise.reject(new Error("x")) },
      true,
    ],
  ])("when %s", async (_, clipboard, copied) => {
    undo.push(setPlatform({ clipboard }));
    await expect(copyLinkToClipboard(link)).resolves.toBe(copied);
  });
});

describe("OpenInBrowserDialog", () => {
  it("closes after a copy, and stays with a toast when the clipboard refuses", async () => {
    const clipboard = new MemoryClipboard();
    undo.push(setPlatform({ clipboard }));
    const onClose = vi.fn();
    const view = render(
      <AppPage>
        <ToastHost>
          <OpenInBrowserDialog link={link} onClose={onClose} />
        </ToastHost>
      </AppPage>,
    );
    expect(screen.getByText(/无法自动打开链接/)).toBeTruthy();
    fireEvent.click(screen.getByText("复制链接去浏览器打开"));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(clipboard.text).toBe(link);

    // The same dialog stays rendered, as onClose is only a mock, so the second click meets a
    // clipboard that now refuses.
    clipboard.refuse = true;
    fireEvent.click(screen.getByText("复制链接去浏览器打开"));
    await waitFor(() => expect(screen.getByTestId("app-toast").textContent).toBe(copyFailedText));
    // Still the one call from the first copy; the refused copy must not close the dialog.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("取消"));
    expect(onClose).toHaveBeenCalledTimes(2);
    view.unmount();
  });
});

describe("showOpenInBrowserDialog", () => {
  it("shows the dialog over the app only for a caller still on screen, and resolves when it closes", async () => {
    await showOpenInBrowserDialog({ mounted: false }, new URL(link));
    expect(appDialogs.entries).toHaveLength(0);
    // Not awaited yet, because the promise settles only when the dialog closes. The entry is added
    // synchronously, so it can be checked on the next line.
    const shown = showOpenInBrowserDialog({ mounted: true }, new URL(link));
    expect(appDialogs.entries).toHaveLength(1);
    appDialogs.dismissTop();
    await expect(shown).resolves.toBeUndefined();
    expect(appDialogs.entries).toHaveLength(0);
  });
});
