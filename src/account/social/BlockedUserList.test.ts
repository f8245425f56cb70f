/*
 * Checks that BlockedUserList removes a row before the request settles and restores it on failure,
 * using one page of three users and an unblock call that the refuse flag makes fail.
 */
import { describe, expect, it } from "vitest";
import { PagedList } from "../../app/api/PagedList";
import { UserInfo } from "../../app/user/UserInfo";
import { BlockedUserList } from "./BlockedUserList";

const users = ["a", "b", "c"].map((name) => new UserInfo({ name }));

describe("BlockedUserList", () => {
  it("an unblocked row goes at once and comes back in its place when the request fails", async () => {
    let refuse = true;
    const list = new BlockedUserList(
      async () => new PagedList(0, -1, users),
      async () => {
        if (refuse) throw new Error("网络不可用");
      },
    );
    await list.load(true);
    // Not awaited yet, so the next check sees the list while the request is still pending.
    const failed = list.unblock(users[1]);
    expect(list.users?.map((user) => user.name)).toEqual(["a", "c"]);
    await expect(failed).rejects.toThrow("网络不可用");
    expect(list.users?.map((user) => user.name)).toEqual(["a", "b", "c"]);
    refuse = false;
    // The same object was put back, so the lookup by identity in unblock finds it again.
    await list.unblock(users[1]);
    expect(list.users?.map((user) => user.name)).toEqual(["a", "c"]);
  });
});
