/*
 * Checks the bag's paging, its seeded kinds and expiries, and item use, by finding handlers in the
 * routers and calling them with a hand-made context. Each test calls setup() for a new state, so
 * stacks lowered in one test do not show in the other.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../envelope";
import { Router, type RequestContext } from "../router";
import type { RunningStandin } from "../Standin";
import { StandinState } from "../state";
import { registerProfileEdit } from "./profileEdit";

/** The bag and profile routes called directly, without HTTP or signatures. */
function setup() {
  const state = new StandinState();
  const api = new Router();
  const control = new Router();
  registerProfileEdit({
    api,
    control,
    state,
    hooks: { onUpgrade: () => {}, onClose: () => {} },
    // The port just goes into picture addresses; nothing connects to it.
    standin: () => ({ port: 1 }) as RunningStandin,
  });
  const me = state.demoViewer.name;
  const call = async (router: Router, method: string, path: string, body = {}, query = {}) => {
    const route = router.find(method, path);
    // Without this a mistyped path would fail as an access on undefined and not name the route.
    if (!route) throw new Error(`no route ${method} ${path}`);
    const ctx = {
      method,
      path,
      query: new URLSearchParams(query),
      body,
      headers: {},
      state,
      sessionUser: me,
    } as unknown as RequestContext;
    const reply: Reply = await route.handler(ctx);
    return reply.body as Record<string, unknown>;
  };
  const use = (query: Record<string, string>) => call(api, "GET", "/v2/usepackagetool", {}, query);
  const list = async (start: number, count: number) =>
    (await call(api, "POST", "/biz/tools/user/list", { start, count })) as {
      next: number;
      list: { toolId: number; type: number; number: number; limitEndTime?: string }[];
    };
  return { state, me, call, use, list, control };
}

describe("the stand-in bag", () => {
  it("pages every kind with timed, past and unreadable expiries", async () => {
    const { list } = setup();
    const first = await list(0, 30);
    const rest = await list(first.next, 50);
    // The seeded bag has 44 entries: the first page gives 30 and points to 30, and the second
    // reaches the end (30 + 50 > 44), so next is -1.
    expect([first.list.length, first.next, rest.next]).toEqual([30, 30, -1]);
    const all = [...first.list, ...rest.list];
    const kinds = new Set(all.map((entry) => entry.type));
    for (const kind of [1, 2, 5, 7, 13, 16, 21, 28, 29]) expect(kinds).toContain(kind);
    expect(all.some((entry) => [23, 24, 26, 40].includes(entry.type))).toBe(true);
    expect(all.some((entry) => entry.limitEndTime === "2026-13-45 25:61:00")).toBe(true);
  });

  it("a rename card renames only its own user; a use lowers the stack; a control makes the next fail", async () => {
    const { use, list, state, me, call, control } = setup();
    // The copy matters: the list reply holds the bag's own entry objects, and a use lowers number
    // in place. Without it card.number would drop too and the comparison with number - 1 would
    // fail.
    const card = { ...(await list(0, 100)).list.find((entry) => entry.type === 13)! };
    expect(
      await use({ toolid: String(card.toolId), number: "1", touser: "u100009", nickname: "别人" }),
    ).toEqual({
      retval: "fail",
      reterr: "改名卡只能给自己使用",
    });
    expect(await use({ toolid: String(card.toolId), number: "1", touser: me, nickname: "新名字" })).toEqual({
      retval: "ok",
    });
    // The refused use above must leave the count alone, so the stack goes from 2 to 1 here.
    expect(state.user(me)!.nickname).toBe("新名字");
    expect((await list(0, 100)).list.find((entry) => entry.toolId === card.toolId)!.number).toBe(
      card.number - 1,
    );
    await call(control, "POST", "/control/bag/failUse", {});
    // One card is left, so this failure comes from the queue and not from an empty stack.
    expect(await use({ toolid: String(card.toolId), number: "1", touser: me, nickname: "再改" })).toEqual({
      retval: "fail",
    });
  });
});
