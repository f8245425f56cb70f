/*
 * Fixes what the room-entry parsers accept, drop and refuse, using literal replies and no
 * requests. The cases separate three outcomes: a required field that is missing or mistyped fails
 * the whole reply, an unreadable optional part is left out, and a missing value gets a default.
 * The last table covers how a raw value selects the entrance.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { LiveWatchEntrance, liveWatchEntranceOf } from "./LiveWatchEntrance";
import { parseLiveWatchInfo } from "./LiveWatchInfo";
import { parseRoomInfoReply } from "./roomEntryApi";
import {
  parseJoinExtraResult,
  parseKnockResult,
  parseLiveWatchFields,
  parseRoomJoinResult,
} from "./roomEntryRecords";

describe("room entry replies", () => {
  it("reads a join reply with its message server, fans-group message and links", () => {
    const reply = parseRoomJoinResult({
      vid: "v1",
      hcsIp: "10.1.1.1",
      hcsPort: "8081",
      fansGroupJoinMsg: { groupName: "铁粉团", taskExpireAt: 5, level: 2, type: 1, fid: 9 },
      liveActivity: [
        { h5: "h", thumb: "t", title: "活动" },
        { h5: "h", title: "缺图" },
      ],
      rightMenuList: [{ type: 1, icon: "i", url: "u" }, "x"],
    });
    // The activity without "thumb" and the menu entry "x" disappear without failing the reply. The
    // fans-group message loses its "fid", which the parser requires but does not pass on.
    expect(reply).toEqual({
      vid: "v1",
      address: { hcsIp: "10.1.1.1", hcsPort: "8081" },
      fansGroupMessage: { groupName: "铁粉团", taskExpireAt: 5, level: 2, type: 1 },
      activities: [{ h5: "h", thumb: "t", title: "活动" }],
      rightMenu: [{ type: 1, icon: "i", url: "u" }],
    });
  });

  it.each([
    [{ vid: "v1" }, { hcsIp: "", hcsPort: "" }, "missing keys give empty texts"],
    [{ vid: "v1", hcsIp: "h" }, { hcsIp: "h", hcsPort: "" }, "a missing port"],
  ])("%j: %j (%s)", (map, address, _why) => {
    expect(parseRoomJoinResult(map).address).toEqual(address);
  });

  it("fails on a number as message server port, keeps a bad fans-group message out", () => {
    // An address part may be missing but not mistyped: the number 8081 fails where the text "8081"
    // is read.
    expect(() => parseRoomJoinResult({ vid: "v1", hcsIp: "h", hcsPort: 8081 })).toThrow();
    expect(() => parseRoomJoinResult({ hcsIp: "h" })).toThrow();
    // This message lacks both "fid" and "taskExpireAt"; the join itself must still succeed, since
    // the room can be entered without it.
    const reply = parseRoomJoinResult({ vid: "v1", fansGroupJoinMsg: { groupName: "x", level: 1, type: 1 } });
    expect(reply.fansGroupMessage).toBeUndefined();
  });

  it("reads the watch fields, horizontal only for 1, and checks the pay information", () => {
    const base = { vid: "v1", playUrl: "http://s/1.flv" };
    expect(parseLiveWatchFields({ ...base, horizontal: 1 })).toEqual({
      ...base,
      living: false,
      horizontal: true,
      payInfo: undefined,
    });
    // The flag true is not the number 1, so the room counts as upright even though "living" takes
    // the same true as a yes.
    expect(parseLiveWatchFields({ ...base, horizontal: true, living: true })).toMatchObject({
      horizontal: false,
      living: true,
    });
    // "ecoin" must be present although only the price is kept.
    expect(parseLiveWatchFields({ ...base, payInfo: { price: 100, ecoin: 100 } }).payInfo).toEqual({
      price: 100,
    });
    // Pay information that is present but unreadable fails the whole watch reply: first "ecoin" is
    // missing, then "ticket" is a text. Unlike the fans-group message, it is not quietly dropped,
    // as a paid room would then look free.
    expect(() => parseLiveWatchFields({ ...base, payInfo: { price: 100 } })).toThrow();
    expect(() => parseLiveWatchFields({ ...base, payInfo: { price: 1, ecoin: 1, ticket: "1" } })).toThrow();
    expect(() => parseLiveWatchFields({ vid: "v1" })).toThrow();
  });

  it("reads the watch reply's owner in both key forms and needs his name", () => {
    const base = { vid: "v1", playUrl: "http://s/1.flv" };
    expect(
      parseLiveWatchInfo({ ...base, owner: { name: "a1", logourl: "u", followed: true, userLevel: 9 } })
        .owner,
    ).toMatchObject({
      name: "a1",
      logoUrl: "u",
      followed: true,
      level: 9,
    });
    expect(() => parseLiveWatchInfo({ ...base, owner: { nickname: "x" } })).toThrow();
    expect(() => parseLiveWatchInfo(base)).toThrow();
  });

  it("reads knock and join extra replies", () => {
    expect(parseKnockResult({ vid: "v9" })).toEqual({ vid: "v9" });
    // A null payload reads like an empty object, which means the anchor has no room.
    expect(parseKnockResult(null)).toEqual({ vid: undefined });
    expect(parseJoinExtraResult({ wishList: [{ wishId: 1 }] })).toEqual({ wishList: [{ wishId: 1 }] });
    // An empty wish list gives the same result as none, so readers have one case to handle.
    expect(parseJoinExtraResult({ wishList: [] })).toEqual({});
    expect(parseJoinExtraResult({})).toEqual({});
  });

  it.each([
    [
      { retval: "ok", retinfo: { solo_data: { solo_id: 3, price: 60 } } },
      { soloPrice: { soloId: 3, price: 60 } },
    ],
    [{ retval: "ok", retinfo: {} }, {}],
    [{ retval: "ok", retinfo: { solo_data: { solo_id: "3", price: 60 } } }, {}],
  ])("room information %j gives %j", (reply, result) => {
    // In the last row "solo_id" is a text, so the whole solo price is dropped, including its
    // readable 60.
    expect(parseRoomInfoReply(reply)).toEqual(result);
  });

  it("fails a refused room information with code -1 and the server's text", () => {
    // The error is caught by hand so that its class and its fields can both be checked; if nothing
    // is thrown it stays undefined and the first check fails.
    let error: unknown;
    try {
      parseRoomInfoReply({ retval: "error", reterr: "直播间不存在" });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: -1, message: "直播间不存在" });
    expect(() => parseRoomInfoReply({ retval: "error" })).toThrow(TypeError);
  });

  it.each([
    [1, LiveWatchEntrance.homeFromList],
    [2, LiveWatchEntrance.homeFromGrid],
    [5, LiveWatchEntrance.root],
    [undefined, LiveWatchEntrance.root],
    ["1", LiveWatchEntrance.root],
  ])("entrance %j opens the room as %s", (value, entrance) => {
    // The number 1 selects the list entrance, but the text "1" does not: values are not converted,
    // and the unmatched ones here fall back to root.
    expect(liveWatchEntranceOf(value)).toBe(entrance);
  });
});
