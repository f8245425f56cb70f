/*
 * Tests how replay answers are parsed, how a zone list pages and refreshes, how the home's topics
 * load, and how the gate caches watch answers and spends tickets. List requests are held and
 * answered by hand, which lets a test settle them out of order. Gate tests instead take prepared
 * answers from a queue. No request leaves the process.
 */
import { describe, expect, it, vi } from "vitest";
import { PagedList } from "../../app/api";
import { ReplayListType, ReplayWatchEntrance } from "../../app/router/Pages";
import { Deferred } from "../../app/store";
import { parseReplayItem, parseReplayWatchInfo, type ReplayItem, type ReplayWatchInfo } from "./ReplayItem";
import { readTicketReply } from "./replayApi";
import { ReplayTopics } from "./ReplayTopics";
import { ReplayWatchGate, ticketRefusalText, type ReplayGateDeps } from "./ReplayWatchGate";
import { ReplayZoneList, type ReplayListRequests } from "./ReplayZoneList";

const itemJson = (vid: string) => ({
  vid,
  thumb: `t/${vid}.jpg`,
  title: `回放${vid}`,
  watchCount: 9,
  name: "a1",
});
const item = (vid: string) => parseReplayItem(itemJson(vid));
/**
 * The second argument is the start of the following page, and a negative one marks the end of the
 * list.
 */
const pageOf = (vids: string[], next: number) => new PagedList(0, next, vids.map(item));

/** List requests the test answers by hand, one deferred per call. */
function heldRequests() {
  // Labels and replies share their index, so the order of the calls decides which reply a test
  // must settle.
  const calls: string[] = [];
  const replies: Deferred<PagedList<ReplayItem>>[] = [];
  const held = (label: string) => {
    calls.push(label);
    const reply = new Deferred<PagedList<ReplayItem>>();
    replies.push(reply);
    return reply.promise;
  };
  const requests: ReplayListRequests = {
    listPaidReplays: (start) => held(`pay@${start}`),
    listFreeReplays: (start) => held(`free@${start}`),
    listTopicReplays: (topicId, start) => held(`topic${topicId}@${start}`),
  };
  return { calls, replies, requests };
}

/**
 * Keeps null apart from an empty array, so a test can tell a list that never loaded from one that
 * loaded with no items.
 */
const vids = (zone: ReplayZoneList) => zone.value?.map((entry) => entry.vid) ?? null;

describe("replay items", () => {
  it("leaves out items without a watch count or an owner name, keeping the rest in order", () => {
    // Destructuring drops one field and leaves an otherwise valid item, so nothing else can be the
    // reason it is skipped.
    const { watchCount: _, ...noCount } = itemJson("r2");
    const { name: __, ...noOwner } = itemJson("r3");
    const page = PagedList.fromJson(
      { start: 0, next: -1, list: [itemJson("r1"), noCount, noOwner, itemJson("r4")] },
      parseReplayItem,
    );
    expect(page.items.map((entry) => [entry.vid, entry.owner.name])).toEqual([
      ["r1", "a1"],
      ["r4", "a1"],
    ]);
  });

  // An absent play URL fails, whereas an empty one is accepted, as the next test shows. Pay info
  // needs both price and ecoin, though ecoin does not appear in the parsed result.
  it.each([
    ["no vid", { playUrl: "u" }],
    ["no play url", { vid: "r1" }],
    ["pay info without price", { vid: "r1", playUrl: "", payInfo: { ecoin: 5 } }],
    ["pay info without ecoin", { vid: "r1", playUrl: "", payInfo: { price: 5 } }],
  ])("a watch answer with %s fails", (_, json) => {
    expect(() => parseReplayWatchInfo(json)).toThrow();
  });

  it("reads the purchase info with its defaults", () => {
    expect(
      parseReplayWatchInfo({ vid: "r1", playUrl: "", payInfo: { price: 30, ecoin: 2 } }).payInfo,
    ).toEqual({
      price: 30,
      ticket: null,
      useTicket: null,
      showTicket: false,
    });
    expect(parseReplayWatchInfo({ vid: "r1", playUrl: "u", payInfo: null }).payInfo).toBeNull();
  });
});

describe("ReplayZoneList.load", () => {
  // A topic list without a topic id falls back to the free zone, as the last row shows.
  it.each([
    [ReplayListType.pay, null, "pay@0"],
    [ReplayListType.free, null, "free@0"],
    [ReplayListType.topic, 7, "topic7@0"],
    [ReplayListType.topic, null, "free@0"],
  ])("a %s list with topic %s asks %s", (type, topicId, asked) => {
    const held = heldRequests();
    // The request goes out within the refresh call itself, so the label can be checked without
    // answering it.
    void new ReplayZoneList(type, topicId, held.requests).refresh();
    expect(held.calls).toEqual([asked]);
  });

  it("pages on, and after a negative next answers noMore without asking", async () => {
    const held = heldRequests();
    const zone = new ReplayZoneList(ReplayListType.free, null, held.requests);
    const first = zone.refresh();
    held.replies[0].resolve(pageOf(["r1", "r2"], 20));
    expect(await first).toBe("success");
    const second = zone.loadMore();
    held.replies[1].resolve(pageOf(["r3"], -1));
    // The page that carries the negative next is still added to the list, and its load already
    // reports noMore. The third load then returns the same result without a request, which is why
    // just two calls are recorded.
    expect(await second).toBe("noMore");
    expect(await zone.loadMore()).toBe("noMore");
    expect(held.calls).toEqual(["free@0", "free@20"]);
    expect(vids(zone)).toEqual(["r1", "r2", "r3"]);
  });

  it("a failed refresh keeps the items and the cursor, so the next page is not page one again", async () => {
    const held = heldRequests();
    const zone = new ReplayZoneList(ReplayListType.free, null, held.requests);
    const first = zone.refresh();
    held.replies[0].resolve(pageOf(["r1"], 20));
    await first;
    const failed = zone.refresh();
    held.replies[1].reject(new Error("offline"));
    expect(await failed).toBe("fail");
    // The failed refresh asked from 0 but left the cursor at 20. The next load therefore asks
    // free@20 and adds r21 after r1 instead of fetching the first page again.
    const more = zone.loadMore();
    held.replies[2].resolve(pageOf(["r21"], 40));
    await more;
    expect(held.calls).toEqual(["free@0", "free@0", "free@20"]);
    expect(vids(zone)).toEqual(["r1", "r21"]);
  });

  it("drops a load-more that began before the latest refresh, and any reply after dispose", async () => {
    const held = heldRequests();
    const zone = new ReplayZoneList(ReplayListType.free, null, held.requests);
    const first = zone.refresh();
    held.replies[0].resolve(pageOf(["r1"], 20));
    await first;
    // The load-more is call 1 and the refresh call 2, and they are answered in reverse. If the
    // stale page were applied, r21 would follow n1 and the cursor would be 40 instead of 20.
    const stale = zone.loadMore();
    const fresh = zone.refresh();
    held.replies[2].resolve(pageOf(["n1"], 20));
    await fresh;
    held.replies[1].resolve(pageOf(["r21"], 40));
    await stale;
    expect([vids(zone), zone.nextStart]).toEqual([["n1"], 20]);

    const late = zone.loadMore();
    zone.dispose();
    held.replies[3].resolve(pageOf(["x"], -1));
    // The reply came after dispose, so its page is dropped and its negative next is not reflected
    // in the result; the promise still settles, so a waiting caller is not left hanging.
    expect(await late).toBe("success");
    expect(vids(zone)).toEqual(["n1"]);
  });

  it("keeps one watch answer per vid", () => {
    const zone = new ReplayZoneList();
    const info = (playUrl: string): ReplayWatchInfo => ({ vid: "r1", playUrl, payInfo: null });
    zone.putWatchInfo(info("a"));
    zone.putWatchInfo({ vid: "r2", playUrl: "b", payInfo: null });
    zone.putWatchInfo(info("c"));
    // Storing r1 again removes the old entry and appends the new one, so r2 moves to the front and
    // the order becomes b, c.
    expect(zone.watchInfos.map((entry) => entry.playUrl)).toEqual(["b", "c"]);
    expect(zone.cachedWatchInfo("r1")?.playUrl).toBe("c");
  });
});

describe("ReplayTopics", () => {
  it("shows topics with an id of 1 or more, keeps them after a failure, and loads only empty lists", async () => {
    const held = heldRequests();
    const topics = vi
      .fn<() => Promise<{ id: number; title: string; icon: string; selectIcon: string }[]>>()
      .mockResolvedValueOnce(
        [0, 3, -1, 1].map((id) => ({ id, title: `专题${id}`, icon: "i", selectIcon: "s" })),
      )
      .mockRejectedValueOnce(new Error("offline"));
    const store = new ReplayTopics(topics, held.requests);
    store.loadIfEmpty();
    await vi.waitFor(() => expect(store.topics.value.map((topic) => topic.id)).toEqual([3, 1]));
    // This asks for the topics alone and resolves even though the request fails. The zones get no
    // new calls, and the topics already shown remain.
    await store.load();
    expect(store.topics.value.map((topic) => topic.id)).toEqual([3, 1]);
    expect(held.calls).toEqual(["free@0", "pay@0"]);
    held.replies[0].resolve(pageOf(["r1"], -1));
    held.replies[1].resolve(pageOf([], -1));
    await vi.waitFor(() => expect(vids(store.freeZone)).toEqual(["r1"]));
    store.loadIfEmpty();
    // The empty paid zone is asked again; the loaded free zone and the topics are not.
    expect(held.calls).toEqual(["free@0", "pay@0", "pay@0"]);
    // One topics request came from the first loadIfEmpty and one from load; the last loadIfEmpty
    // adds none, since topics are present.
    expect(topics).toHaveBeenCalledTimes(2);
    store.dispose();
  });
});

describe("viewing tickets", () => {
  it.each([
    [{ retval: "ok", retinfo: { status: true } }, true, "使用观影券失败"],
    [{ retval: "ok", retinfo: { status: false } }, false, "使用观影券失败"],
    [{ retval: "ok" }, false, "使用观影券失败"],
    [{ retval: "ok", retinfo: { status: "yes" } }, false, "使用观影券失败"],
    [{ retval: "fail", reterr: "观影券已过期" }, false, "观影券已过期"],
    [{ retval: "fail", reterr: "" }, false, "使用观影券失败"],
    ["not json", false, "使用观影券失败"],
  ])("reads %j as ok %s with %s", (body, ok, message) => {
    // The message is compared for a taken ticket too, which pins down that it carries the general
    // text even then.
    expect(readTicketReply(body)).toEqual({ ok, message });
  });

  // The shortage is the tickets needed minus those owned, with null counted as 0: 3 needed and 1
  // owned gives 2. When enough are owned, or the number needed is unknown, the server's reason is
  // used.
  it.each([
    [null, 2, "观影券余量不足，还差2张"],
    [0, 2, "观影券余量不足，还差2张"],
    [1, 3, "观影券余量不足，还差2张"],
    [5, 2, "服务器的理由"],
    [0, null, "服务器的理由"],
  ])("owned %s and needed %s give %s", (ticket, useTicket, text) => {
    expect(ticketRefusalText({ price: 1, ticket, useTicket, showTicket: true }, "服务器的理由")).toBe(text);
  });
});

describe("ReplayWatchGate", () => {
  // Owning 1 ticket and needing 3 makes this answer 2 short, which the refusal test below relies
  // on.
  const paid: ReplayWatchInfo = {
    vid: "r1",
    playUrl: "",
    payInfo: { price: 30, ticket: 1, useTicket: 3, showTicket: true },
  };
  const free: ReplayWatchInfo = { vid: "r1", playUrl: "http://cdn.test/r1.mp4", payInfo: null };

  function deps(answers: ReplayWatchInfo[], ticket = { ok: false, message: "使用观影券失败" }) {
    const fetched: string[] = [];
    const gateDeps: ReplayGateDeps = {
      follow: () => Promise.resolve(),
      fetchWatchInfo: (vid) => {
        fetched.push(vid);
        // Each fetch takes the next answer from the queue, so a test must supply as many as it
        // expects requests.
        return Promise.resolve(answers.shift()!);
      },
      pay: () => Promise.resolve(),
      watchByTicket: () => Promise.resolve(ticket),
    };
    return { fetched, gateDeps };
  }

  it("asks once per list: a second gate on the same list takes the cached answer, also after purchase", async () => {
    const zone = new ReplayZoneList();
    const { fetched, gateDeps } = deps([paid, free]);
    const first = new ReplayWatchGate("r1", ReplayWatchEntrance.root, null, zone, gateDeps);
    await vi.waitFor(() => expect(first.watchInfo.value).toBe(paid));
    // The purchase replaces the cached answer as well as the gate's own, so a later gate does not
    // ask for payment again.
    await first.payAndReload();
    expect(first.watchInfo.value).toBe(free);
    first.dispose();
    const again = new ReplayWatchGate("r1", ReplayWatchEntrance.root, null, zone, gateDeps);
    // Checked without waiting, because a cached answer is in place as soon as the gate is
    // constructed. The two fetches are the first load and the one after the purchase.
    expect(again.watchInfo.value).toBe(free);
    expect(fetched).toEqual(["r1", "r1"]);
  });

  it("a ticket that is taken reloads the answer; a refusal names the shortage", async () => {
    const taken = deps([paid, free], { ok: true, message: "" });
    const gate = new ReplayWatchGate("r1", ReplayWatchEntrance.root, null, null, taken.gateDeps);
    await vi.waitFor(() => expect(gate.watchInfo.value).toBe(paid));
    await gate.watchByTicket(paid.payInfo!);
    expect(gate.watchInfo.value).toBe(free);

    const refused = deps([paid]);
    const other = new ReplayWatchGate("r1", ReplayWatchEntrance.root, null, null, refused.gateDeps);
    // The server's general text gives way to the computed shortage, and the refusal reaches the
    // caller as a rejection.
    await expect(other.watchByTicket(paid.payInfo!)).rejects.toThrow("观影券余量不足，还差2张");
  });

  it("an answer that lands after the page closed still fills the list's cache", async () => {
    const zone = new ReplayZoneList();
    const reply = new Deferred<ReplayWatchInfo>();
    // This fetch overrides the one from the helper, whose empty queue is therefore never read.
    const gate = new ReplayWatchGate("r1", ReplayWatchEntrance.root, null, zone, {
      ...deps([]).gateDeps,
      fetchWatchInfo: () => reply.promise,
    });
    // Closing before the reply settles separates the two effects: the list keeps the answer for
    // the next gate, while the disposed gate's value stays null.
    gate.dispose();
    reply.resolve(free);
    await vi.waitFor(() => expect(zone.cachedWatchInfo("r1")).toBe(free));
    expect(gate.watchInfo.value).toBeNull();
  });
});
