import { RequesterDomain } from "../../app/api/ApiError";
import { readPayload, tryParseUri } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";

/** Asks the service to delete the logged-in account; it waits 15 days for an appeal first. */
async function requestAccountDeletion(hub: ServiceHub = ServiceHub.instance): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/app/user/apply/destroy", readPayload(), { changesState: true });
}

/** Applies for the deletion, then ends the session; a refused request keeps the session. */
export async function destroyAccount(
  session: { logout(): Promise<void> },
  request: () => Promise<void> = () => requestAccountDeletion(),
): Promise<void> {
  await request();
  await session.logout();
}

/**
 * The deletion notice's address, or none when it cannot be shown: without a notice the user cannot agree to it,
 * so an empty or missing address counts as one that does not parse.
 */
export function deletionNoticeUri(url: string | undefined): URL | null {
  if (!url) return null;
  return tryParseUri(url);
}
