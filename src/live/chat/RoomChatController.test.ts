/*
 * Checks the chat controller against a fake room session, and the arrival texts against a table.
 * Tests drive the controller from outside: they push batches into the session's streams, resolve
 * the first comments when they choose, and move a fake clock. The instructions it posts are
 * recorded together with the list's state at that moment, because the order of list change and
 * announcement is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Deferred, EventStream, ValueNotifier } from "../../app/store";
import type { ChatMessage } from "../channel/ChatMessage";
import type { RoomGiftMessage } from "../channel/RoomGiftEvent";
import type { RoomUser } from "../channel/RoomUser";
import type { AnimatedListInstruction } from "./AnimatedListInstruction";
import { arrivalTextFor } from "./arrivalTextFor";
import { CommentStyle } from "./CommentStyle";
import { chatMessageCap, RoomChatController, type ChatRoomSession } from "./RoomChatController";
import { StudioCommentBoardStyle } from "./StudioCommentBoardStyle";

/**
 * The nickname follows from the name, so user("a") is shown as "n-a"; `extra` comes last and can
 * override any field.
 */
const user = (name: string, extra: Partial<RoomUser> = {}): RoomUser => ({
  name,
  nickname: `n-${name}`,
  decorationIds: {},
  ...extra,
});

const comment = (id: number): ChatMessage => ({
  id,
  text: `c${id}`,
  sender: user("u"),
  style: CommentStyle.user,
});

/**
 * By default there is no viewer, the follow state is undefined and the first comments stay
 * unanswered, so neither the greeting nor the follow prompt appears unless a test sets it up.
 */
function fakeSession(options: { viewer?: RoomUser; followed?: boolean; anchorHides?: boolean } = {}) {
  const initial = new Deferred<ChatMessage[]>();
  const sent: string[] = [];
  // Counted in the closure; `polls()` reads the number at the time of the call.
  let polls = 0;
  const session: ChatRoomSession & { polls: () => number } = {
    disposed: false,
    hub: {
      chatMessagesStream: new EventStream<ChatMessage[]>(),
      joinedUsersStream: new EventStream<RoomUser[]>({ broadcast: true }),
      giftMessagesStream: new EventStream<RoomGiftMessage[]>({ broadcast: true }),
      initialComments: initial.promise,
      sendComment: (text) => {
        sent.push(text);
        return Promise.resolve();
      },
    },
    anchor: new ValueNotifier({
      name: "anchor",
      nickname: "主播",
      followed: options.followed,
      liveStealth: options.anchorHides,
    }),
    chatController: undefined,
    currentViewerAsRoomUser: () => options.viewer,
    pollStatusNow: () => void polls++,
    postFollowThanks: () => {},
    polls: () => polls,
  };
  return { session, initial, sent };
}

function record(chat: RoomChatController) {
  const seen: (AnimatedListInstruction & { size: number; at?: ChatMessage })[] = [];
  // The size and the entry are copied while the instruction is being delivered, since the list
  // goes on changing afterwards. An index of -1, as moveToLatest has, points at no entry.
  chat.instructions.listen((i) =>
    seen.push({ ...i, size: chat.messages.length, at: i.index >= 0 ? chat.messages[i.index] : undefined }),
  );
  return seen;
}

// The fake clock must be in place before a test builds a controller, or its delays would run on
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("RoomChatController", () => {
  it("inserts a batch newest first before posting, and trims one removal at a time beyond the cap", () => {
    const { session } = fakeSession();
    const chat = new RoomChatController(session);
    // Filled before recording starts, so `seen` holds only what the second batch causes.
    chat.addMessages(Array.from({ length: 880 }, (_, i) => comment(i)));
    const seen = record(chat);
    chat.addMessages(Array.from({ length: 20 }, (_, i) => comment(1000 + i)));
    expect(seen[0]).toMatchObject({ type: "insertAll", index: 0, count: 20, size: 900 });
    const removes = seen.slice(1);
    // 880 + 20 = 900 lines, and 12 removals bring the list down to the cap of 888.
    expect(removes).toHaveLength(12);
    // Each removal is announced while its entry is still the last one.
    removes.forEach((r, k) =>
      expect(r).toMatchObject({ type: "remove", index: 899 - k, count: 1, size: 900 - k }),
    );
    // The batch went in at the top, so the first fill moved to indexes 20 to 899 with id 879 last.
    // Trimming from that end takes ids 879 down to 868.
    expect(removes.map((r) => r.at?.id)).toEqual(Array.from({ length: 12 }, (_, k) => 879 - k));
    expect(chat.messages).toHaveLength(chatMessageCap);
    expect(chat.messages[0].id).toBe(1000);
  });

  it("posts nothing for empty batches and greets only a logged-in viewer after the first comments", async () => {
    // An anchor who hides in other rooms still greets under his own name in his room.
    const viewer = user("me", { liveStealth: true });
    // The same steps run for a logged-in viewer, who gets one line, and for a guest, who gets
    // none.
    for (const [who, lines] of [
      [viewer, 1],
      [undefined, 0],
    ] as const) {
      const { session, initial } = fakeSession({ viewer: who, anchorHides: true });
      const chat = new RoomChatController(session);
      const seen = record(chat);
      session.hub.chatMessagesStream.add([]);
      initial.resolve([]);
      // Stops 1 ms short of the 3 s delay. Nothing recorded by then also proves that the empty
      // stream batch and the empty first reply post no instruction.
      await vi.advanceTimersByTimeAsync(2999);
      expect(seen).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(chat.messages).toHaveLength(lines);
      if (lines)
        expect(chat.messages[0]).toMatchObject({
          text: "你好，欢迎来到我的直播间",
          sender: { name: "anchor", nickname: "主播", liveStealth: false },
          replyTo: viewer,
        });
      chat.dispose();
    }
  });

  it("writes no greeting without a first comments reply", async () => {
    const { session } = fakeSession({ viewer: user("me") });
    const chat = new RoomChatController(session);
    // Well past the 3 s delay, which shows that the wait starts with the first comments' reply and
    // not with the controller.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(chat.messages).toHaveLength(0);
  });

  // The undefined row guards the exact comparison: a plain falsy check would prompt there too.
  it.each([
    [false, 1],
    [undefined, 0],
    [true, 0],
  ])("prompts to follow after 30 s only when followed is exactly false (%s)", async (followed, lines) => {
    const { session } = fakeSession({ followed });
    const chat = new RoomChatController(session);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(chat.messages).toHaveLength(lines);
    if (lines) expect(chat.messages[0]).toMatchObject({ style: "promptOfFollow", text: "那么好看赶紧" });
  });

  it("turns joins and gifts into lines, one insertion per batch", async () => {
    const { session } = fakeSession();
    const chat = new RoomChatController(session);
    const seen = record(chat);
    session.hub.joinedUsersStream.add([user("a", { vipLevel: 88 }), user("b")]);
    const gift: RoomGiftMessage = { giftId: 3, giftName: "花", count: 2, sender: user("c") };
    session.hub.giftMessagesStream.add([gift]);
    // Moves no time, but lets pending promise callbacks and zero-delay timers run, so both batches
    // are delivered before the checks.
    await vi.advanceTimersByTimeAsync(0);
    // Two joins make one insertion of 2 and the gift one of 1. The gift came last and stands
    // first, while a and b keep their order within the batch.
    expect(seen.map((s) => s.count)).toEqual([2, 1]);
    expect(chat.messages.map((m) => [m.style, m.text])).toEqual([
      ["gift", ""],
      ["join", "荣耀降临"],
      ["join", "进入房间"],
    ]);
    // The line must carry the very gift object from the stream, not a copy.
    expect(chat.messages[0].gift).toBe(gift);
  });

  it("sends a comment, polls at once and moves to the latest line; refuses a guest; stays quiet after dispose", async () => {
    const { session, sent } = fakeSession({ viewer: user("me") });
    const chat = new RoomChatController(session);
    const seen = record(chat);
    // Empty text is ignored without an error: below, only the second call shows up in the sent
    // texts and the poll count.
    await chat.sendComment("");
    await chat.sendComment("你好");
    expect(sent).toEqual(["你好"]);
    expect(session.polls()).toBe(1);
    // The size of 0 shows that sending adds no line to the list by itself.
    expect(seen).toEqual([{ type: "moveToLatest", index: -1, count: -1, size: 0, at: undefined }]);
    const pending = chat.sendComment("再见");
    // Disposed while the send is still pending, so the poll count must stay at 1 once it
    // completes.
    chat.dispose();
    await pending;
    expect(session.polls()).toBe(1);

    // This session has no viewer, so sending must reject instead of passing the text on.
    const guest = new RoomChatController(fakeSession().session);
    await expect(guest.sendComment("hi")).rejects.toThrow("还未登录");
  });

  it("remembers only the visible board sizes", () => {
    const chat = new RoomChatController(fakeSession().session);
    // Mini isn't remembered, so restoring gives small. Large is remembered, and hiding afterwards
    // doesn't replace it, so the second restore gives large.
    chat.setBoardStyle(StudioCommentBoardStyle.mini);
    chat.restoreBoardStyle();
    expect(chat.boardStyle.value).toBe(StudioCommentBoardStyle.small);
    chat.setBoardStyle(StudioCommentBoardStyle.large);
    chat.setBoardStyle(StudioCommentBoardStyle.hide);
    chat.restoreBoardStyle();
    expect(chat.boardStyle.value).toBe(StudioCommentBoardStyle.large);
  });
});

describe("arrivalTextFor", () => {
  // Several rows set competing fields to fix which one wins: stealth beats everything, a guardian
  // with `agt` 3 beats the VIP level, and `fgt` 1 beats VIP level 5. With `agt` 0 the guardian
  // gives way to `fgt` 2. An `fgt` of 9 has no text of its own and falls back to the plain
  // arrival.
  it.each<[Partial<RoomUser>, string]>([
    [{ liveStealth: true, fgt: 3, vipLevel: 50 }, "闪现"],
    [{ guardian: { gt: 2, gl: 0, agt: 3 }, vipLevel: 20 }, "日曜·珍爱守护光临"],
    [{ fgt: 2, guardian: { gt: 1, gl: 0, agt: 0 } }, "默默守护进入房间"],
    [{ fgt: 1, vipLevel: 5 }, "默默粉来了"],
    [{ vipLevel: 100 }, "来了"],
    [{ vipLevel: 88 }, "荣耀降临"],
    [{ vipLevel: 64 }, "莅临"],
    [{ vipLevel: 36 }, "驾临"],
    [{ vipLevel: 1 }, "进入房间"],
    [{ fgt: 9 }, "进入房间"],
  ])("%j reads %s", (fields, text) => {
    expect(arrivalTextFor(user("x", fields))).toBe(text);
  });
});
