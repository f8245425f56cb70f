/*
 * Checks the page titles and pronouns as plain functions, without rendering. An unknown count and
 * 0 both give the bare title; 12345 is shortened for fans but written in full for follows.
 */
import { describe, expect, it } from "vitest";
import { UserGender } from "../../app/user/UserInfo";
import { fansTitle, followsTitle, pronounOf } from "./socialViews";

describe("social list texts", () => {
  it.each([
    [undefined, "粉丝列表", "关注列表"],
    [0, "粉丝列表", "关注列表"],
    [12345, "粉丝列表（1.2w人）", "关注列表（12345人）"],
  ])("counts of %s title the pages %s and %s", (count, fans, follows) => {
    expect([fansTitle(count), followsTitle(count)]).toEqual([fans, follows]);
  });

  it("a girl is 她, a boy 他, an unknown gender nothing", () => {
    expect([UserGender.girl, UserGender.boy, undefined].map((gender) => pronounOf({ gender }))).toEqual([
      "她",
      "他",
      "",
    ]);
  });
});
