import { requestPagedList } from "../../app/api/PagedList";
import { ServiceHub } from "../../app/api/ServiceHub";
import { errorText } from "../../app/json/jsonFields";
import { AppLogger } from "../../app/log/AppLogger";
import type { BagPageRequest } from "./GiftBagController";
import { parseUserTool, type UserTool } from "../../app/user/UserTool";

/** An entry that cannot be read is left out of its page, not the page itself. */
function readEntry(item: unknown): UserTool | null {
  try {
    return parseUserTool(item);
  } catch (error) {
    AppLogger.instance.debug(`UserTool转换失败:${errorText(error)}`);
    return null;
  }
}

export const requestBagPage: BagPageRequest = (start, count, holder) =>
  requestPagedList(ServiceHub.instance, "/biz/tools/user/list", start, count, readEntry, {
    cancelHolder: holder,
  });
