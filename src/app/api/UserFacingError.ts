/**
 * A failure whose message is written for the viewer: the app's own Chinese texts and the server's business
 * messages. Anything else (a library's words, an address, a query with the session) never reaches a toast.
 */
export class UserFacingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "UserFacingError";
  }
}

/** What the viewer reads when a failure has no text of its own. */
export const fallbackFailureText = "网络不给力，请稍后重试";

/** The text a failure is shown with. */
export function userFacingText(error: unknown): string {
  return error instanceof UserFacingError && error.message !== "" ? error.message : fallbackFailureText;
}

const sessionParameter = /\b(sid|sessionid|token|tokenSecret)=[^&#\s"']*/gi;

/** A failure's detail for the logs, with every session value blanked out. */
export function withoutSessionValues(text: string): string {
  return text.replace(sessionParameter, "$1=");
}
