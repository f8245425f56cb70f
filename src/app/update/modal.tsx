import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import styles from "./UpdateDialogs.module.css";

/**
 * Shows a modal view above the app until it calls `close`; resolves when it has closed. Used by the prompts
 * that may open over any page.
 */
export function showModal(render: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      root.unmount();
      host.remove();
      resolve();
    };
    root.render(render(close));
  });
}

/** A short text over the app for two seconds. */
export function showNotice(text: string): void {
  const note = document.createElement("div");
  note.className = styles.notice;
  note.setAttribute("role", "status");
  note.textContent = text;
  document.body.append(note);
  setTimeout(() => note.remove(), 2000);
}
