/*
 * Covers how user records are read from JSON and how the resulting objects behave. The first group
 * feeds raw objects to the user parser, the second checks copying, equality and noble ranks, and
 * the rest cover the profile, list item, follow-list entry and message-centre content built around
 * a user. Readers throw a TypeError on members of the wrong kind, while absent optional members
 * come out as undefined.
 */
import { describe, expect, it } from "vitest";
import { parseCurrentUserProfile } from "./CurrentUserProfile";
import { parseOfficialMessageContent } from "./OfficialMessageContent";
import { parseRecommendedAnchor } from "./RecommendedAnchor";
import { parseUserInfo, UserDecorationIds, UserGender, UserInfo, UserNoble, userNobleOf } from "./UserInfo";
import { parseUserListItem, UserListItem } from "./UserListItem";

describe("parseUserInfo", () => {
  // The first key holding a value wins: a null logoUrl gives way to logourl, but a false follow
  // still beats a true followed. One stealth member fills both stealth flags, each only where its
  // own key is absent.
  it.each([
    [{ name: "a", logoUrl: "U", logourl: "u" }, "logoUrl", "U"],
    [{ name: "a", logourl: "u" }, "logoUrl", "u"],
    [{ name: "a", logoUrl: null, logourl: "u" }, "logoUrl", "u"],
    [{ name: "a", nickName: "小鹿" }, "nickname", "小鹿"],
    [{ name: "a", followed: true }, "followed", true],
    [{ name: "a", follow: false, followed: true }, "followed", false],
    [{ name: "a", userLevel: 12 }, "level", 12],
    [{ name: "a", userVipLevel: 3 }, "vipLevel", 3],
    [{ name: "a", userAnchorLevel: 9 }, "anchorLevel", 9],
    [{ name: "a", stealth: true }, "liveStealth", true],
    [{ name: "a", stealth: true }, "listStealth", true],
    [{ name: "a", liveStealth: false, stealth: true }, "liveStealth", false],
    [{ name: "a", liveStealth: false, stealth: true }, "listStealth", true],
    [{ name: "a", gender: "female" }, "gender", UserGender.girl],
    [{ name: "a", gender: "other" }, "gender", undefined],
    [{ name: "a", signature: null }, "signature", undefined],
  ])("%j reads %s as %j", (json, field, expected) => {
    expect(parseUserInfo(json)[field as keyof UserInfo]).toEqual(expected);
  });

  it("reads decorations and honours from the same object, in either form", () => {
    // These are the alternative keys: certification becomes certId, userTitleId becomes titleId
    // and userPendant becomes pendantLevel.
    const user = parseUserInfo({
      name: "a",
      certification: 3,
      userTitleId: 7,
      userPendant: 2,
      bgId: 5,
      honorLightNumber: 4,
      giftWallUrl: "https://h5/wall",
    });
    expect(
      user.decorationIds.equals(new UserDecorationIds({ certId: 3, titleId: 7, pendantLevel: 2, bgId: 5 })),
    ).toBe(true);
    expect(user.honorInfo).toMatchObject({ honorLightNumber: 4, giftWallUrl: "https://h5/wall" });
    const bare = parseUserInfo({ name: "b" });
    expect(bare.decorationIds.equals(UserDecorationIds.none)).toBe(true);
    // The honour record is built even when none of its members are present, so callers get an
    // object with undefined fields.
    expect(bare.honorInfo).toBeDefined();
  });

  // Text that is no valid date is tolerated and reads as no birthday. A bare date means local
  // midnight, hence the local Date constructor with its zero-based month 4 for May; a time with a
  // zone is a fixed instant, hence Date.UTC.
  it.each([
    ["missing", {}, undefined],
    ["empty", { birthday: "" }, undefined],
    ["no date", { birthday: "生日保密" }, undefined],
    ["no such day", { birthday: "2001-02-30" }, undefined],
    ["a date", { birthday: "1998-05-20" }, new Date(1998, 4, 20).getTime()],
    ["a date-time with zone", { birthday: "1998-05-20T08:30:00Z" }, Date.UTC(1998, 4, 20, 8, 30)],
  ])("a birthday that is %s", (_label, extra, time) => {
    expect(parseUserInfo({ name: "a", ...extra }).birthday?.getTime()).toBe(time);
  });

  // One member of the wrong kind rejects the whole user, optional or not. An unknown gender text
  // is different: it has the right kind and merely reads as undefined.
  it.each([
    ["no name", {}],
    ["a number for name", { name: 1 }],
    ["a number for birthday", { name: "a", birthday: 19980520 }],
    ["a text for a count", { name: "a", fansCount: "12" }],
    ["a fraction for a level", { name: "a", level: 1.5 }],
    ["a number for a flag", { name: "a", vip: 1 }],
    ["a text for a decoration id", { name: "a", certId: "1" }],
  ])("fails as a whole on %s", (_label, json) => {
    expect(() => parseUserInfo(json)).toThrow(TypeError);
  });

  it("accepts a JSON text of an object", () => {
    expect(parseUserInfo('{"name":"a","nickname":"n"}').nickname).toBe("n");
  });
});

describe("UserInfo", () => {
  // No followed here, so the row using base unchanged starts from an unknown follow state.
  const base = { name: "a", fansCount: 0 };
  // The count moves only when the old and new states are both known and differ: 5 becomes 4 on
  // unfollow, while 0 - 1 is clamped to 0.
  it.each([
    ["follow from not followed", { ...base, followed: false }, { followed: true }, 1],
    ["unfollow at 0", { ...base, followed: true }, { followed: false }, 0],
    ["unfollow from 5", { ...base, fansCount: 5, followed: true }, { followed: false }, 4],
    ["unknown old state", base, { followed: true }, 0],
    ["same state", { ...base, followed: true }, { followed: true }, 0],
    ["only the avatar", { ...base, followed: false }, { logoUrl: "x" }, 0],
  ])("copyWith moves the fan count: %s", (_label, fields, changes, fans) => {
    const copy = new UserInfo(fields).copyWith(changes);
    expect(copy.fansCount).toBe(fans);
    expect(copy).toBeInstanceOf(UserInfo);
  });

  it("equality ignores the location and tells kinds apart", () => {
    // The two birthdays are separate Date objects, so equality has to compare their times, not
    // their identity.
    const a = parseUserInfo({ name: "a", nickname: "n", location: "上海", birthday: "2000-01-01" });
    const b = parseUserInfo({ name: "a", nickname: "n", location: "杭州", birthday: "2000-01-01" });
    expect(a.equals(b)).toBe(true);
    // Equal users must hash alike, so the hash has to leave out location just as equals does.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(parseUserInfo({ name: "a", nickname: "m" }))).toBe(false);
    expect(a.equals(null)).toBe(false);
    const listItem = parseUserListItem({ name: "a", nickname: "n" });
    // Built with the constructor because parseUserInfo would add an honour record that the list
    // item lacks; this way only the kind differs.
    expect(new UserInfo({ name: "a", nickname: "n" }).equals(listItem)).toBe(false);
  });

  // Levels 1 to 7 are their own ranks, and everything above 7 maps to the top rank, so 8 and 120
  // both give 99.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, UserNoble.nanjue],
    [7, UserNoble.huangdi],
    [8, UserNoble.shensheng],
    [99, UserNoble.shensheng],
    [120, UserNoble.shensheng],
  ])("noble level %s is %s", (level, noble) => {
    expect(userNobleOf(level)).toBe(noble);
  });
});

describe("kinds of users", () => {
  // Shared by the profile tests. The channel sits nested in imTokenInfo, and extraKey stands for a
  // member the profile has no field for.
  const reply = {
    name: "u100031",
    nickname: "林小鹿",
    followCount: 3,
    fansCount: 10,
    imTokenInfo: { channel: "personal#u100031", token: "t" },
    nicknameCreting: true,
    extraKey: [1, 2],
  };

  it("reads the profile with its channel, review flags and the reply kept", () => {
    const profile = parseCurrentUserProfile(reply);
    expect(profile).toMatchObject({ name: "u100031", channel: "personal#u100031", nicknameCreting: true });
    expect(profile.avatarCerting).toBeUndefined();
    // Members without a field of their own stay reachable through raw.
    expect(profile.raw.extraKey).toEqual([1, 2]);
  });

  // Unlike most members, the channel is required, so each way of lacking it fails the read.
  it.each([
    ["no imTokenInfo", { name: "a" }],
    ["imTokenInfo not an object", { name: "a", imTokenInfo: "x" }],
    ["no channel", { name: "a", imTokenInfo: {} }],
  ])("a profile with %s cannot be read", (_label, json) => {
    expect(() => parseCurrentUserProfile(json)).toThrow(TypeError);
  });

  it("a profile's copy replaces what it is given and ignores a follow state", () => {
    const profile = parseCurrentUserProfile(reply);
    const ids = new UserDecorationIds({ certId: 1 });
    const copy = profile.copyWith({ nickname: "新名字", followCount: 4, decorationIds: ids, followed: true });
    expect(copy).toMatchObject({ nickname: "新名字", followCount: 4, channel: "personal#u100031" });
    // The reply has no follow state and the copy does not take one from the changes.
    expect(copy.followed).toBeUndefined();
    expect(copy.decorationIds).toBe(ids);
    // Copies share the same raw object rather than cloning it, so changing it through one would
    // show in the other.
    expect(copy.raw).toBe(profile.raw);
    expect(copy.equals(profile)).toBe(false);
    expect(profile.copyWith({}).equals(profile)).toBe(true);
  });

  it("a list item carries only its own fields and its fan count does not move", () => {
    // The level is given on purpose, to show that a list item drops it.
    const item = parseUserListItem({ name: "a", fansCount: 3, followed: false, level: 20, nickname: "n" });
    expect(item.level).toBeUndefined();
    expect(item.honorInfo).toBeUndefined();
    const copy = item.copyWith({ followed: true });
    expect(copy).toBeInstanceOf(UserListItem);
    // A plain UserInfo would go from 3 fans to 4 on this change; the list item stays at 3.
    expect(copy).toMatchObject({ followed: true, fansCount: 3, nickname: "n" });
  });

  // A null live counts as absent, so liveInfo is consulted in the third row.
  it.each([
    [{ name: "a", live: { vid: "v1" } }, "v1"],
    [{ name: "a", liveInfo: { vid: "v2" } }, "v2"],
    [{ name: "a", live: null, liveInfo: { vid: "v3" } }, "v3"],
    [{ name: "a" }, undefined],
  ])("a follow-list entry %j has vid %s", (json, vid) => {
    expect(parseRecommendedAnchor(json).vid).toBe(vid);
  });
});

describe("parseOfficialMessageContent", () => {
  // Types 0, 3 and 4 are all text, and a missing data member is read as an empty object, which
  // gives null text. A type without a case keeps its data untouched under "undefined".
  it.each([
    [{ type: 0, data: { text: "hi" } }, "text", "hi"],
    [{ type: 4, data: { text: "hi" } }, "text", "hi"],
    [{ type: 3 }, "text", null],
    [{ type: 0, data: {} }, "text", null],
    [{ type: 1, data: { graphic: "g", title: "t", desc: "d" } }, "graphic", { desc: "d" }],
    [{ type: 5, data: { x: 1 } }, "undefined", { x: 1 }],
    [{ type: -1, data: {} }, "undefined", {}],
  ])("%j is %s", (json, type, data) => {
    const content = parseOfficialMessageContent(json);
    expect(content.type).toBe(type);
    expect(content.data).toEqual(data);
  });

  it("a user item carries the user", () => {
    const content = parseOfficialMessageContent({ type: 2, data: { name: "a" } });
    // The type check narrows the union so that name is accessible; with any other type the
    // expression is false and the expectation fails.
    expect(content.type === "user" && content.data.name).toBe("a");
  });
});
