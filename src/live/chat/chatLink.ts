import { Pages, pushRoute } from "../../app/router";

/** The address a chat link may open: only http and https, never script, data or file addresses. */
export function safeChatLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

/** Opens a chat link as an in-app web page; anything but an http(s) address is ignored. */
export function openChatLink(text: string): void {
  const url = safeChatLink(text);
  if (url) void pushRoute(Pages.web, { home: url });
}
