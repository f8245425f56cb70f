/*
 * Checks the protocol helpers on their own, without a server: addresses, queries, status texts and
 * comment replies. Queries are compared after encoding, so that the order, the escaping and the
 * form of missing values are covered too.
 */
import { describe, expect, it } from "vitest";
import { encodeQuery } from "../../platform/http/SimpleHttpClient";
import type { ChatMessage } from "./ChatMessage";
import { CommentStyle } from "../chat/CommentStyle";
import {
  checkCommentReply,
  commentQuery,
  engineStatusOf,
  newRoomPollCursor,
  roomChannelBaseUrl,
  statusQuery,
  _MessageEngineStatus,
} from "./RoomChannelProtocol";

describe("room channel protocol", () => {
  it.each([
    [{ hcsIp: "10.0.0.5", hcsPort: "8081" }, "http://10.0.0.5:8081/"],
    [{ hcsIp: "10.0.0.5", hcsPort: "" }, "http://10.0.0.5/"],
    [{ hcsIp: "h.example", hcsPort: "x1" }, "http://h.example:x1/"],
    [{ hcsIp: "", hcsPort: "8081" }, undefined],
  ])("base URL of %o is %s", (address, url) => {
    // The port is joined as text, so "x1" is kept; an empty port drops the colon, and an empty
    // host gives no URL.
    expect(roomChannelBaseUrl(address)).toBe(url);
  });

  it("builds the status query in the server's order, a guest's sid as a bare name", () => {
    // The cursor's ut goes out under the name lt, and the space in the room id as %20.
    const cursor = { ...newRoomPollCursor("v 1", undefined), ut: 1700000000123, cid: 5 };
    expect(encodeQuery(statusQuery(cursor))).toBe(
      "vid=v%201&sid&lt=1700000000123&cid=5&aid=0&gid=0&hid=0&cnt=0",
    );
    expect(encodeQuery(statusQuery({ ...cursor, sid: "tok/=" }))).toContain("&sid=tok%2F%3D&");
  });

  it("sends a comment that answers nobody with the bare reply names and clt 0", () => {
    // With no message to answer, the five reply fields are undefined and are encoded as names
    // without "=".
    const query = commentQuery(
      "v1",
      "你好 & [x]",
      { sid: "s", name: "u1", vipLevel: 2, level: 30 },
      undefined,
    );
    expect(encodeQuery(query)).toBe(
      "vid=v1&sid=s&nm=u1&ct=%E4%BD%A0%E5%A5%BD%20%26%20%5Bx%5D&vlvl=2&lvl=30&rid&rnk&rls&rrbi&rnm&clt=0",
    );
  });

  it("sends the replied-to comment's sender", () => {
    const replyTo: ChatMessage = {
      id: 42,
      text: "hi",
      style: CommentStyle.user,
      sender: { name: "u9", nickname: "小鹿", liveStealth: true, rbi: 7, decorationIds: {} },
    };
    // The reverse case: session and profile values are missing while the reply fields are filled,
    // rid from the message and the others from its sender.
    const query = commentQuery("v1", "ok", { name: "u1" }, replyTo);
    expect(encodeQuery(query)).toBe(
      "vid=v1&sid&nm=u1&ct=ok&vlvl&lvl&rid=42&rnk=%E5%B0%8F%E9%B9%BF&rls=true&rrbi=7&rnm=u9&clt=0",
    );
  });

  it.each([
    ["1", _MessageEngineStatus.ok],
    ["3", _MessageEngineStatus.livePreparing],
    ["x", _MessageEngineStatus.unknwon],
    ["9", _MessageEngineStatus.unknwon],
    ["", _MessageEngineStatus.unknwon],
  ])("st %j is %s", (text, status) => {
    // "9" is a valid number but not a known status, so it ends up like text that is no number.
    expect(engineStatusOf(text)).toBe(status);
  });

  it.each([
    [{ rv: "ok" }, undefined],
    [{ rv: "E_COMMENT_SENSITIVE", re: "含有敏感词" }, "含有敏感词"],
    [{ rv: "E_COMMENT_SENSITIVE" }, "评论内容太辣，不能发送哦~"],
    [{ rv: "E_COMMENT_SENSITIVE", re: "" }, "评论内容太辣，不能发送哦~"],
    [{ rv: "E_USER_SHUT_UP", re: "x" }, "您已被禁言，请文明发言"],
    [{ rv: "E_USER_SHUTUP", re: "x" }, "您已被禁言，请文明发言"],
    [{ rv: "E_OTHER", re: "房间已关闭" }, "房间已关闭"],
    [{}, "发送失败"],
    ['{"rv":"ok"}', undefined],
    ["not json", "发送失败"],
  ])("comment reply %j fails with %s", (reply, text) => {
    // A reply may also be JSON in a string; text that does not parse gets the general failure
    // message.
    if (text === undefined) expect(() => checkCommentReply(reply)).not.toThrow();
    else expect(() => checkCommentReply(reply)).toThrow(text);
  });
});
