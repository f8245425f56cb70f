import { RequesterDomain } from "../../app/api/ApiError";
import { readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";
import { parseUserTool, renameCardPlaceholder, type UserTool } from "../../app/user/UserTool";

/** The user's rename cards; the placeholder with count 0 when the server has none on record. */
export function fetchRenameCardInfo(hub: ServiceHub): Promise<UserTool> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/biz/tools/user/tool/info",
    readPayload((data) =>
      data === null || data === undefined ? renameCardPlaceholder : parseUserTool(data),
    ),
    { params: { queryToolEnum: "RENAME" } },
  );
}
