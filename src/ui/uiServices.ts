import { DeviceInfoService } from "../app/device/DeviceInfoService";
import { SessionStore } from "../app/session";

/**
 * What the shared pages need from the app around them (navigation, session, in-app links, server
 * configuration). Start-up installs the real ones; tests and fixture pages install their own.
 */
type LinkDecision = "navigate" | "prevent";

/** Asked for every page an in-app link would open; answering "prevent" keeps the router from pushing it. */
export type LinkDecider = (
  page: { readonly routeName: string } | string,
  params: Record<string, string>,
) => LinkDecision | Promise<LinkDecision>;

export interface UiServices {
  /** Pops the top page with an optional result. */
  popRoute(result?: unknown): void;
  /** Pushes a named page; resolves with the value it pops with. */
  pushRoute(page: string, args?: Record<string, unknown>): Promise<unknown>;
  /** The in-app link handler; acts only on its listed hosts and paths. */
  handleSpecialRoute(link: string, decide?: LinkDecider): Promise<void>;
  /** The logged-in account: name and session token, none when logged out. */
  session(): { name: string | null; token: string | null };
  /** The server configuration's customer-service page, awaited; none when the configuration has none. */
  customerServiceUrl(): Promise<string | null>;
  /** The logged-in user's name for the service desk, none when logged out. */
  currentUserName(): string | null;
  /** "maker model" of the device. */
  deviceDescription(): string;
  /** The User-Agent text of the app. */
  userAgent(): string;
}

const unwired = (what: string) => () => {
  throw new Error(`${what} is not available`);
};

let current: UiServices = {
  popRoute: () => history.back(),
  pushRoute: unwired("navigation"),
  handleSpecialRoute: async () => undefined,
  session: () => {
    const token = SessionStore.instance.token;
    return { name: token?.name || null, token: token?.token || null };
  },
  customerServiceUrl: async () => null,
  currentUserName: () => null,
  deviceDescription: () => "unknown unknown",
  userAgent: () => DeviceInfoService.instance.userAgent,
};

export function uiServices(): UiServices {
  return current;
}

/** Installs some services; returns the undo (for tests). */
export function setUiServices(overrides: Partial<UiServices>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}
