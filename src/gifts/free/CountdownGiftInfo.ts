/*
 * Asks the server for a room's free-gift countdown and checks the reply field by field. A field of
 * the wrong type throws instead of being passed on.
 */
import { RequesterDomain } from "../../app/api/ApiError";
import { asJsonMap, readPayload, requireInt } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";

/** Whether the viewer may send the room's free gift, and after how many seconds. */
export interface CountdownGiftInfo {
  /**
   * Undefined when the server sent nothing or null, which is not the same as false.
   */
  readonly sendAble?: boolean;
  readonly countTime: number;
}

export function parseCountdownGiftInfo(value: unknown): CountdownGiftInfo {
  const map = asJsonMap(value);
  const countTime = requireInt(map, "countTime");
  const sendAble = map.sendAble;
  if (sendAble !== undefined && sendAble !== null && typeof sendAble !== "boolean") {
    throw new TypeError('"sendAble" must be a flag');
  }
  // Checked for its type only; the name is not part of the result.
  const giftName = map.giftName;
  if (giftName !== undefined && giftName !== null && typeof giftName !== "string") {
    throw new TypeError('"giftName" must be a text');
  }
  return { sendAble: typeof sendAble === "boolean" ? sendAble : undefined, countTime };
}

export function requestCountdownGift(hub: ServiceHub, vid: string): Promise<CountdownGiftInfo> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/live/room/countdown/gift",
    readPayload(parseCountdownGiftInfo),
    {
      params: { vid },
    },
  );
}
