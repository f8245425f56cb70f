/*
 * Checks DramaPlayerState without a screen: which episode opens, how unlocking ends, when playback
 * advances and when the live portal shows. setUp builds a state for collection "d1" on a fake
 * pager that logs its moves and on mocked dependencies that a test can override. The tests call
 * the state's methods directly and then look at the log, the mocks and the notifiers. The portal
 * counter is shared by the whole module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api";
import { DramaEpisode, DramaWatchInfo, DramaWatchRecord, TheaterDrama } from "./dramaModels";
import {
  DramaPlayerState,
  chooseEpisode,
  resetLivePortalCounterForTest,
  type DramaPager,
  type DramaPlayerDeps,
} from "./DramaPlayerState";

/**
 * Episode 1 is free and owned; all later ones are locked, which is why the unlock tests use
 * episode 2.
 */
const entry = (n: number) =>
  DramaEpisode.fromJson({
    episodes: n,
    free: n === 1,
    own: n === 1,
    vip: false,
    duration: 4,
    snapshotUrl: "s",
    title: "",
    likeNumber: 0,
  });
/**
 * The extra fields are spread first, so they can add something such as own but cannot replace the
 * vid, the list or the video.
 */
const infoFor = (episode: number, count = 3, extra: Record<string, unknown> = {}) =>
  DramaWatchInfo.fromJson({
    ...extra,
    vid: "d1",
    episodesList: Array.from({ length: count }, (_, i) => ({ ...entry(i + 1) })),
    videoInfo: { id: episode, episodes: episode, duration: 4, playUrl: `https://cdn.example/${episode}.mp4` },
  });

function setUp(overrides: Partial<DramaPlayerDeps> = {}) {
  // The mapped type strips readonly, so that a test can place the pager on a page or at the end.
  const pager: { -readonly [K in keyof DramaPager]: DramaPager[K] } & { moves: string[] } = {
    moves: [],
    page: 0,
    atEnd: false,
    scrolling: false,
    jumpTo(index) {
      this.moves.push(`jump ${index}`);
      // A jump moves the fake at once, as the state compares page with the target to tell whether
      // it moved. animateTo just logs, so page keeps its old value after it.
      this.page = index;
    },
    animateTo(index, ms) {
      this.moves.push(`animate ${index} ${ms}`);
    },
  };
  const deps: DramaPlayerDeps = {
    watchDrama: vi.fn(async (_vid: string, episode: number) => infoFor(episode)),
    buyDramaEpisodes: vi.fn(async () => {}),
    fetchRecommendedLiving: vi.fn(async () => null),
    readRecord: vi.fn(async () => null),
    recordPlayed: vi.fn(async () => {}),
    recordLeft: vi.fn(async () => {}),
    toast: vi.fn(),
    isTopmost: () => true,
    openRecharge: vi.fn(),
    openWeb: vi.fn(),
    openLive: vi.fn(),
    ...overrides,
  };
  const state = new DramaPlayerState("d1", null, deps);
  state.pager = pager;
  return { state, deps, pager };
}

beforeEach(() => resetLivePortalCounterForTest());

describe("the episode to open", () => {
  const record = (latest: number | null): DramaWatchRecord => ({
    ...DramaWatchRecord.empty(),
    latestWatchEpisode: latest,
  });
  const fromList = TheaterDrama.fromJson({
    vid: "d1",
    videoInfo: { id: 1, episodes: 3, duration: 4, playUrl: "https://cdn.example/3.mp4" },
  });
  // Each row removes the strongest remaining source: route 5 wins over record 7, then 7 over the
  // suggested 3, then 3, and with nothing left the answer is 1.
  it.each([
    [5, record(7), fromList, 5],
    [null, record(7), fromList, 7],
    [null, record(null), fromList, 3],
    [null, null, null, 1],
  ])("route %s, record %o, theater %# gives %i", (route, saved, drama, expected) => {
    expect(chooseEpisode(route, saved, drama)).toBe(expected);
  });

  it("jumps the pager to the opened episode, and stays on the first page for one not listed", async () => {
    const { state, pager } = setUp();
    await state.loadEpisode(3);
    // Indexes start at 0, so episode 3 of the three listed is page 2.
    expect(pager.moves).toEqual(["jump 2"]);
    expect(state.currentEpisode?.episodes).toBe(3);
    const other = setUp();
    // Episode 9 is not among the three, the lookup gives -1 and no jump is made. The load itself
    // still succeeds.
    await other.state.loadEpisode(9);
    expect(other.pager.moves).toEqual([]);
  });
});

describe("unlocking", () => {
  it.each([16002, 19009, 24003, 60012])(
    "balance code %i opens the recharge sheet without a toast",
    async (code) => {
      const { state, deps } = setUp({
        buyDramaEpisodes: vi.fn(async () => {
          throw new ApiError(code, "金币余额不足，请先充值");
        }),
      });
      // The error must reach the caller even though the recharge sheet has opened, since the
      // promise otherwise stands for an unlocked episode.
      await expect(state.unlock(entry(2), false)).rejects.toBeInstanceOf(ApiError);
      expect(deps.openRecharge).toHaveBeenCalledOnce();
      expect(deps.toast).not.toHaveBeenCalled();
    },
  );

  it("toasts other failures, and on success unlocks the whole collection with 0 and reloads the episode", async () => {
    const failing = setUp({
      buyDramaEpisodes: vi.fn(async () => {
        throw new ApiError(30003, "该合集暂不支持整部解锁");
      }),
    });
    await expect(failing.state.unlock(entry(2), true)).rejects.toThrow();
    expect(failing.deps.toast).toHaveBeenCalledWith("该合集暂不支持整部解锁");

    const { state, deps } = setUp();
    const info = await state.unlock(entry(2), true);
    // 0 in place of an episode number asks for the whole collection, although the call named
    // episode 2.
    expect(deps.buyDramaEpisodes).toHaveBeenCalledWith("d1", 0);
    expect(deps.toast).toHaveBeenCalledWith("您已成功解锁，请继续观赏");
    // Identity matters here: the info returned, shown and cached is one object, so
    // setFollowingAll, which walks the cache, also reaches the info shown.
    expect(state.currentInfo.value).toBe(info);
    expect(state.watchInfoCache.get(2)).toBe(info);
  });

  it.each([
    ["went through", true, "plays the episode"],
    ["did not go through", false, "keeps the offer"],
  ])(
    "an unlock whose answer was lost and that %s says so, reads the episode again and %s",
    async (_case, own) => {
      // This kind of error leaves open whether the purchase happened, so the state reads the
      // episode again and lets own decide.
      const lost = ApiError.notAnswered(new Error("socket hang up"));
      const { state, deps } = setUp({
        buyDramaEpisodes: vi.fn(async () => {
          throw lost;
        }),
        watchDrama: vi.fn(async (_vid: string, episode: number) => infoFor(episode, 3, { own })),
      });
      const outcome = state.unlock(entry(2), false);
      if (own) expect((await outcome).own).toBe(true);
      else await expect(outcome).rejects.toBe(lost);
      expect(deps.buyDramaEpisodes).toHaveBeenCalledOnce();
      expect(deps.watchDrama).toHaveBeenCalledWith("d1", 2);
      // Exactly one toast: the failure message is not followed by the success text, even when own
      // turns out true.
      expect(deps.toast).toHaveBeenCalledExactlyOnceWith("网络超时，请稍后查看");
      // The second read is cached in both cases, so the cache holds the server's latest answer.
      expect(state.watchInfoCache.get(2)?.own).toBe(own);
    },
  );
});

describe("advancing after a completion", () => {
  // The first three rows each break one condition and expect no move. The last starts on page 1
  // and expects page 2 over 200 ms.
  it.each([
    ["at the end", { atEnd: true }, true, []],
    ["while scrolling", { scrolling: true }, true, []],
    ["under another page", {}, false, []],
    ["otherwise", { page: 1 }, true, ["animate 2 200"]],
  ])("%s", (_, pagerState, topmost, moves) => {
    const { state, pager } = setUp({ isTopmost: () => topmost });
    // Changes the very object the state holds, so the new values count without setting the pager
    // again.
    Object.assign(pager, pagerState);
    state.advanceAfterCompletion();
    expect(pager.moves).toEqual(moves);
  });
});

describe("the live portal", () => {
  // The reset puts the counter at 10, the threshold, so the portal shows at once. Closing sets it
  // to 0, and nine starts bring it to 9, still hidden.
  it("shows on the first page, and after closing comes back with the tenth episode start", () => {
    const { state } = setUp();
    state.updateLivePortal();
    expect(state.livePortalVisible.value).toBe(true);
    state.closeLivePortal();
    const video = infoFor(1).videoInfo!;
    for (let i = 0; i < 9; i++) state.recordPlayedEpisode(video);
    expect(state.livePortalVisible.value).toBe(false);
    // Another player page shares the count.
    const other = setUp().state;
    // The tenth start comes from a second state and still reaches 10, which shows that the count
    // does not belong to one page.
    other.recordPlayedEpisode(video);
    expect(other.livePortalVisible.value).toBe(true);
  });

  it("replaces the page with a recommended room, or says there is none and closes", async () => {
    const { state, deps } = setUp({ fetchRecommendedLiving: vi.fn(async () => "v700001") });
    await state.openLivePortal();
    expect(deps.openLive).toHaveBeenCalledWith("v700001");
    const empty = setUp();
    // Shows the portal first, so that the final false proves it was closed and not merely never
    // opened.
    empty.state.updateLivePortal();
    await empty.state.openLivePortal();
    expect(empty.deps.toast).toHaveBeenCalledWith("暂无直播, 继续欣赏视频吧");
    expect(empty.state.livePortalVisible.value).toBe(false);
  });
});
