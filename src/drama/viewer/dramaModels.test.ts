/*
 * Pins down how the drama replies are read: which fields are required, which get defaults, and
 * which wrong values make the parse fail instead of being dropped. It also covers the values
 * derived from them, such as access status, labels and progress text. The collection records, the
 * theater switch and the recommended room are checked here too.
 */
import { describe, expect, it } from "vitest";
import { DramaCollection, CollectionVideo, parseTheaterSwitch } from "../collection/dramaCollection";
import { parseRecommendedLiving } from "./dramaApi";
import {
  DramaEpisodeAccessStatus,
  DramaWatchInfo,
  TheaterDrama,
  accessStatusOf,
  dramaProgressText,
  dramaStatusLabel,
} from "./dramaModels";

/**
 * Builds a complete, valid episode entry, so a test can break or override just the fields it is
 * about.
 */
const episode = (n: number, extra: Record<string, unknown> = {}) => ({
  episodes: n,
  free: false,
  own: false,
  vip: false,
  duration: 60,
  snapshotUrl: `https://cdn.example/${n}.jpg`,
  title: "",
  likeNumber: 0,
  ...extra,
});

describe("DramaWatchInfo", () => {
  // The second entry has a number but lacks the other required fields, so it is left out while its
  // neighbours 1 and 3 stay.
  it("fills defaults, drops bad episodes and keeps only web addresses as membership pages", () => {
    const info = DramaWatchInfo.fromJson({
      vid: "a1",
      buyVipUrl: "not a uri",
      episodesList: [episode(1), { episodes: 2 }, episode(3)],
      living: true,
      shareUrl: "https://share.example/a1",
    });
    expect(info).toMatchObject({ likeNumber: 0, follow: false, liked: false, own: null, buyVipUrl: null });
    expect(info.episodesList.map((entry) => entry.episodes)).toEqual([1, 3]);
    // This text parses as an address, so it is the protocol check that turns it into null, not the
    // parser.
    expect(DramaWatchInfo.fromJson({ vid: "a1", buyVipUrl: "javascript:alert(1)" }).buyVipUrl).toBeNull();
    expect(DramaWatchInfo.fromJson({ vid: "a1", buyVipUrl: "https://vip.example/buy" }).buyVipUrl?.href).toBe(
      "https://vip.example/buy",
    );
  });

  // Unlike a bad episode entry, these faults reject the whole reply. That includes a mistyped
  // field that is read for its type and then discarded.
  it.each([
    ["no vid", {}],
    ["a mistyped key", { vid: "a1", likeNumber: "3" }],
    ["a mistyped key it does not keep", { vid: "a1", living: "yes" }],
    ["an invalid play address", { vid: "a1", videoInfo: { id: 1, episodes: 1, duration: 3, playUrl: "::" } }],
  ])("fails as a whole with %s", (_, body) => {
    expect(() => DramaWatchInfo.fromJson(body)).toThrow(TypeError);
  });

  it("labels the status and gives the progress only with a status", () => {
    const list = [episode(1), episode(2)].map((item) => item as never);
    // Status 3 has no label and gives null.
    expect([0, 1, 2, 3].map((status) => dramaStatusLabel({ status }))).toEqual([
      "更新中",
      "完结",
      "暂停更新",
      null,
    ]);
    // The progress text needs a status but not a known one, so 3 still yields a text.
    expect(dramaProgressText({ status: 3, episodesList: list })).toBe("更新至第2集");
    expect(dramaProgressText({ status: null, episodesList: list })).toBeNull();
  });
});

describe("DramaEpisodeAccessStatus", () => {
  // The order of the checks matters: free wins over vip, and vip without own is still locked.
  it.each([
    [{ free: true, own: false, vip: true }, DramaEpisodeAccessStatus.free],
    [{ own: true, vip: false }, DramaEpisodeAccessStatus.purchased],
    [{ own: true, vip: true }, DramaEpisodeAccessStatus.vip],
    [{ own: false, vip: true }, DramaEpisodeAccessStatus.locked],
  ])("%o is %s", (flags, status) => {
    expect(accessStatusOf({ ...episode(1), ...flags })).toBe(status);
  });
});

describe("TheaterDrama", () => {
  it("round-trips through its JSON, the video included", () => {
    const drama = TheaterDrama.fromJson({
      vid: "d1",
      title: "标题",
      keywordsList: ["都市"],
      videoInfo: { id: 9, episodes: 4, duration: 30, playUrl: "https://cdn.example/4.mp4" },
    });
    // The address is written as text and parsed back, so the comparison covers the URL as well as
    // the plain fields. The next check shows that one non-text keyword fails the whole drama.
    expect(TheaterDrama.fromJson(TheaterDrama.toJson(drama))).toEqual(drama);
    expect(() => TheaterDrama.fromJson({ vid: "d1", keywordsList: ["a", 1] })).toThrow(TypeError);
  });
});

describe("creator records", () => {
  const collection = {
    vid: "c1",
    cover: "https://cdn.example/c1.jpg",
    title: "合集",
    totalPrice: 100,
    singlePrice: 10,
    freeNum: 2,
    accumIncome: 0,
    total: 3,
  };

  it("reads a collection without introduction and refuses numbers given as text", () => {
    const parsed = DramaCollection.fromJson(collection);
    // A missing introduction is written out as an explicit null.
    expect(DramaCollection.toJson(parsed)).toMatchObject({ introduction: null });
    expect(() => DramaCollection.fromJson({ ...collection, totalPrice: "100" })).toThrow(TypeError);
  });

  it("needs a video's free flag without keeping it", () => {
    const video = { id: 1, vid: "c1", description: "", snapshotUrl: "s", duration: 5, free: true };
    // toEqual treats an undefined property like an absent one, so this expects the result to carry
    // no free flag. A missing episodes becomes null.
    expect(CollectionVideo.fromJson(video)).toEqual({ ...video, free: undefined, episodes: null });
    expect(() => CollectionVideo.fromJson({ ...video, free: undefined })).toThrow(TypeError);
  });

  // Both a missing and a null data read as off.
  it.each([
    [{}, false],
    [{ data: null }, false],
    [{ data: true }, true],
  ])("reads the theater switch %o as %s", (body, on) => {
    expect(parseTheaterSwitch(body)).toBe(on);
  });
});

// The third row has a room without a vid, and the fourth shows that the first room wins.
it.each([
  [{ list: [] }, null],
  [{}, null],
  [{ list: [{ name: "x" }] }, null],
  [{ list: [{ vid: "v1" }, { vid: "v2" }] }, "v1"],
])("the recommended living of %o is %s", (body, vid) => {
  expect(parseRecommendedLiving(body)).toBe(vid);
});
