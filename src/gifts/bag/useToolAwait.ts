import { RequesterDomain, RequesterMethod } from "../../app/api/ApiError";
import { readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";

/** A bag tool used on a user in a room. */
export interface UseToolRequest<Tool extends { readonly id: number } = { readonly id: number }> {
  readonly tool: Tool;
  readonly count: number;
  /** The receiver's account name. */
  readonly touser: string;
  readonly nickname?: string;
  readonly vid: string;
  readonly pkId?: number;
}

/** Uses the tool; completes once the server answered, fails with `ApiError`. */
export async function useToolAwait(hub: ServiceHub, request: UseToolRequest): Promise<void> {
  await requestApi(hub, RequesterDomain.appgw, "/usepackagetool", readPayload(), {
    method: RequesterMethod.get,
    params: {
      toolid: request.tool.id,
      usetype: 1,
      number: request.count,
      touser: request.touser,
      nickname: request.nickname ?? null,
      content: null,
      vid: request.vid,
      pkId: request.pkId ?? null,
      fid: 0,
    },
  });
}
