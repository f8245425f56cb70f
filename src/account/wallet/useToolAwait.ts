import { ApiError, RequesterDomain, RequesterMethod } from "../../app/api/ApiError";
import { asJsonMap } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";
import { GiftPropType } from "../../app/user/UserTool";

/** One use of a bag item. */
export interface UseToolRequest<Tool extends { readonly id: number } = { readonly id: number }> {
  readonly tool: Tool;
  readonly count: number;
  /** The receiver's account name. */
  readonly touser?: string;
  /** The new nickname, when a rename card is used. */
  readonly nickname?: string;
  readonly vid?: string;
  readonly pkId?: number;
}

/** A rename card renames whoever it is used on, so it only ever names the logged-in user. */
export function receiverFor(
  tool: { readonly kind?: number },
  anchorName: string,
  ownName: string | undefined,
): string | undefined {
  return tool.kind === GiftPropType.rename ? ownName : anchorName;
}

/** The use's reply is a map whose "retval" says whether it worked. */
function readUseReply(body: unknown): void {
  const map = asJsonMap(body);
  if (map.retval === "ok") return;
  const reason = typeof map.reterr === "string" && map.reterr !== "" ? map.reterr : "使用失败";
  throw new ApiError(ApiError.network, reason);
}

/** Uses the item; completes once the server accepted it, fails with `ApiError`. */
export async function useToolAwait(hub: ServiceHub, request: UseToolRequest): Promise<void> {
  await requestApi(hub, RequesterDomain.appgw, "/usepackagetool", readUseReply, {
    method: RequesterMethod.get,
    params: {
      toolid: request.tool.id,
      usetype: 1,
      number: request.count,
      touser: request.touser ?? null,
      nickname: request.nickname ?? null,
      content: null,
      vid: request.vid ?? null,
      pkId: request.pkId ?? null,
      fid: 0,
    },
    changesState: true,
  });
}
