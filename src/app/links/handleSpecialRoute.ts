import { Pages, pushRoute, type Page } from "../router";
import { launchExternalUrl, tryParseUri, type LinkContext } from "./externalLinks";

/** What a caller decides about a link's navigation. */
const SpecialRouteNavigationDecision = { prevent: "prevent", navigate: "navigate" } as const;
type SpecialRouteNavigationDecision =
  (typeof SpecialRouteNavigationDecision)[keyof typeof SpecialRouteNavigationDecision];

const _SpecialRouteHandleError = { missingParameter: "missingParameter" } as const;

/** A link lacks its required query parameter. */
export class SpecialRouteHandleError extends Error {
  readonly kind = _SpecialRouteHandleError.missingParameter;
  constructor(readonly parameter: string) {
    super(`missing parameter ${parameter}`);
    this.name = "SpecialRouteHandleError";
  }
}

export type SpecialRoute =
  { kind: "external"; uri: URL } | { kind: "page"; page: Page; params: Record<string, string> };

const appLinkScheme = "vesko:";

/** Reads an app link; null for anything the app does not act on. Fails only for a missing required parameter. */
export function resolveSpecialRoute(link: string): SpecialRoute | null {
  const uri = tryParseUri(link);
  if (!uri || uri.protocol !== appLinkScheme) return null;
  const query = uri.searchParams;
  switch (uri.host) {
    case "openurl": {
      const target = query.get("url");
      const parsed = target ? tryParseUri(target) : null;
      return parsed ? { kind: "external", uri: parsed } : null;
    }
    case "live": {
      if (uri.pathname !== "/watch") return null;
      if (!query.has("vid")) throw new SpecialRouteHandleError("vid");
      const vid = query.get("vid") ?? "";
      // A room without an id cannot be opened.
      return vid ? { kind: "page", page: Pages.liveWatch, params: { vid } } : null;
    }
    case "user":
      if (uri.pathname === "/mainpage") {
        if (!query.has("userNumber")) throw new SpecialRouteHandleError("userNumber");
        // The user number travels as the profile's name.
        return { kind: "page", page: Pages.profileOfUser, params: { name: query.get("userNumber") ?? "" } };
      }
      if (uri.pathname === "/assets/vovurudavev" || uri.pathname === "/wallet") {
        return { kind: "page", page: Pages.walletRecharge, params: {} };
      }
      return null;
    default:
      return null;
  }
}

export type SpecialRouteDecide = (
  page: Page,
  params: Record<string, string>,
) => SpecialRouteNavigationDecision | Promise<SpecialRouteNavigationDecision>;

export type SpecialRoutePush = (page: Page, params: Record<string, string>) => Promise<unknown>;

/**
 * Turns an app link into a navigation: a live room, a profile, the recharge page, or an address in the system
 * browser. `decide` may take a navigation over (a live room switches rooms in place).
 */
export async function handleSpecialRoute(
  context: LinkContext | null,
  link: string,
  decide: SpecialRouteDecide | null = null,
  push: SpecialRoutePush = (page, params) => pushRoute(page, params),
): Promise<void> {
  const route = resolveSpecialRoute(link);
  if (!route) return;
  if (route.kind === "external") {
    await launchExternalUrl(route.uri, context);
    return;
  }
  if (decide && (await decide(route.page, route.params)) === SpecialRouteNavigationDecision.prevent) return;
  await push(route.page, route.params);
}
