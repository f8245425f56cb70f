/*
 * Checks the message centre from raw payload to stored list: reading a conversation, choosing its
 * preview line, and the store's reaction to logins and logouts. The first two groups pass plain
 * objects through parseConversation, so the real content parser runs as well. The store cases
 * replace the session with a notifier flipped by hand and the network with an injected load
 * function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../app/store";
import { OfficialConversationType } from "../../app/user/OfficialMessageContent";
import { conversationSubtitle, parseConversation, type Conversation } from "./Conversation";
import { MessageCenterStore } from "./MessageCenterStore";

/**
 * The least that parses: updateTime and latestContent may be absent and then read as null.
 */
const base = { id: 0, icon: "i.png", title: "小秘书" };

describe("reading a conversation", () => {
  // Expected times come from the local Date constructor, whose month counts from zero (2 is
  // March), so the cases do not depend on the machine's time zone.
  it.each([
    ["a date with a time keeps the time", "2026-03-05 14:20:09", new Date(2026, 2, 5, 14, 20, 9).getTime()],
    ["a date alone is local midnight", "2026-03-05", new Date(2026, 2, 5).getTime()],
    ["another form gives no time", "2026/03/05", null],
    ["a text too short for the date", "最近", null],
  ])("%s", (_, updateTime, expected) => {
    expect(parseConversation({ ...base, updateTime }).updateTime).toBe(expected);
  });

  // Ids 2 and 6 read as the undefined kind instead of throwing, so such a conversation does not
  // fail to parse.
  it.each([
    [2, OfficialConversationType.undefined],
    [6, OfficialConversationType.undefined],
    [4, OfficialConversationType.playgroud],
    [7, OfficialConversationType.seek],
  ])("id %i reads as %s", (id, type) => {
    expect(parseConversation({ ...base, id }).id).toBe(type);
  });

  it("keeps a conversation whose last message cannot be read, without it; a bad title drops it", () => {
    // This picture lacks the graphic and desc that the complete one below has, and
    // parseConversation catches the failure. The title is read outside that try, so a number there
    // reaches the caller as an error.
    expect(
      parseConversation({ ...base, latestContent: { type: 1, data: { title: "t" } } }).latestContent,
    ).toBeNull();
    expect(() => parseConversation({ ...base, title: 3 })).toThrow();
  });
});

describe("the preview line", () => {
  const preview = (latestContent: unknown) =>
    conversationSubtitle(parseConversation({ ...base, latestContent }));
  it.each([
    ["type 4 shows its text", { type: 4, data: { text: "周末PK" } }, { text: "周末PK", lines: 2 }],
    ["a text message without text shows nothing", { type: 0 }, null],
    [
      "a picture shows its description",
      { type: 1, data: { graphic: "g", title: "t", desc: "礼包" } },
      { text: "礼包", lines: 2 },
    ],
    [
      "a follower without a nickname",
      { type: 2, data: { name: "u1" } },
      { text: "新用户关注了你", lines: 2 },
    ],
    [
      "a follower with one",
      { type: 2, data: { name: "u1", nickname: "小鹿" } },
      { text: "小鹿关注了你", lines: 2 },
    ],
    ["an unknown kind asks for an update", { type: 9, data: {} }, { text: "请更新最新版本", lines: 1 }],
    ["no content, nothing", undefined, null],
  ])("%s", (_, latestContent, expected) => {
    expect(preview(latestContent)).toEqual(expected);
  });
});

/**
 * Has just the two members the store asks of a session. The flag must change before the listeners
 * run, because the store reads isLoggedIn inside its listener.
 */
class FakeSession extends ChangeNotifier {
  isLoggedIn = false;
  set(loggedIn: boolean) {
    this.isLoggedIn = loggedIn;
    this.notifyListeners();
  }
}

describe("MessageCenterStore", () => {
  let store: MessageCenterStore | null = null;
  afterEach(() => store?.dispose());
  const conversation = parseConversation(base);

  it("fills at every login without the tab, empties at logout at once", async () => {
    const session = new FakeSession();
    const load = vi.fn(async (): Promise<Conversation[]> => [conversation]);
    store = new MessageCenterStore(session, load);
    // The constructor runs its listener once straight away; logged out, that clears the list and
    // loads nothing.
    expect(load).not.toHaveBeenCalled();
    session.set(true);
    // The store does not wait for the refresh it starts at login, so the list fills after set has
    // returned and has to be polled for.
    await vi.waitFor(() => expect(store!.list.value).toEqual([conversation]));
    session.set(false);
    expect(store.list.value).toEqual([]);
    session.set(true);
    await vi.waitFor(() => expect(store!.list.value).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a reply that lands after the logout does not bring the list back", async () => {
    const session = new FakeSession();
    let answer: (list: Conversation[]) => void = () => {};
    // The resolver is parked in answer, so the test decides that the reply lands after the logout.
    store = new MessageCenterStore(session, () => new Promise((resolve) => (answer = resolve)));
    session.set(true);
    session.set(false);
    answer([conversation]);
    // Resolving queued the refresh's continuation first, so one microtask is enough for it to
    // reach the ticket check.
    await Promise.resolve();
    expect(store.list.value).toEqual([]);
  });

  it("a failed refresh keeps the old list and reaches the caller", async () => {
    const session = new FakeSession();
    const load = vi.fn(async (): Promise<Conversation[]> => [conversation]);
    store = new MessageCenterStore(session, load);
    session.set(true);
    await vi.waitFor(() => expect(store!.list.value).toHaveLength(1));
    load.mockRejectedValueOnce(new Error("网络不给力"));
    await expect(store.refresh()).rejects.toThrow("网络不给力");
    expect(store.list.value).toEqual([conversation]);
  });
});
