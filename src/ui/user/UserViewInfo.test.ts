/*
 * Checks that three parsers' results serve directly as the user type of the shared views.
 */
import { describe, expect, it } from "vitest";
import { parseCurrentUserProfile } from "../../app/user/CurrentUserProfile";
import { parseUserInfo } from "../../app/user/UserInfo";
import { parseUserListItem } from "../../app/user/UserListItem";
import type { UserViewInfo } from "./UserViewInfo";

describe("users in the shared views", () => {
  it("every kind of user is what the user views read, as it is", () => {
    // The annotation is half the test: a parser result that stops fitting UserViewInfo fails type
    // checking, with no conversion to hide it.
    const shown: UserViewInfo[] = [
      parseUserInfo({ name: "a", gender: "male", birthday: "2000-01-01" }),
      parseCurrentUserProfile({ name: "b", imTokenInfo: { channel: "c" } }),
      parseUserListItem({ name: "c", certId: 2 }),
    ];
    expect(shown.map((user) => [user.name, user.decorationIds?.certId])).toEqual([
      ["a", undefined],
      ["b", undefined],
      ["c", 2],
    ]);
  });
});
