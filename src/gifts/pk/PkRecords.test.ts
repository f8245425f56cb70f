/*
 * Checks what the PK readers refuse and what they tolerate. Ids, times and scores must be whole
 * numbers or the read throws, while unknown results, missing rank lists and odd rule entries are
 * read as defaults.
 */
import { describe, expect, it } from "vitest";
import {
  parsePkEnd,
  parsePkInfo,
  parsePkInitInfo,
  parsePkRules,
  parsePkScoreUpdate,
  parsePkSettlement,
  PKResult,
} from "./PkRecords";

/**
 * Spread into the cases below; a key written after the spread wins, which is how endTime becomes
 * 3.5 in the first one.
 */
const times = { startTime: 1, mainEndTime: 2, endTime: 3 };

describe("PK readers", () => {
  // Each case holds a function and not a value, so that the throw happens inside expect and not
  // while the table is being built.
  it.each([
    ["a fractional time", () => parsePkInfo({ pkId: 1, ...times, endTime: 3.5 })],
    ["a text id", () => parsePkInfo({ pkId: "1", ...times })],
    ["a missing score", () => parsePkScoreUpdate({ fromScore: 1 })],
    [
      "a result without punishMaxScore",
      () => parsePkSettlement({ pkId: 1, yourScore: 1, otherSideScore: 2, punishCurrentScore: 0 }),
    ],
    ["an end without gotoRevenge", () => parsePkEnd({ pkId: 1 })],
    ["an init reply without a PK", () => parsePkInitInfo({ pkBoss: {} })],
  ])("refuses %s", (_, read) => {
    expect(read).toThrow();
  });

  it("reads unknown results as undefined and absent rank lists as empty", () => {
    // pkResult 3 lies outside 0 to 2, the 5 in yourRank is dropped because it is no user object,
    // and otherSideRank is absent.
    const settlement = parsePkSettlement({
      pkId: 1,
      pkResult: 3,
      yourRank: [{ name: "u1" }, 5],
      yourScore: 1,
      otherSideScore: 2,
      punishMaxScore: 10,
      punishCurrentScore: 0,
    });
    expect(settlement.result).toBe(PKResult.undefined);
    expect(settlement.scores.yourRank.map((user) => user.name)).toEqual(["u1"]);
    expect(settlement.scores.otherSideRank).toEqual([]);
    expect(String(parsePkEnd({ pkId: 4, gotoRevenge: false }))).toBe(
      "PKEndModel(pkId: 4, hasRevenge: false, revengePkId: null)",
    );
  });

  it("reads an init reply mid-fight without a settlement", () => {
    // There are no punishment scores here, so reading the settlement fails and is dropped, while
    // the times and scores are still read.
    const info = parsePkInitInfo({
      pk: {
        pkId: 9,
        otherSideName: null,
        pkStartTime: 1,
        pkMainEndTime: 2,
        pkEndTime: 3,
        yourScore: 4,
        otherSideScore: 5,
      },
    });
    expect(info).toMatchObject({ pkId: 9, startTime: 1, mainEndTime: 2, endTime: 3, settlement: undefined });
    expect(info.scores).toMatchObject({ yourScore: 4, otherSideScore: 5 });
  });

  it("reads the rules' titles and lines, and no rules from a reply without content", () => {
    // The number 2 becomes the text "2", and the entry "x" keeps its place as a rule without title
    // or lines.
    expect(parsePkRules({ retinfo: { content: [{ title: "规则", desc: ["一", 2] }, "x"] } })).toEqual([
      { title: "规则", desc: ["一", "2"] },
      { title: undefined, desc: [] },
    ]);
    expect(parsePkRules({})).toEqual([]);
  });
});
