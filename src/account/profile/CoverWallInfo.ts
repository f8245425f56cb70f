import { RequesterDomain } from "../../app/api/ApiError";
import { asJsonMap } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { optBool, optInt, optList, optText, type JsonMap } from "../../app/json/jsonFields";
import { parseUserInfo, type UserInfo } from "../../app/user/UserInfo";

/** Review state of a cover picture, by wire value. */
const ProfileCoverWallAuditStatus = { auditing: 0, approved: 1, rejected: 2 } as const;
type ProfileCoverWallAuditStatus =
  (typeof ProfileCoverWallAuditStatus)[keyof typeof ProfileCoverWallAuditStatus];

function auditStatusOf(value: number | undefined): ProfileCoverWallAuditStatus | undefined {
  return Object.values(ProfileCoverWallAuditStatus).find((member) => member === value);
}

interface CoverWallImage {
  readonly cover?: string;
  readonly auditStatus?: ProfileCoverWallAuditStatus;
}

/** A profile's user with the extras the profile pages show. */
export interface CoverWallInfo {
  readonly user: UserInfo;
  readonly coverWall: readonly CoverWallImage[];
  readonly realNameAuth?: boolean;
  readonly phoneAuth?: boolean;
  readonly living?: boolean;
}

function parseCoverWallImage(value: unknown): CoverWallImage {
  const map = asJsonMap(value);
  // Their values are not used, but an entry of the wrong shape is not a cover.
  optInt(map, "id");
  optBool(map, "defaultCover");
  optBool(map, "active");
  return { cover: optText(map, "cover"), auditStatus: auditStatusOf(optInt(map, "auditStatus")) };
}

/** The extras of a profile reply with its already read user; a malformed cover entry fails the whole read. */
export function parseCoverWallInfo(user: UserInfo, map: JsonMap): CoverWallInfo {
  return {
    user,
    coverWall: (optList(map, "coverWall") ?? []).map(parseCoverWallImage),
    realNameAuth: optBool(map, "realNameAuth"),
    phoneAuth: optBool(map, "phoneAuth"),
    living: optBool(map, "living"),
  };
}

/** The covers a page shows: all of them on the own page, only approved ones on another user's. */
export function visibleCovers(info: CoverWallInfo | null, own: boolean): string[] {
  if (!info) return [];
  return info.coverWall
    .filter((image) => own || image.auditStatus === ProfileCoverWallAuditStatus.approved)
    .flatMap((image) => (image.cover ? [image.cover] : []));
}

/** Reads the user-info reply as a user, then its extras. */
export function parseProfileExtrasReply(value: unknown): CoverWallInfo {
  const map = asJsonMap(value);
  return parseCoverWallInfo(parseUserInfo(map), map);
}

export function fetchCoverWallInfo(
  name: string,
  hub: ServiceHub = ServiceHub.instance,
): Promise<CoverWallInfo> {
  return requestApi(hub, RequesterDomain.gw, "/app/user/userInfo", parseProfileExtrasReply, {
    params: { name, field: "all" },
  });
}
