import styles from "./UpdateDialogs.module.css";

/** A short text over the app for two seconds. */
export function showNotice(text: string): void {
  const note = document.createElement("div");
  note.className = styles.notice;
  note.setAttribute("role", "status");
  note.textContent = text;
  document.body.append(note);
  setTimeout(() => note.remove(), 2000);
}
