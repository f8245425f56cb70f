/*
 * Checks the social and search calls against a fake gateway: first the paths and bodies that go
 * out, then how search replies are read. The request tests go through a test hub whose gateway
 * records what it sees and answers with the current handler. The result tests call
 * parseSearchResult directly and need no hub.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { makeTestHub } from "../../app/api/testHub";
import { fetchBlockList, fetchFansList, setBlocked, setFollowByName } from "../../app/user/userApi";
import { parseSearchResult, searchInfo, SearchResultType } from "./searchApi";

/**
 * Made anew for each test, so the recorded requests of one test do not show up in the next.
 */
let env: ReturnType<typeof makeTestHub>;
beforeEach(() => {
  env = makeTestHub();
});
afterEach(() => env.dispose());

const page = { start: 0, next: -1, list: [] };
/**
 * Requests to /auok are left out, so the list holds just the calls a test makes itself, in order.
 */
const sent = () =>
  env.gateway.seen
    .filter((request) => request.path !== "/auok")
    .map((request) => [request.path, request.body]);

describe("social requests", () => {
  it("send the bodies the server reads", async () => {
    env.gateway.handler = () => ({ status: 200, data: page });
    await setBlocked("a", true, env.hub);
    await setBlocked("a", false, env.hub);
    await setFollowByName("b", true, env.hub);
    await fetchFansList(env.hub);
    await fetchBlockList(20, env.hub);
    // The handler is swapped before the search because the plain page has none of the six
    // positions and would be rejected.
    env.gateway.handler = () => ({
      status: 200,
      data: { data: { userStart: 0, userCount: 0, userNext: -1, liveStart: 0, liveCount: 0, liveNext: -1 } },
    });
    await searchInfo(SearchResultType.live, " abc ", 40, env.hub);
    expect(sent()).toEqual([
      ["/social/block", { name: "a", type: 0 }],
      ["/social/unblock", { name: "a", type: 0 }],
      ["/social/follow", { name: "b" }],
      ["/social/list/fans", { start: 0, count: 66 }],
      ["/social/block/list", { start: 20, count: 20 }],
      // The keyword goes as typed.
      ["/app/search/info", { type: 2, keyWord: " abc ", start: 40, count: 20 }],
    ]);
  });

  it("a search reply lacking one of its six positions cannot be read", async () => {
    // Five positions are present; liveCount is the one left out, a value the parser requires but
    // does not return.
    env.gateway.handler = () => ({
      status: 200,
      data: { data: { userStart: 0, userCount: 0, userNext: -1, liveStart: 0, liveNext: -1 } },
    });
    // The catch turns the rejection into a value; had the search succeeded, its result would fail
    // the ApiError check below.
    const error = await searchInfo(SearchResultType.user, "a", 0, env.hub).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe(ApiError.unparsable);
  });
});

describe("search results", () => {
  // A userCount of 3 is not compared with the list: the parser requires the number but ignores its
  // value.
  const positions = { userStart: 0, userCount: 3, userNext: 20, liveStart: 0, liveCount: 0, liveNext: -1 };

  it("read a follow state from its count, the certification from vip, and skip unreadable entries", () => {
    const result = parseSearchResult({
      ...positions,
      users: [
        { name: "a", isFollowed: 0, vip: 2, gender: "female", fansCount: 12 },
        { name: "b", isFollowed: 2 },
        { name: "c" },
        { nickname: "no name" },
      ],
    });
    // Counts of 0, 2 and none give false, true and false; the fourth entry has no name and is
    // dropped without failing the others.
    expect(result.users.map((user) => [user.name, user.followed])).toEqual([
      ["a", false],
      ["b", true],
      ["c", false],
    ]);
    const first = result.users[0];
    expect([first.decorationIds.certId, first.gender, first.fansCount]).toEqual([2, "female", 12]);
    // A new follow state keeps the list's fan count.
    expect(first.copyWith({ followed: true }).fansCount).toBe(12);
    expect(result.userNext).toBe(20);
  });

  it("absent lists are empty lists", () => {
    expect(parseSearchResult(positions)).toMatchObject({ users: [], lives: [], liveNext: -1 });
  });
});
