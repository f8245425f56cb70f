/*
 * Lists, selects and deletes the avatars a user can choose from. Both list calls read their
 * entries through one parser, so system and uploaded avatars come out in the same shape, told
 * apart by whether a review state is present. The id from that shape is what the set and delete
 * requests send back.
 */
import { RequesterDomain } from "../api/ApiError";
import { requestPagedList, type PagedList } from "../api/PagedList";
import { asJsonMap } from "../api/PayloadReader";
import { requestApi } from "../api/requestApi";
import { ServiceHub } from "../api/ServiceHub";
import { optInt, optText } from "../json/jsonFields";

/** Review states of a custom avatar. */
export const AvatarAuditStatus = { inReview: 0, approved: 1, rejected: 2 } as const;

/** A system avatar (no review state) or one of the user's uploaded ones. */
export interface AvatarOption {
  readonly id: number;
  readonly url: string;
  readonly auditStatus?: number;
}

function parseAvatarOption(value: unknown): AvatarOption {
  const map = asJsonMap(value);
  // Each member is looked up under two names, so entries that spell them either way are read. An
  // entry lacking either value throws instead of yielding a half-filled option.
  const id = optInt(map, "id", "avatarId");
  const url = optText(map, "url", "avatarUrl");
  if (id === undefined || url === undefined) throw new TypeError("an avatar needs an integer id and a url");
  const auditStatus = optInt(map, "auditStatus");
  // Compared with undefined because 0 is a real state, in review; a truthiness test would turn
  // such an avatar into a system one.
  return auditStatus === undefined ? { id, url } : { id, url, auditStatus };
}

export async function fetchCustomAvatars(hub: ServiceHub = ServiceHub.instance): Promise<AvatarOption[]> {
  // Asks for one page of 100 from cursor 0 and returns only its items, so no cursor reaches the
  // caller.
  const page = await requestPagedList(hub, "/app/user/custom/avatar/list", 0, 100, parseAvatarOption);
  return page.items;
}

export function fetchSystemAvatars(
  cursor: number,
  hub: ServiceHub = ServiceHub.instance,
): Promise<PagedList<AvatarOption>> {
  return requestPagedList(hub, "/app/user/system/avatar/list", cursor, 10, parseAvatarOption);
}

/** Makes an avatar the user's: a custom one is any with a review state, in review or rejected too. */
export async function setUserAvatar(
  id: number,
  custom: boolean,
  hub: ServiceHub = ServiceHub.instance,
): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/app/user/custom/avatar/set", () => undefined, {
    params: { avatarId: id, type: custom ? "CUSTOM_AVATAR" : "BACKUP_AVATAR" },
    changesState: true,
  });
}

export async function deleteCustomAvatar(id: number, hub: ServiceHub = ServiceHub.instance): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/app/user/custom/avatar/delete", () => undefined, {
    params: { avatarId: id },
    changesState: true,
  });
}
