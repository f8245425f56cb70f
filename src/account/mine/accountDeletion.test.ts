/*
 * Runs account deletion and the notice address check without a server: the injected steps push
 * their names into one array, so its content proves both that a step ran and in which order.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { deletionNoticeUri, destroyAccount } from "./accountDeletion";

describe("account deletion", () => {
  it("applies, then logs out; a refused application keeps the session", async () => {
    const calls: string[] = [];
    const session = { logout: async () => void calls.push("logout") };
    await destroyAccount(session, async () => void calls.push("apply"));
    expect(calls).toEqual(["apply", "logout"]);

    // Emptied in place, since the session's logout still pushes into this same array.
    calls.length = 0;
    const refused = new ApiError(13500, "账号存在未完成的订单");
    // The very same error object must come through, not a wrapped copy.
    await expect(
      destroyAccount(session, async () => {
        calls.push("apply");
        throw refused;
      }),
    ).rejects.toBe(refused);
    expect(calls).toEqual(["apply"]);
  });

  it.each([
    ["https://web.test/destroy", "https://web.test/destroy"],
    ["", null],
    [undefined, null],
    ["not an address", null],
  ])("the notice at %j opens %j", (url, opened) => {
    expect(deletionNoticeUri(url)?.href ?? null).toBe(opened);
  });
});
