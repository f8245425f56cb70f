/*
 * Checks how bag entries from the server become tools, how the chips filter them, and what the use
 * and rename-card requests send and accept. Parsing and filtering run on plain objects built from
 * one valid entry, while the request tests go through a test hub whose gateway returns a prepared
 * reply and records what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { makeTestHub } from "../../app/api/testHub";
import { fetchRenameCardInfo, useToolAwait } from "../../account";
import {
  filterBagTools,
  GiftPropClassification,
  GiftPropType,
  parseUserTool,
  renameCardPlaceholder,
  unitWord,
  type UserTool,
} from "../../app/user/UserTool";

/**
 * A valid entry that each case bends: extra fields win over the defaults, and passing undefined
 * blanks a required one.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  toolId: 1,
  toolName: "飞天券",
  iconUrl: "https://cdn.test/t.png",
  type: 5,
  number: 2,
  transfer: false,
  ...extra,
});

describe("bag entries", () => {
  it.each([
    [23, GiftPropType.undefined],
    [24, GiftPropType.undefined],
    [26, GiftPropType.undefined],
    [-5, GiftPropType.undefined],
    [40, GiftPropType.undefined],
    [13, GiftPropType.rename],
    [29, GiftPropType.coinCoupon],
  ])("type %i reads as kind %i", (type, kind) => {
    // A type without a kind of its own still parses, so the item stays in the bag.
    expect(parseUserTool(entry({ type })).kind).toBe(kind);
  });

  it.each([
    ["2026-12-31 09:00:00", new Date(2026, 11, 31, 9, 0, 0)],
    ["2026-13-01 09:00:00", undefined],
    ["2026-02-30 09:00:00", undefined],
    ["2026-12-31 24:00:00", undefined],
    ["明天", undefined],
    ["2026-12-31T09:00:00", undefined],
  ])("limitEndTime %s gives expiry %s", (limitEndTime, expiry) => {
    // An unreadable time costs the entry only its expiry. 30 February and hour 24 are listed
    // because a JavaScript Date would roll them over to a later day instead of refusing them.
    expect(parseUserTool(entry({ limitEndTime })).expiry).toEqual(expiry);
  });

  it.each([
    ["without toolId", { toolId: undefined }],
    ["with a text count", { number: "2" }],
    ["without transfer", { transfer: undefined }],
  ])("an entry %s fails", (_label, extra) => {
    // Unlike a bad time, these throw; requestBagPage catches that and drops the single entry.
    expect(() => parseUserTool(entry(extra))).toThrow();
  });

  it("unit words: 张 for tickets and cards, 个 for the rest", () => {
    // Goes through all the kinds, so another one counted in 张 fails here until it is listed.
    const sheets = Object.values(GiftPropType).filter((kind) => unitWord(kind) === "张");
    expect(sheets).toEqual([5, 6, 9, 13, 20, 25, 29]);
  });
});

describe("bag tabs", () => {
  const tool = (id: number, type: number, extra: Record<string, unknown> = {}): UserTool =>
    parseUserTool(entry({ toolId: id, type, ...extra }));
  // Items overlap on purpose: 3 is both timed and functional, 7 both gift and transferable. Item 5
  // has month 13, hence no expiry, and must be missing from the timed tab.
  const bag = [
    tool(1, 1),
    tool(2, 23, { limitEndTime: "2026-12-31 10:00:00" }),
    tool(3, 13, { limitEndTime: "2026-12-31 09:00:00" }),
    tool(4, 7, { transfer: true }),
    tool(5, 16, { limitEndTime: "2026-13-31 08:00:00" }),
    tool(6, 21),
    tool(7, 28, { transfer: true }),
    tool(8, 12),
  ];
  it.each([
    [GiftPropClassification.all, [1, 2, 3, 4, 5, 6, 7, 8]],
    [GiftPropClassification.timed, [3, 2]],
    [GiftPropClassification.gift, [1, 7]],
    [GiftPropClassification.privilege, [8]],
    [GiftPropClassification.functional, [3]],
    [GiftPropClassification.decoration, [5]],
    [GiftPropClassification.imageFighting, [6]],
    [GiftPropClassification.transferable, [4, 7]],
  ])("%s shows %j", (classification, ids) => {
    // Order counts as well: the timed tab puts 3, ending at 09:00, before 2, ending at 10:00,
    // although the bag holds them the other way round.
    expect(filterBagTools(bag, classification).map((t) => t.id)).toEqual(ids);
  });
});

describe("item use and rename-card requests", () => {
  let env: ReturnType<typeof makeTestHub>;
  // A fresh hub for each test, so that seen[0] is that test's own first request.
  beforeEach(() => {
    env = makeTestHub();
  });
  afterEach(() => env.dispose());
  // The HTTP status stays 200, so the failures below come from the body alone.
  const answer = (data: unknown) => {
    env.gateway.handler = () => ({ status: 200, data });
  };
  const use = () => useToolAwait(env.hub, { tool: { id: 7 }, count: 1, touser: "u1", nickname: "新名字" });

  it("sends the fixed values and succeeds on retval ok", async () => {
    answer({ retval: "ok" });
    await use();
    expect(env.gateway.seen[0].path).toMatch(/\/usepackagetool$/);
    // Compares only the listed parameters; others may be sent too.
    expect(env.gateway.seen[0].params).toMatchObject({
      toolid: 7,
      usetype: 1,
      number: 1,
      touser: "u1",
      nickname: "新名字",
      fid: 0,
    });
  });

  it.each([
    [{ retval: "fail", reterr: "道具数量不足" }, "道具数量不足"],
    [{ retval: "fail" }, "使用失败"],
    [{}, "使用失败"],
  ])("reply %j fails as -100 with %s", async (body, message) => {
    answer(body);
    // Turns the rejection into a value. Should the call succeed, the value is undefined and the
    // instance check fails.
    const error = (await use().catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect([error.code, error.message]).toEqual([-100, message]);
  });

  it("rename-card info: the card, or the placeholder without data", async () => {
    answer({ data: entry({ toolId: 13, type: 13, number: 3, toolName: "改名卡" }) });
    expect(await fetchRenameCardInfo(env.hub)).toMatchObject({ id: 13, count: 3, kind: GiftPropType.rename });
    expect(env.gateway.seen[0].body).toMatchObject({ queryToolEnum: "RENAME" });
    answer({});
    // Identity, not equality: a reply without data must give the shared placeholder object itself.
    expect(await fetchRenameCardInfo(env.hub)).toBe(renameCardPlaceholder);
  });
});
