/*
 * Checks how the user, configuration and material requests read replies and what they send, using
 * a test hub whose gateway answers from a handler. Each test gets a new hub, sets the reply body
 * with answer and then calls the real request functions. Strict replies must fail as a whole,
 * while lists drop only the entries they cannot read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "../api/ApiError";
import { makeTestHub } from "../api/testHub";
import { fetchAppConfig } from "../config/configApi";
import { fetchMaterialResources } from "../materials/materialApi";
import { fetchCurrentUserProfile, fetchFollowingList, fetchUserInfo, setFollow } from "./userApi";

let env: ReturnType<typeof makeTestHub>;
beforeEach(() => {
  env = makeTestHub();
});
afterEach(() => env.dispose());

function answer(body: unknown) {
  // The same body goes to every request until answer is called again, whatever the path.
  env.gateway.handler = () => ({ status: 200, data: body });
}

async function failure(request: Promise<unknown>): Promise<ApiError> {
  // A rejection becomes a plain value here. A request that unexpectedly succeeds yields its reply
  // instead, which the instance check then refuses.
  const error = await request.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe("requests of the user, configuration and material stores", () => {
  // The requests are wrapped in functions because the table is built before beforeEach has created
  // the hub; they run only inside the test.
  it.each([
    ["a user without a name", () => fetchUserInfo("a", env.hub), { nickname: "x" }],
    [
      "a profile without its channel",
      () => fetchCurrentUserProfile(env.hub),
      { name: "me", imTokenInfo: {} },
    ],
    ["a configuration with a number for a page", () => fetchAppConfig(env.hub), { bvUrl: 3 }],
    ["a catalogue whose gifts are no list", () => fetchMaterialResources(env.hub), { gifts: "none" }],
  ])("%s fails the request as an unparsable reply", async (_label, request, body) => {
    answer(body);
    expect((await failure(request())).code).toBe(ApiError.unparsable);
  });

  it("a follow-list page keeps the entries it can read", async () => {
    answer({
      start: 0,
      next: -1,
      list: [{ name: "a", follow: true }, { nickname: "no name" }, { name: "b" }],
    });
    // The second entry has no name and is skipped without failing the page; next: -1 marks the end
    // of the list.
    const page = await fetchFollowingList(0, env.hub);
    expect(page.items.map((entry) => entry.user.name)).toEqual(["a", "b"]);
    expect(page.hasMore).toBe(false);
  });

  it("a catalogue keeps every gift it can read", async () => {
    answer({
      gifts: [
        { id: 1, name: "玫瑰", pic: "p", cost: 1, costType: 1 },
        { id: 2, name: "坏的", pic: "p", cost: 1, costType: 9 },
      ],
    });
    // Gift 2 is left out for its costType of 9, the only kind of difference that matters between
    // the two entries besides id and name.
    expect((await fetchMaterialResources(env.hub)).gifts.map((gift) => gift.id)).toEqual([1]);
  });

  it("sends what the server reads: the user, the option list, the room of a follow", async () => {
    answer({ name: "a" });
    await fetchUserInfo("a", env.hub);
    await setFollow("b", true, "v1", env.hub);
    await setFollow("b", false, undefined, env.hub);
    // The catalogue is asked for with an empty object as reply, since only the request it sends
    // matters here.
    answer({});
    await fetchMaterialResources(env.hub);
    // Requests to this path are set aside so that the comparison covers just the four calls made
    // above, in order.
    const sent = env.gateway.seen.filter((request) => request.path !== "/auok");
    expect(sent.map((request) => [request.path, request.body])).toEqual([
      ["/app/user/userInfo", { name: "a", field: "all" }],
      ["/social/follow", { name: "b", vid: "v1" }],
      ["/social/unfollow", { name: "b" }],
      [
        "/app/init/resources",
        {
          option:
            "CANVAS,GIFT,IMAGE,LEVEL_ANI,ST_FILTERS,UI,DESKTOP_ICON,TITLE,COMMENT_BACKGROUND,LIVE_THEME,NOBLE_SVGA,PROGRAMMES_ICON,NEW_USER_ICON,PK_BOSS",
        },
      ],
    ]);
  });
});
