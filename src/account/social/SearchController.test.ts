/*
 * Tests SearchController without a server or stored preferences: the history words, the paging of
 * results, and the follow state of user rows. The setup replaces all three dependencies, records
 * every search and every history write, and holds the history read back until the test releases
 * it. Search replies are queued by the test before the call that uses them.
 */
import { describe, expect, it } from "vitest";
import { Deferred, EventStream } from "../../app/store";
import { RefreshIndicatorResult } from "../../app/user/RefreshIndicatorResult";
import type { UserInfoChange } from "../../app/user/UserInfoChange";
import { parseSearchUser, type SearchResult, type SearchResultType } from "./searchApi";
import { SearchController } from "./SearchController";

/**
 * Builds a reply for the user search; its live half is always an empty last page.
 */
function result(users: string[], userNext: number): SearchResult {
  return {
    userNext,
    users: users.map((name) => parseSearchUser({ name, isFollowed: 0 })),
    liveNext: -1,
    lives: [],
  };
}

/**
 * The read stays pending until loaded() is called, so a test chooses whether a search comes before
 * or after it. Null stands for no stored history.
 */
function setUp(stored: string[] | null = null) {
  // Synchronous delivery lets a test check the rows directly after add, without waiting.
  const changes = new EventStream<UserInfoChange>({ sync: true });
  const stores: string[][] = [];
  const searches: [SearchResultType, string, number][] = [];
  const replies: SearchResult[] = [];
  const read = new Deferred<string[] | null>();
  const controller = new SearchController(
    { changes },
    {
      search: async (type, keyWord, start) => {
        searches.push([type, keyWord, start]);
        // Replies are used in the order queued; a search the test did not prepare for rejects.
        const reply = replies.shift();
        if (!reply) throw new Error("no reply");
        return reply;
      },
      readHistory: () => read.promise,
      writeHistory: async (texts) => void stores.push(texts),
    },
  );
  return { controller, changes, stores, searches, replies, read, loaded: () => read.resolve(stored) };
}

describe("SearchController history", () => {
  it("loads the last ten stored words; a new word appends and the whole list is written", async () => {
    // Twelve words, w0 to w11; slice(2) leaves w2 to w11, the last ten.
    const stored = Array.from({ length: 12 }, (_, i) => `w${i}`);
    const { controller, stores, loaded } = setUp(stored);
    loaded();
    await controller.historyLoaded;
    expect(controller.history.value).toEqual(stored.slice(2));
    await controller.submitKeyword("new");
    // Eleven words are written: the cut to ten happens when the history is read, not when a word
    // is added.
    expect(stores).toEqual([[...stored.slice(2), "new"]]);
  });

  it("a search before the stored words are read waits for them, so none is lost", async () => {
    const { controller, stores, loaded } = setUp(["old"]);
    const first = controller.submitKeyword("abc");
    // The keyword is set before the wait for the history, so it is visible while the read is still
    // pending.
    expect(controller.keyword.value).toBe("abc");
    loaded();
    await first;
    expect(controller.history.value).toEqual(["old", "abc"]);
    expect(stores).toEqual([["old", "abc"]]);
  });

  it("abc, def and abc again leave abc then def; an empty history preference leaves it empty", async () => {
    const { controller, stores, loaded } = setUp(null);
    loaded();
    // The second abc is already in the history, so it neither moves to the end nor causes a write;
    // hence two writes for three searches.
    for (const word of ["abc", "def", "abc"]) await controller.submitKeyword(word);
    expect(controller.history.value).toEqual(["abc", "def"]);
    expect(stores).toHaveLength(2);
    await controller.clearHistory();
    expect(stores.at(-1)).toEqual([]);
  });
});

describe("SearchController results", () => {
  it("pages by the server's cursor and asks nothing after the last page", async () => {
    const { controller, searches, replies, loaded } = setUp();
    loaded();
    // The spaces are part of the test: the keyword reaches the search untrimmed.
    await controller.submitKeyword(" a ");
    replies.push(result(["u1", "u2"], 20), result(["u3"], -1));
    expect(await controller.refreshUsers()).toBe(RefreshIndicatorResult.success);
    expect(await controller.loadMoreUsers()).toBe(RefreshIndicatorResult.noMore);
    // The cursor is -1 by now, so this call answers without a third search.
    expect(await controller.loadMoreUsers()).toBe(RefreshIndicatorResult.noMore);
    expect(searches).toEqual([
      [1, " a ", 0],
      [1, " a ", 20],
    ]);
    expect(controller.users.value?.map((user) => user.name)).toEqual(["u1", "u2", "u3"]);
  });

  it("a new keyword drops the results; the same keyword keeps them", async () => {
    const { controller, replies, loaded } = setUp();
    loaded();
    await controller.submitKeyword("a");
    replies.push(result(["u1"], -1));
    await controller.refreshUsers();
    // Submitting the same text skips the reset, so the row found above remains.
    await controller.submitKeyword("a");
    expect(controller.users.value).toHaveLength(1);
    await controller.submitKeyword("b");
    expect(controller.users.value).toBeNull();
  });

  it("a confirmed follow change updates the matching row only", async () => {
    const { controller, changes, replies, loaded } = setUp();
    loaded();
    await controller.submitKeyword("a");
    replies.push(result(["u1", "u2"], -1));
    await controller.refreshUsers();
    changes.add({ name: "u2", followed: true });
    expect(controller.users.value?.map((user) => user.followed)).toEqual([false, true]);
  });
});
