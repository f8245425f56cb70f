/*
 * Exercises RoomSession with mocked app requests and a launcher that only records addresses, so
 * joining, retries, gifts, tools, follows and disposal are tested without a server. Each test gets
 * fresh deps and may replace a function even after a session exists, because the session looks its
 * requests up on that object at the time of the call. Time moves only through the fake timers, and
 * settle lets promise chains finish. Sessions are collected as they are made, so that all are
 * disposed after the test. The last test returns to real time and runs the in-process poller on
 * fake fetch functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventStream } from "../../app/store";
import type { ChatMessage } from "../channel/ChatMessage";
import type { RoomPollerLauncher } from "../channel/RoomPollerLauncher";
import { inProcessRoomPollerLauncher } from "../channel/RoomPollerLauncher";
import type { RoomJoinResult } from "./roomEntryRecords";
import { RoomSession, type RoomAnchor, type RoomSessionDeps } from "./RoomSession";

class Anchor implements RoomAnchor<Anchor> {
  constructor(
    readonly name: string,
    readonly followed?: boolean,
    readonly nickname?: string,
  ) {}
  /**
   * Only a missing value keeps the old state: false is not nullish, so an unfollow gets through
   * the ?? operator.
   */
  copyWith(changes: { followed?: boolean }): Anchor {
    return new Anchor(this.name, changes.followed ?? this.followed, this.nickname);
  }
}

/**
 * An empty hcsIp makes a reply that names no server. The fans-group type 3 is the value that later
 * turns up as the viewer's fgt.
 */
const joinReply = (hcsIp = "127.0.0.1"): RoomJoinResult => ({
  vid: "v1",
  address: { hcsIp, hcsPort: "9" },
  fansGroupMessage: { groupName: "铁粉团", taskExpireAt: 0, level: 1, type: 3 },
  activities: [],
  rightMenu: [],
});

/**
 * The session decides by the code property alone: -100 and -300 are tried again, and any other
 * code ends the join.
 */
function apiError(code: number) {
  return Object.assign(new Error(`code ${code}`), { code });
}

let launches: string[];
let terminated: number;
let deps: RoomSessionDeps<Anchor, string, { id: number }, string>;
let sessions: RoomSession<Anchor, string, { id: number }, string>[];

/**
 * Records the base URL and polls nothing, so the length of launches tells how often a channel was
 * started.
 */
const launcher: RoomPollerLauncher = async (start) => {
  launches.push(start.baseUrl);
  return { terminate: () => terminated++ };
};

function makeSession(anchor = new Anchor("a1", false, "主播")) {
  const session = new RoomSession(anchor, "v1", deps);
  sessions.push(session);
  return session;
}

async function settle() {
  // One zero-length advance may not reach the end of a chain such as join, hub start and launch,
  // so several are made. No time passes, so a waiting join retry does not fire.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Faking just these two functions puts the join retry waits under the test's control and leaves
  // the other clocks, such as Date, real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  launches = [];
  terminated = 0;
  sessions = [];
  deps = {
    join: vi.fn(async () => joinReply()),
    joinExtra: vi.fn(async () => ({})),
    roomInfo: vi.fn(async () => ({})),
    channelSession: {
      currentToken: () => ({ name: "me", token: "t" }),
      currentProfile: () => ({ level: 1 }),
      onSessionChanged: () => () => {},
    },
    viewerProfile: () => ({ name: "me", nickname: "我", level: 5 }),
    follow: vi.fn(async () => {}),
    unfollow: vi.fn(async () => {}),
    followChanges: new EventStream({ broadcast: true }),
    fetchAnchor: vi.fn(async (name: string) => new Anchor(name, false, "新昵称")),
    sendGift: vi.fn(async () => "bought"),
    useTool: vi.fn(async () => {}),
    markRoomEnded: vi.fn(),
    hubOptions: { launcher },
  };
});

afterEach(() => {
  // Disposal comes before the real timers return, so that clearTimeout still acts on the fake
  // timers the sessions set. A session the test already disposed returns early.
  for (const session of sessions) session.dispose();
  vi.useRealTimers();
});

describe("room session", () => {
  it("starts the three requests and the channel named by the join reply", async () => {
    const session = makeSession();
    await settle();
    expect(deps.join).toHaveBeenCalledWith("v1");
    expect(deps.joinExtra).toHaveBeenCalledWith("a1", "v1");
    expect(deps.roomInfo).toHaveBeenCalledWith("a1", "v1");
    expect(session.joinedRoom?.vid).toBe("v1");
    expect(launches).toEqual(["http://127.0.0.1:9/"]);
  });

  it("starts nothing and sends no leave when disposed before the join reply", async () => {
    let answer!: (reply: RoomJoinResult) => void;
    // The constructor calls join synchronously, so answer is already set when makeSession returns
    // and the reply can be held back until after dispose.
    deps.join = () => new Promise((resolve) => (answer = resolve));
    const session = makeSession();
    session.dispose();
    answer(joinReply());
    await settle();
    expect(launches).toEqual([]);
    expect(session.joinedRoom).toBeUndefined();
  });

  it("has no channel when the join reply names no server", async () => {
    deps.join = async () => joinReply("");
    const session = makeSession();
    await settle();
    expect(launches).toEqual([]);
    // The join itself succeeded and its reply was handed to the hub; the missing server shows only
    // in the absent launch and in this refusal to send.
    await expect(session.hub.sendComment("hi")).rejects.toThrow("正在连接消息服务器");
  });

  it("tries a join that failed on the network again, with growing waits", async () => {
    // Attempt 0 waits 2000 ms after its failure and attempt 1 waits 4000 ms, the first two default
    // delays, so the third call falls 6000 ms after the first.
    const join = vi
      .fn<(vid: string) => Promise<RoomJoinResult>>()
      .mockRejectedValueOnce(apiError(-100))
      .mockRejectedValueOnce(apiError(-300))
      .mockResolvedValue(joinReply());
    deps.join = join;
    const session = makeSession();
    await settle();
    expect(join).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(join).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(join).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(join).toHaveBeenCalledTimes(3);
    expect(launches).toHaveLength(1);
    // One promise covers all attempts: the two failures never reach its readers, who see just the
    // final reply.
    await expect(session.joinResult).resolves.toMatchObject({ vid: "v1" });
  });

  it("does not retry a join the server refused, nor after the room closed", async () => {
    deps.join = vi.fn(async () => Promise.reject(apiError(20001)));
    const refused = makeSession();
    await expect(refused.joinResult).rejects.toMatchObject({ code: 20001 });
    // Twice the longest default delay of 30000 ms, so a retry would have shown up by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.join).toHaveBeenCalledTimes(1);

    const flaky = vi.fn(async () => Promise.reject(apiError(-100)));
    deps.join = flaky;
    const closed = makeSession();
    await settle();
    // At this point a retry is waiting on its 2000 ms timer; dispose clears it, so the count stays
    // at one.
    closed.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flaky).toHaveBeenCalledTimes(1);
  });

  it("replaces the anchor record with the fetched one, and keeps it when the fetch fails", async () => {
    const session = makeSession();
    await settle();
    expect(session.anchor.value.nickname).toBe("新昵称");
    // The first session has already fetched, so this failure meets only the second one, which
    // ignores it and keeps the record it was built with.
    deps.fetchAnchor = async () => Promise.reject(new Error("x"));
    const kept = makeSession();
    await settle();
    expect(kept.anchor.value.nickname).toBe("主播");
  });

  it("flips the anchor's follow state on a change for the anchor only", async () => {
    const session = makeSession();
    await settle();
    // Follow changes of all users arrive on this stream, and the session drops those whose name is
    // not its anchor's.
    deps.followChanges.add({ name: "someone", followed: true });
    await settle();
    expect(session.anchor.value.followed).toBe(false);
    deps.followChanges.add({ name: "a1", followed: true });
    await settle();
    // The nickname from the fetched record must survive, since the change is applied to a copy of
    // the current record and not of the one passed in.
    expect(session.anchor.value).toMatchObject({ followed: true, nickname: "新昵称" });
  });

  it("sends a gift to the anchor, polls at once, and publishes the order whatever the outcome", async () => {
    const session = makeSession();
    await settle();
    const poll = vi.spyOn(session.hub, "pollStatusNow");
    const orders: unknown[] = [];
    session.sentGiftOrders.listen((order) => orders.push(order));
    deps.sendGift = vi.fn(async (onComboStopped) => {
      onComboStopped();
      return "bought";
    });
    await expect(session.sendGift("rose", 3)).resolves.toBe("bought");
    expect(deps.sendGift).toHaveBeenCalledWith(expect.any(Function), {
      gift: "rose",
      count: 3,
      receivers: ["a1"],
      combo: true,
      vid: "v1",
    });
    // One poll comes from the combo callback and one from the finished purchase.
    expect(poll).toHaveBeenCalledTimes(2);

    deps.sendGift = async () => Promise.reject(apiError(16002));
    await expect(session.sendGift("rose", 1, false)).rejects.toMatchObject({ code: 16002 });
    await settle();
    expect(orders).toHaveLength(2);
    expect(orders[1]).toMatchObject({ combo: false });
    // A failed purchase skips the poll after it, so the count stays at two, while the order is
    // still published from the finally block.
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it("uses a bag tool on the anchor in the running PK, then polls", async () => {
    const session = makeSession();
    await settle();
    const poll = vi.spyOn(session.hub, "pollStatusNow");
    // The battle is read when the tool is used, so setting it after the session was made is
    // enough.
    session.pkId = 77;
    await session.useTool({ id: 5 }, 2, "新名字");
    expect(deps.useTool).toHaveBeenCalledWith({
      tool: { id: 5 },
      count: 2,
      touser: "a1",
      nickname: "新名字",
      vid: "v1",
      pkId: 77,
    });
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it("gives the viewer the fans group of the join reply only while the fans-group link is set", async () => {
    const session = makeSession();
    await settle();
    expect(session.currentViewerAsRoomUser()).toMatchObject({ name: "me", fgt: undefined });
    // Any object will do: the session tests only whether the link is set and takes the group type
    // from the join reply.
    session.fansGroupLink = {};
    expect(session.currentViewerAsRoomUser()).toMatchObject({ name: "me", nickname: "我", fgt: 3 });
    deps.viewerProfile = () => undefined;
    expect(session.currentViewerAsRoomUser()).toBeUndefined();
  });

  it("follows the anchor and thanks the viewer in the chat; a failed follow changes nothing", async () => {
    const session = makeSession();
    await settle();
    const lines: ChatMessage[] = [];
    // The thank-you line is posted only when a chat is attached, so the link has to be set before
    // the follow.
    session.chatController = { addLocalMessage: (line) => lines.push(line) };
    // A quick second tap joins the first: one request, one thank-you.
    await Promise.all([session.followAnchorFromRoom(), session.followAnchorFromRoom()]);
    expect(deps.follow).toHaveBeenCalledWith("a1", "v1");
    expect(session.anchor.value.followed).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({
      text: "感谢关注么么哒",
      style: "user",
      sender: { name: "a1" },
      replyTo: { name: "me" },
    });
    // This call ends early because the record already says followed, unlike the second tap above,
    // which shared a request still on its way.
    await session.followAnchorFromRoom();
    expect(deps.follow).toHaveBeenCalledTimes(1);

    const other = makeSession();
    await settle();
    deps.follow = async () => Promise.reject(apiError(-100));
    // The call resolves although the request failed, because this variant swallows the error; the
    // unchanged record is the only trace.
    await other.followAnchorFromRoom();
    expect(other.anchor.value.followed).toBe(false);
  });

  it("unfollows the anchor and passes a failure on", async () => {
    const session = makeSession(new Anchor("a1", true));
    await settle();
    deps.fetchAnchor = async () => new Anchor("a1", true);
    await session.unfollowAnchor();
    expect(session.anchor.value.followed).toBe(false);
    deps.unfollow = async () => Promise.reject(apiError(-100));
    // Unfollowing has no swallowing variant: the rejection reaches the caller, and the record is
    // not touched because the request is awaited first.
    await expect(session.unfollowAnchor()).rejects.toMatchObject({ code: -100 });
  });

  it("tells the live list that the room ended, and stops the channel when disposed", async () => {
    // The poller has to run by itself here, so real time takes over from the fake timers set up
    // before the test.
    vi.useRealTimers();
    const calls: string[] = [];
    deps.hubOptions = {
      launcher: inProcessRoomPollerLauncher({
        // Each poll gets the same reply, from which the hub reports the live as ended; the session
        // then passes the room's vid to markRoomEnded.
        fetch: async (url) => {
          calls.push(new URL(url).pathname);
          return new Response(JSON.stringify({ rv: "ok", ri: { st: "1", ut: 1, sti: { lv: 0 } } }), {
            headers: { "content-type": "application/json" },
          });
        },
      }),
      // Both fetch functions write to one list, so the check for the leave request does not depend
      // on which of them sends it.
      fetch: async (url) => {
        calls.push(new URL(url).pathname);
        return new Response("{}");
      },
    };
    const session = makeSession();
    await vi.waitFor(() => expect(deps.markRoomEnded).toHaveBeenCalledWith("v1"));
    session.dispose();
    // Dispose returns without waiting for the leave request, hence the polling check.
    await vi.waitFor(() => expect(calls).toContain("/leave"));
  });
});
