/*
 * Feeds literal maps with the room's short keys to the user, comment and gift parsers and checks
 * the records that come back. Some badly typed or missing keys make a parser throw, while others
 * fall back to a fixed value, and the cases pin which key does which. The ordering and duplicate
 * checks build their users with the same parser, so a change to its defaults can move those
 * results too.
 */
import { describe, expect, it } from "vitest";
import { GiftType } from "../../app/materials/GiftType";
import { CommentStyle } from "../chat/CommentStyle";
import { extractNoticeTag, parseChatComment } from "./ChatMessage";
import { parseRoomGiftEvent } from "./RoomGiftEvent";
import { compareAudience, distinctRoomUsers, parseRoomUser, roomUserFromUserInfo } from "./RoomUser";

describe("room user", () => {
  it("reads the room's keys and their second forms", () => {
    const user = parseRoomUser({
      nm: "u1",
      ulg: "http://a/1.png",
      nk: "小鹿",
      lvl: 12,
      vlvl: 3,
      alvl: 4,
      nl: 2,
      rbi: 9,
      uv: true,
      rms: false,
      ls: true,
      fgt: 1,
      up: { uml: 5 },
      uuid: 77,
      vcc: 1,
      et: "e",
      su: true,
      ti: 3,
      bgi: 8,
      gt: 2,
      agt: 1,
      gm: true,
    });
    // Only the listed fields are compared. The map has no "v" and no "gl", so certId -1 and gl 0
    // are defaults, and uiid is filled from the "uuid" key.
    expect(user).toMatchObject({
      name: "u1",
      logoUrl: "http://a/1.png",
      liveStealth: true,
      uml: 5,
      uiid: 77,
      decorationIds: { certId: -1, titleId: 3, bgId: 8 },
      guardian: { gt: 2, gl: 0, agt: 1, gm: true },
    });
  });

  // Only the text "0" gives undefined; the number 0 gives -1, just as a missing key does.
  it.each([
    [{ v: "0" }, undefined],
    [{ v: "1" }, -1],
    [{ v: 0 }, -1],
    [{}, -1],
  ])("certification of %j is %s", (keys, certId) => {
    expect(parseRoomUser({ nm: "u", ...keys }).decorationIds.certId).toBe(certId);
  });

  // The type-2 entry is skipped despite its level, and so is the type-1 entry without one; 3 then
  // wins over the later 7.
  it("takes the pendant level of the first type-1 entry that has one", () => {
    const uui = [{ t: 2, l: 5 }, { t: 1 }, { t: 1, l: 3 }, { t: 1, l: 7 }];
    expect(parseRoomUser({ nm: "u", uui }).decorationIds.pendantLevel).toBe(3);
  });

  it.each([
    [{}, "fails without nm"],
    [{ nm: 5 }, "fails with a number as nm"],
    [{ nm: "u", gt: "3" }, "fails with a text gt"],
    [{ nm: "u", lvl: 1.5 }, "fails with a fraction as level"],
    [{ nm: "u", uv: "true" }, "fails with a text flag"],
  ])("%j %s", (map, _why) => {
    expect(() => parseRoomUser(map)).toThrow();
  });

  // Unlike gt, a mistyped gl does not throw, and a guardian record exists even though gt is
  // absent.
  it("reads a text gl as 0", () => {
    expect(parseRoomUser({ nm: "u", gl: "3" }).guardian?.gl).toBe(0);
  });

  it("keeps users that differ in any field, drops exact copies", () => {
    const a = parseRoomUser({ nm: "u", lvl: 1, et: "a" });
    const b = parseRoomUser({ nm: "u", lvl: 1, et: "b" });
    // The third user is a separate object with the values of `a`, so equality goes by content and
    // the first occurrence keeps its place.
    expect(distinctRoomUsers([a, b, parseRoomUser({ nm: "u", lvl: 1, et: "a" })])).toEqual([a, b]);
  });

  // "uml" and "plain" share level 50, so uml decides between them; "fans" has no level yet still
  // precedes both.
  it("orders the audience by guardian, noble, VIP level, VIP flag, fans group, level, uml", () => {
    const users = [
      parseRoomUser({ nm: "plain", lvl: 50 }),
      parseRoomUser({ nm: "uml", lvl: 50, up: { uml: 1 } }),
      parseRoomUser({ nm: "vip", uv: true }),
      parseRoomUser({ nm: "guardian", gt: 1 }),
      parseRoomUser({ nm: "noble", nl: 3 }),
      parseRoomUser({ nm: "fans", fgt: 2 }),
    ];
    expect([...users].sort(compareAudience).map((user) => user.name)).toEqual([
      "guardian",
      "noble",
      "vip",
      "fans",
      "uml",
      "plain",
    ]);
    // Names do not break ties, so equal users keep their incoming order in a stable sort.
    expect(compareAudience(parseRoomUser({ nm: "a" }), parseRoomUser({ nm: "b" }))).toBe(0);
  });

  it("is made from the viewer's user record with the caller's fans group", () => {
    const user = roomUserFromUserInfo({ name: "u1", nickname: "我", level: 3, liveStealth: true }, 2);
    expect(user).toMatchObject({ name: "u1", nickname: "我", level: 3, liveStealth: true, fgt: 2 });
    expect(user.guardian).toBeUndefined();
    expect(user.uiid).toBeUndefined();
  });
});

describe("chat message", () => {
  it.each([
    ["0", CommentStyle.system],
    ["1", CommentStyle.follow],
    ["u1", CommentStyle.user],
  ])("a sender named %s gives %s", (nm, style) => {
    expect(parseChatComment({ id: 1, ct: "x", nm }).style).toBe(style);
  });

  // The tag runs from the first "[[" to the last "]]", which is why two pairs yield one tag with
  // brackets inside. An empty pair still gives a tag, the empty text.
  it.each([
    ["欢迎来到[[活动]]直播间", { text: "欢迎来到直播间", tag: "活动" }],
    ["[[a]]和[[a]]", { text: "", tag: "a]]和[[a" }],
    ["[[]]空", { text: "空", tag: "" }],
    ["前]]后[[", { text: "前]]后[[" }],
    ["没有标记", { text: "没有标记" }],
  ])("a notice %j gives %j", (text, expected) => {
    expect(extractNoticeTag(text)).toEqual(expected);
  });

  it("keeps a user comment's brackets and gives it no tag", () => {
    const comment = parseChatComment({ id: 1, ct: "看[[这里]]", nm: "u1" });
    expect(comment).toMatchObject({ text: "看[[这里]]", tag: undefined });
  });

  it("reads the reply target only from a non-empty rnm", () => {
    const reply = parseChatComment({ id: 1, ct: "x", nm: "u1", rnm: "u2", rnk: "二", rls: true, rrbi: 4 });
    expect(reply.replyTo).toMatchObject({ name: "u2", nickname: "二", liveStealth: true, rbi: 4 });
    expect(parseChatComment({ id: 1, ct: "x", nm: "u1", rnm: "" }).replyTo).toBeUndefined();
  });

  // An id sent as text is rejected, not converted to a number.
  it.each([[{ ct: "x", nm: "u" }], [{ id: 1, nm: "u" }], [{ id: "1", ct: "x", nm: "u" }]])(
    "fails without a readable id or text: %j",
    (map) => {
      expect(() => parseChatComment(map)).toThrow();
    },
  );
});

describe("gift event", () => {
  const gift = { gdid: 11, gnm: "玫瑰", gcnt: 3, nm: "u1", tnm: "a1", gtp: 2, gctm: "t", gcid: "c" };
  it("reads the gift, its sender and receiver", () => {
    expect(parseRoomGiftEvent(gift)).toMatchObject({
      giftId: 11,
      giftName: "玫瑰",
      giftType: GiftType.present,
      count: 3,
      sender: { name: "u1" },
      receiver: { name: "a1" },
      gcid: "c",
    });
  });
  // An unlisted type such as 99 must not lose the gift, whereas a receiver name set to undefined
  // makes the whole event fail.
  it("gives an unknown gift type as undefined, and fails without tnm", () => {
    expect(parseRoomGiftEvent({ ...gift, gtp: 99 }).giftType).toBe(GiftType.undefined);
    expect(() => parseRoomGiftEvent({ ...gift, tnm: undefined })).toThrow();
  });
});
