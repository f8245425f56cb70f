import { SessionStore } from "../../app/session/SessionStore";
import type { StoreLookup } from "../../app/store";
import { LiveListStore } from "../../live";

/**
 * What the home page can start as soon as its route is known, while its code still loads: the live tab's first
 * page of rooms, which its grid then finds under way or in.
 */
export function warmHome(lookup: StoreLookup): void {
  if (lookup.read(SessionStore).isLoggedIn) lookup.read(LiveListStore).warmFirstPage();
}
