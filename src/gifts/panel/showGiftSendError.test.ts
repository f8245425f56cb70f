/*
 * Runs one failure of each kind through showGiftSendError and records every callback in a single
 * list. Since both callbacks write to that list, the expected arrays check the order too:
 * "recharge" has to come before the toast text.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { UserFacingError } from "../../app/api/UserFacingError";
import { showGiftSendError } from "./showGiftSendError";

describe("showing a failed send", () => {
  // Only the two balance codes open the recharge panel. The plain Error's text holds an address
  // with a session parameter, so the last row expects a general message in its place.
  it.each([
    [new ApiError(16002, "金币余额不足"), ["recharge", "金币余额不足"]],
    [new ApiError(60012, "余额不足"), ["recharge", "余额不足"]],
    [new ApiError(-100, "网络不给力"), ["网络不给力"]],
    [new UserFacingError("还未选择礼物赠送对象"), ["还未选择礼物赠送对象"]],
    [new Error("Network Error at http://x/?sid=1"), ["网络不给力，请稍后重试"]],
  ])("%s", (error, expected) => {
    const seen: string[] = [];
    showGiftSendError(error, { toast: (text) => seen.push(text), openRecharge: () => seen.push("recharge") });
    expect(seen).toEqual(expected);
  });
});
