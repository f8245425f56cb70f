/*
 * Checks each fact line against a fixed date, including the fallbacks for missing or out-of-range
 * data.
 */
import { describe, expect, it } from "vitest";
import { UserInfo } from "../../app/user/UserInfo";
import { anchorPillLine } from "./anchorPillLines";

/**
 * Months count from 0, so this is 1 June 2026, and a birthday on 1 January 2000 gives 26 whatever
 * day the test runs.
 */
const now = new Date(2026, 5, 1);
const anchor = (fields: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}) =>
  new UserInfo({ name: "a100", ...fields });
/**
 * The like count 12345 reads as 1.2万, while the 987 views stay below the unit and are printed
 * whole.
 */
const stats = (alp: number) => ({ rr: 0, lc: 12345, wc: 987, alp });

describe("anchorPillLine", () => {
  it.each<[number, UserInfo, ReturnType<typeof stats> | undefined, string]>([
    [0, anchor(), undefined, "ID a100"],
    [1, anchor({ birthday: new Date(2000, 0, 1) }), undefined, "26岁"],
    [1, anchor({ birthday: new Date(2030, 0, 1) }), undefined, "年龄：你猜"],
    [1, anchor(), undefined, "年龄：你猜"],
    [2, anchor({ location: "广东省深圳" }), undefined, "广东深圳"],
    [2, anchor({ location: "" }), undefined, "城市：秘密"],
    [3, anchor(), undefined, "ID a100"],
    [3, anchor(), stats(1), "987次观看"],
    [4, anchor(), stats(1), "1.2万个赞"],
    [5, anchor({ anchorLevel: 7 }), stats(100), "差0%升8级"],
    [5, anchor(), stats(40), "差60%升级"],
    [5, anchor({ anchorLevel: 7 }), stats(101), "ID a100"],
  ])("line %i of %o reads the right fact", (index, user, s, text) => {
    expect(anchorPillLine(index, user, s, now)).toBe(text);
  });
});
