import { requireInt, requireString, type JsonMap } from "../../app/api/PayloadReader";
import type { StorageCredentials } from "../../platform/objectStorage/StorageCredentials";

/** Reads the token reply; startTime and liveSeconds, when present, must be integers and are not kept. */
export function parseStsCredentials(map: JsonMap): StorageCredentials {
  for (const key of ["startTime", "liveSeconds"]) {
    if (map[key] !== undefined && map[key] !== null) requireInt(map, key);
  }
  return {
    accessKeyId: requireString(map, "accessKeyId"),
    accessKeySecret: requireString(map, "accessKeySecret"),
    expiration: requireInt(map, "expiration"),
    securityToken: requireString(map, "securityToken"),
  };
}
