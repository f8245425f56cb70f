/*
 * Pins down which failures may speak to the viewer in their own words: `ApiError` and
 * `UserFacingError` keep their message, and everything else becomes the one fallback text. It also
 * checks the blanking of session values for logs.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "./ApiError";
import { UserFacingError, userFacingText, withoutSessionValues } from "./UserFacingError";

describe("what a failure shows the viewer", () => {
  it.each([
    ["a business error", new ApiError(16002, "余额不足"), "余额不足"],
    ["the client's own code", ApiError.hostUnreachable(), "岚柯迷失了"],
    ["an app text", new UserFacingError("直播已结束"), "直播已结束"],
    ["a library's words", new TypeError("Failed to fetch"), "网络不给力，请稍后重试"],
    [
      "an address with the session",
      new Error("HTTP 500 from http://h/comment?sid=s1"),
      "网络不给力，请稍后重试",
    ],
    ["a bare text", "http://h/?sid=s1", "网络不给力，请稍后重试"],
    ["nothing", undefined, "网络不给力，请稍后重试"],
  ])("%s", (_name, error, text) => {
    expect(userFacingText(error)).toBe(text);
  });

  it("blanks session values in a log detail and keeps the rest", () => {
    // A value ends at the next `&` or at the end of the text, so "sid=abc.def&nm=u1" becomes
    // "sid=&nm=u1" with the name kept.
    expect(withoutSessionValues("GET http://h:1/comment?vid=v1&sid=abc.def&nm=u1 sessionid=xyz")).toBe(
      "GET http://h:1/comment?vid=v1&sid=&nm=u1 sessionid=",
    );
  });
});
