/*
 * Checks ordering, registration, review and the description limit of the creator's episode routes
 * without starting a server. Each test builds its own state and routers, finds a handler by its
 * path and calls it with a hand-made context. Results are then read back through the list routes,
 * so a test sees what a client would see.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../envelope";
import { Router, type RequestContext } from "../router";
import type { RunningStandin } from "../Standin";
import { StandinState } from "../state";
import { registerCreatorEpisodes } from "./creatorEpisodes";

/** The creator's episode routes called directly, as the demo viewer who owns collection d900003 (5 episodes). */
function setup() {
  // New state for each test, so an order, a pending failure or a registered episode cannot carry
  // over into the next.
  const state = new StandinState();
  const api = new Router();
  const control = new Router();
  registerCreatorEpisodes({
    api,
    control,
    state,
    hooks: { onUpgrade: () => {}, onClose: () => {} },
    // The address only goes into image URLs; nothing is requested from it.
    standin: () => ({ url: () => "http://127.0.0.1:1" }) as unknown as RunningStandin,
  });
  const call = async (router: Router, path: string, body: Record<string, unknown> = {}) => {
    const route = router.find("POST", path)!;
    // The handler runs directly with the session user already filled in, so no login step takes
    // part.
    const ctx = {
      method: "POST",
      path,
      query: new URLSearchParams(),
      body,
      headers: {},
      state,
      sessionUser: state.demoViewer.name,
    };
    const reply: Reply = await route.handler(ctx as unknown as RequestContext);
    return reply.body as { code?: number; data?: unknown; list?: { id: number; episodes: number | null }[] };
  };
  const ids = async () =>
    (
      (await call(api, "/clips/theater/user/video/list", { vid: "d900003", start: 0, count: 20 })).list ?? []
    ).map((item) => item.id);
  return { call, api, control, ids };
}

describe("creator episode routes", () => {
  it("applies a partial order: moved episodes take their places, the others keep theirs", async () => {
    const { call, api, ids } = setup();
    const [a, b, c, d, e] = await ids();
    // Only three of the five are named. They take places 1 to 3, and d and e fill places 4 and 5
    // in their old order.
    const sortMap = JSON.stringify({ [c]: 1, [a]: 2, [b]: 3 });
    expect((await call(api, "/clips/theater/sort/user/video/multi", { vid: "d900003", sortMap })).code).toBe(
      0,
    );
    expect(await ids()).toEqual([c, a, b, d, e]);
    // Position 9 lies past the end of a list of five, so the whole order is refused.
    const bad = JSON.stringify({ [c]: 9 });
    expect(
      (await call(api, "/clips/theater/sort/user/video/multi", { vid: "d900003", sortMap: bad })).code,
    ).toBe(30022);
  });

  it("counts registrations per file, fails the next one on request and publishes after review", async () => {
    const { call, api, control, ids } = setup();
    const episode = {
      vid: "d900003",
      videoFile: "v1.mp4",
      duration: 12,
      snapshotFile: "https://cdn/c.jpg",
      description: "新的一集",
    };
    // The failure is used up by one request, which is why the identical second registration
    // succeeds.
    await call(control, "/control/creator/fail-next");
    expect((await call(api, "/clips/theater/create/video", episode)).code).toBe(30030);
    expect((await call(api, "/clips/theater/create/video", episode)).code).toBe(0);
    const review = (await call(api, "/clips/theater/user/video/edit/list", { vid: "d900003" }))
      .data as unknown[];
    expect(review).toHaveLength(1);
    await call(control, "/control/creator/publish", { vid: "d900003" });
    // Five seeded episodes and the one just published.
    expect(await ids()).toHaveLength(6);
    // Each emoji is one code point but two UTF-16 units, so 141 of them are just one over the
    // limit of 140.
    const tooLong = { ...episode, description: "😀".repeat(141) };
    expect((await call(api, "/clips/theater/create/video", tooLong)).code).toBe(30021);
  });
});
