/*
 * Checks the preview parsers and the store's handling of lists and players against in-memory
 * loaders and fake media. Each store test fills the lists, loads them, moves the feed or position,
 * and then compares what the store reports with the players that were really created and disposed.
 * Both sides are needed, since a player forgotten by the store but left running would not show in
 * the store's own count.
 */
import { describe, expect, it } from "vitest";
import { parseJsonList } from "../../app/api/PayloadReader";
import { ApiError } from "../../app/api";
import type { NetworkVideoPlayer } from "../../platform/media/OnDemandVideoPlayer";
import { FakeLiveStreamPlayer } from "../../platform/media/LiveStreamPlayer";
import { LivePlayer } from "../../ui/media/live/LivePlayer";
import {
  parseDramaPreviewItem,
  parseGuestRoomPreview,
  type DramaPreviewItem,
  type GuestLivePreview,
} from "./guestPreviews";
import { GuestPreviewStore, type GuestPreviewDeps } from "./GuestPreviewStore";

/**
 * Builds records through the real parser. The input says followed is true on purpose, so a test
 * can prove that the parser overrides it.
 */
const room = (vid: string, playUrl = `https://cdn.test/live/${vid}.flv`) =>
  parseGuestRoomPreview({
    name: `anchor-${vid}`,
    nickname: "主播",
    followed: true,
    vid,
    title: `${vid}的直播间`,
    playUrl,
    thumb: `https://cdn.test/${vid}.jpg`,
    watchCount: 12,
  });

/**
 * Has just the members the store uses, hence the cast where it is handed over.
 */
class FakeVideo {
  disposed = false;
  constructor(readonly url: URL) {}
  /**
   * Always fails, so each test that creates a video also exercises the store's swallowing of load
   * errors; an uncaught one would surface as an unhandled rejection.
   */
  initialize = () => Promise.reject(new Error("cannot load"));
  dispose() {
    this.disposed = true;
  }
}

function setup() {
  // The loaders read these fields when called, so a test changes the next reply by assigning a
  // list, or an Error to make the load reject.
  const lists = {
    live: [] as GuestLivePreview[] | Error,
    replay: [] as GuestLivePreview[] | Error,
    drama: [] as DramaPreviewItem[] | Error,
  };
  const answer = <T>(value: T[] | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  // Keeps each player ever created, disposed ones included, in order of creation.
  const live: LivePlayer[] = [];
  const videos: FakeVideo[] = [];
  const deps: GuestPreviewDeps = {
    loadLive: () => answer(lists.live),
    loadReplay: () => answer(lists.replay),
    loadDrama: () => answer(lists.drama),
    createLivePlayer: (vid, url) => {
      const player = new LivePlayer(vid, url, () => new FakeLiveStreamPlayer());
      live.push(player);
      return player;
    },
    createVideoPlayer: (url) => {
      const video = new FakeVideo(url);
      videos.push(video);
      return video as unknown as NetworkVideoPlayer;
    },
  };
  return { store: new GuestPreviewStore(deps), lists, live, videos };
}

const rooms = (...vids: string[]) => vids.map((vid) => room(vid));

describe("guest preview records", () => {
  // The accepted record has neither nickname nor followed, so those two may be absent, while a
  // string count or a missing thumb or name drops the entry.
  it("leave out entries that miss a key or hold the wrong kind, and never show the anchor as followed", () => {
    const good = {
      name: "u1",
      vid: "v1",
      title: "t",
      playUrl: "https://x/1.flv",
      thumb: "https://x/1.jpg",
      watchCount: 3,
    };
    const parsed = parseJsonList(
      [good, { ...good, watchCount: "3" }, { ...good, thumb: undefined }, { ...good, name: undefined }],
      parseGuestRoomPreview,
    );
    expect(parsed.map((preview) => preview.vid)).toEqual(["v1"]);
    expect(room("v9").user.followed).toBe(false);

    const drama = {
      vid: "d1",
      title: "t",
      cover: "c",
      introduction: "i",
      videoInfo: { playUrl: "https://x/1.mp4", duration: 4, episodes: 1 },
    };
    // The second entry lacks a duration and the third has no video info, so one remains, with its
    // play URL lifted out of the nested object.
    expect(
      parseJsonList(
        [
          drama,
          { ...drama, videoInfo: { playUrl: "https://x/1.mp4", episodes: 1 } },
          { ...drama, videoInfo: null },
        ],
        parseDramaPreviewItem,
      ).map((item) => item.playUrl),
    ).toEqual(["https://x/1.mp4"]);
  });
});

describe("GuestPreviewStore", () => {
  // At position 1 the window covers all three previews. The reload keeps that position, so v1 and
  // v2 stay wanted, v3 is disposed and v4 is created.
  it("a reload disposes exactly the dropped preview's player, prepares the new one and keeps the rest", async () => {
    const { store, lists, live } = setup();
    store.showFeed("live");
    lists.live = rooms("v1", "v2", "v3");
    await store.loadLivePreviews();
    store.setPosition("live", 1);
    expect(store.currentLive.value).toBe("v2");
    const kept = store.livePlayerOf("v2");
    const dropped = store.livePlayerOf("v3")!;

    // The current value is cleared before the new list is published, and the players are ready by then.
    const seen: unknown[] = [];
    store.livePreviews.addListener(() =>
      seen.push([store.currentLive.value, store.livePlayerOf("v4") !== null]),
    );
    lists.live = rooms("v1", "v2", "v4");
    await store.loadLivePreviews();
    // A single entry also proves that the list is published once per reload.
    expect(seen).toEqual([[null, true]]);
    expect(dropped.disposed).toBe(true);
    expect(store.livePlayerOf("v2")).toBe(kept);
    expect(live.filter((player) => !player.disposed).map((player) => player.key)).toEqual(["v1", "v2", "v4"]);
  });

  it("holds players only around the page in view of the feed on screen, never more than three", async () => {
    const { store, lists, live, videos } = setup();
    lists.live = rooms(...Array.from({ length: 10 }, (_, i) => `v${i}`));
    lists.replay = rooms("r1", "r2", "r3");
    await store.loadLivePreviews();
    await store.loadReplayPreviews();
    // Reads the disposed flags of the players themselves, not the store's maps, so a leaked player
    // makes the two counts differ.
    const alive = () => [
      ...live.filter((player) => !player.disposed).map((player) => player.key),
      ...videos.filter((video) => !video.disposed).map((video) => video.url.pathname),
    ];
    // Both lists are loaded, but no feed is on screen yet, so nothing is prepared.
    expect(alive()).toEqual([]);

    store.showFeed("live");
    // Covers both ends and jumps: page 0 keeps two players, going from 2 to 5 replaces all three,
    // and page 9 keeps v8 and v9 as there is no tenth index.
    for (const page of [0, 1, 2, 5, 9, 8]) {
      store.setPosition("live", page);
      expect(store.playerCount).toBeLessThanOrEqual(3);
      expect(alive().length).toBe(store.playerCount);
    }
    // Sorted because v7 is created last, on the step back from page 9 to 8.
    expect(alive().sort()).toEqual(["v7", "v8", "v9"]);

    store.hideFeed("live");
    store.showFeed("replay");
    // The replay feed never had a position set, so it starts at 0 and prepares the first page and
    // its one neighbour.
    expect(alive()).toEqual(["/live/r1.flv", "/live/r2.flv"]);
    // Moving a hidden feed records the position without creating players.
    store.setPosition("live", 3);
    expect(store.livePlayerOf("v3")).toBeNull();
  });

  it.each([
    ["rtmp://cdn.test/replay/r1", false],
    ["rtmps://cdn.test/replay/r1", false],
    ["not a url", false],
    ["https://cdn.test/replay/r1.mp4", true],
  ])("a replay preview playing %s gets an on-demand player: %s", async (url, hasPlayer) => {
    const { store, lists, videos } = setup();
    store.showFeed("replay");
    lists.replay = [room("r1", url)];
    await store.loadReplayPreviews();
    expect(store.replayPlayerOf("r1") !== null).toBe(hasPlayer);
    // Checks the factory calls as well as the lookup: a rejected URL must not even reach the
    // player's creation.
    expect(videos.map((video) => video.url.href)).toEqual(hasPlayer ? [url] : []);
  });

  it("a failed reload changes nothing and reaches the caller; a reply after disposal is dropped", async () => {
    const { store, lists, live } = setup();
    store.showFeed("live");
    lists.live = rooms("v1", "v2");
    await store.loadLivePreviews();
    store.setPosition("live", 0);
    const before = store.livePreviews.value;
    // The load is awaited before any state is touched, so the same list object, the current
    // preview and both players survive the error.
    lists.live = new ApiError(50001, "服务繁忙", null);
    await expect(store.loadLivePreviews()).rejects.toMatchObject({ code: 50001 });
    expect(store.livePreviews.value).toBe(before);
    expect(store.currentLive.value).toBe("v1");
    expect(live.every((player) => !player.disposed)).toBe(true);

    lists.live = rooms("v3");
    // The reply is still pending when the store is disposed. The load then resolves quietly, and
    // no player is made for v3, which is why two disposed players are expected below and not
    // three.
    const late = store.loadLivePreviews();
    store.dispose();
    await late;
    expect(live.map((player) => player.disposed)).toEqual([true, true]);
    expect(store.playerCount).toBe(0);
  });
});
