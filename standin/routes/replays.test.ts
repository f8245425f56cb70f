/*
 * Runs the replay routes together with the room and list routes on real routers and a real state,
 * without a network. Each test builds its own setup, so balances, tickets and purchases do not
 * leak between tests. Handlers are called directly with a hand-made request, and the test controls
 * put the viewer's coins and tickets in place before the step that depends on them.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../envelope";
import { Router, type RequestContext } from "../router";
import type { RunningStandin } from "../Standin";
import { StandinState } from "../state";
import type { StandinModuleContext } from ".";
import { registerLiveList } from "./liveList";
import { registerLiveRoom } from "./liveRoom";
import { registerReplays } from "./replays";

function setup() {
  const state = new StandinState();
  const api = new Router();
  const control = new Router();
  const ctx: StandinModuleContext = {
    api,
    control,
    state,
    hooks: { onUpgrade: () => {}, onClose: () => {}, say: () => {} },
    standin: () => ({ port: 8700, url: () => "http://127.0.0.1:8700" }) as unknown as RunningStandin,
  };
  // All three get the same context, and so the same state object, which is the key under which the
  // replay answers are stored for the shared watch and pay paths.
  for (const register of [registerLiveRoom, registerLiveList, registerReplays]) register(ctx);
  // Finds the route and calls its handler, passing the values both as the body and as query
  // strings, so GET and POST routes can share this helper. The viewer is set as the session user
  // directly, with no login step.
  const call = async (router: Router, method: string, path: string, body: Record<string, unknown>) => {
    const route = router.find(method, path);
    if (!route) throw new Error(`no route ${path}`);
    const query = new URLSearchParams(Object.entries(body).map(([key, value]) => [key, String(value)]));
    const reply: Reply = await route.handler({
      body,
      query,
      sessionUser: name,
      state,
    } as unknown as RequestContext);
    return { status: reply.status, body: reply.body as Record<string, unknown> };
  };
  // Declared after the helper that reads it, which works because the helper first runs once setup
  // has returned.
  const name = state.users[0].name;
  return {
    post: (path: string, body: Record<string, unknown>) => call(api, "POST", path, body),
    ticket: (vid: string) => call(api, "GET", "/v2/watchbyticket", { vid }),
    control: (path: string, body: Record<string, unknown>) => call(control, "POST", path, body),
    name,
  };
}

describe("the stand-in's replays", () => {
  it("tells replay vids from room vids on the watch path and sells a paid replay once", async () => {
    const { post, control, name } = setup();
    const room = await post("/app/video/watch", { vid: "v700001" });
    expect(room.body.data).toHaveProperty("living");
    // The first paid replay: its seed index 0 gives a price of 30 and 2 tickets.
    const paid = await post("/app/video/watch", { vid: "rp2001" });
    expect(paid.body.data).toMatchObject({
      vid: "rp2001",
      playUrl: "",
      payInfo: { price: 30, useTicket: 2 },
    });

    // One coin short of the price has to be refused; exactly 30 has to be enough.
    await control("/control/live/balance", { name, ecoin: 29 });
    expect((await post("/app/video/pay", { vid: "rp2001" })).body.code).toBe(60012);
    await control("/control/live/balance", { name, ecoin: 30 });
    expect((await post("/app/video/pay", { vid: "rp2001" })).status).toBe(200);
    const bought = await post("/app/video/watch", { vid: "rp2001" });
    expect(bought.body.data).toMatchObject({
      payInfo: null,
      playUrl: expect.stringMatching(/\/cdn\/live\/v\d+\/replay\.m3u8$/),
    });
  });

  it("answers tickets by the viewer's count and the queued replies", async () => {
    const { ticket, control, name } = setup();
    // One ticket against the two needed is a normal answer with status false, not a failure.
    await control("/control/replay/tickets", { name, tickets: 1 });
    expect((await ticket("rp2001")).body).toEqual({ retval: "ok", retinfo: { status: false } });
    // The queued error answers one call and leaves the ticket count alone.
    await control("/control/replay/ticket-reply", { mode: "error" });
    expect((await ticket("rp2001")).body.retval).toBe("fail");
    await control("/control/replay/tickets", { name, tickets: 2 });
    expect((await ticket("rp2001")).body).toEqual({ retval: "ok", retinfo: { status: true } });
  });

  it("lists the zones by 20 and the topics with one of id 0", async () => {
    const { post } = setup();
    // There are 46 free replays, so a page from 40 holds the last 6 and has no next.
    const free = await post("/app/qualityVideo/zone/free", { start: 40, count: 20 });
    expect([(free.body.list as unknown[]).length, free.body.next]).toEqual([6, -1]);
    const topics = await post("/app/qualityVideo/topic/list", {});
    expect((topics.body.data as { id: number }[]).map((topic) => topic.id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
