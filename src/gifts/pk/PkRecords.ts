/*
 * Defines the PK records and reads them from untyped server payloads. The parse functions check
 * required fields and throw on bad ones, so a record that comes back has its ids, times and scores
 * in place. Score messages, settlements and the init reply share readScores, which takes the key
 * names because they differ between payloads. Only the init reply survives a broken part: it drops
 * the settlement and keeps the rest.
 */
import { asJsonMap, parseJsonList } from "../../app/api/PayloadReader";
import { isJsonMap, optBool, optInt, optText, reqInt, type JsonMap } from "../../app/json/jsonFields";
import { parseUserInfo, type UserInfo } from "../../app/user/UserInfo";

/** The client's view of where a PK stands. */
export const PKPhase = {
  none: "none",
  prepare: "prepare",
  fighting: "fighting",
  punishing: "punishing",
  ended: "ended",
} as const;
export type PKPhase = (typeof PKPhase)[keyof typeof PKPhase];

/** A PK's outcome by its wire value; anything else reads as undefined. */
export const PKResult = { draw: 0, viceAnchorWin: 1, mainAnchorWin: 2, undefined: -1 } as const;
export type PKResult = (typeof PKResult)[keyof typeof PKResult];

/**
 * Compares strictly, so a text "1" or a missing value gives -1 and not a winner. An unknown result
 * does not make a settlement fail.
 */
export function pkResultOf(value: unknown): PKResult {
  return value === 0 || value === 1 || value === 2 ? value : PKResult.undefined;
}

/** One PK's times, in server epoch milliseconds. */
export interface PkInfo {
  readonly pkId: number;
  readonly nameOtherSide?: string;
  /** End of the prepare phase. */
  readonly startTime: number;
  /** End of the fight. */
  readonly mainEndTime: number;
  /** End of the punishment. */
  readonly endTime: number;
}

export interface PkScores {
  /**
   * Ordered by rank: the overlay takes index 0 as rank 1.
   */
  readonly yourRank: readonly UserInfo[];
  readonly otherSideRank: readonly UserInfo[];
  readonly yourScore: number;
  readonly otherSideScore: number;
}

/**
 * The losing side still owes while punishCurrentScore is below punishMaxScore; the result banner
 * uses this to decide whether it may close.
 */
export interface PkPunishment {
  readonly punishMaxScore: number;
  readonly punishCurrentScore: number;
}

export interface PkSettlement {
  readonly result: PKResult;
  readonly scores: PkScores;
  readonly punishment: PkPunishment;
}

export interface PkInitInfo extends PkInfo {
  /**
   * Absent when the settlement keys are missing or unreadable, as in the middle of a fight.
   */
  readonly settlement?: PkSettlement;
  readonly scores: PkScores;
}

export class PKEndModel {
  constructor(
    readonly pkId: number,
    readonly hasRevenge: boolean,
    readonly revengePkId?: number,
  ) {}

  toString(): string {
    return `PKEndModel(pkId: ${this.pkId}, hasRevenge: ${this.hasRevenge}, revengePkId: ${this.revengePkId ?? null})`;
  }
}

export interface PkRule {
  readonly title?: string;
  readonly desc: readonly string[];
}

function reqBool(map: JsonMap, key: string): boolean {
  const value = optBool(map, key);
  // Checks for undefined and not for a falsy value, because false is a valid answer here.
  if (value === undefined) throw new TypeError(`"${key}" is required (a bool)`);
  return value;
}

/**
 * An absent list reads as empty, and entries that are no user objects are left out without failing
 * the rest.
 */
const userList = (value: unknown): UserInfo[] => parseJsonList(value, parseUserInfo, "UserInfo");

/**
 * The keys come in a fixed order: your rank, other rank, your score, other score. All four are
 * plain strings, so the compiler will not notice a swap. The rank lists may be missing, but both
 * scores are required.
 */
function readScores(map: JsonMap, keys: readonly [string, string, string, string]): PkScores {
  const [yourRank, otherSideRank, yourScore, otherSideScore] = keys;
  return {
    yourRank: userList(map[yourRank]),
    otherSideRank: userList(map[otherSideRank]),
    yourScore: reqInt(map, yourScore),
    otherSideScore: reqInt(map, otherSideScore),
  };
}

const settlementScoreKeys = ["yourRank", "otherSideRank", "yourScore", "otherSideScore"] as const;

/** A "pk_info" payload. */
export function parsePkInfo(payload: JsonMap): PkInfo {
  return {
    pkId: reqInt(payload, "pkId"),
    nameOtherSide: optText(payload, "nameOtherSide"),
    startTime: reqInt(payload, "startTime"),
    mainEndTime: reqInt(payload, "mainEndTime"),
    endTime: reqInt(payload, "endTime"),
  };
}

/** A "pk_score" payload. */
export function parsePkScoreUpdate(payload: JsonMap): PkScores {
  // Here "from" is this side and "to" is the other side.
  return readScores(payload, ["fromRank", "toRank", "fromScore", "toScore"]);
}

export function parsePkPunishment(map: JsonMap): PkPunishment {
  // Read only for its check: a payload without a whole-number pkId throws, and the value itself is
  // not kept.
  reqInt(map, "pkId");
  return {
    punishMaxScore: reqInt(map, "punishMaxScore"),
    punishCurrentScore: reqInt(map, "punishCurrentScore"),
  };
}

/** A "pk_result" payload, or the settlement keys of the init reply; fails as a whole. */
export function parsePkSettlement(map: JsonMap): PkSettlement {
  reqInt(map, "pkId");
  // All three parts come from the same flat map. A missing punishMaxScore therefore fails the
  // settlement even when the result and scores are good.
  return {
    result: pkResultOf(map.pkResult),
    scores: readScores(map, settlementScoreKeys),
    punishment: parsePkPunishment(map),
  };
}

/** A "pk_end" payload; "pk_end_exception" has no revenge. */
export function parsePkEnd(payload: JsonMap): PKEndModel {
  return new PKEndModel(
    reqInt(payload, "pkId"),
    reqBool(payload, "gotoRevenge"),
    optInt(payload, "revengePkId"),
  );
}

/**
 * Unlike parsePkEnd this does not ask for gotoRevenge; hasRevenge is set to false and revengePkId
 * stays undefined.
 */
export function parsePkEndException(payload: JsonMap): PKEndModel {
  const pkId = reqInt(payload, "pkId");
  optText(payload, "reason");
  return new PKEndModel(pkId, false);
}

/** The "pk" object of the init reply; fails when no PK is running. */
export function parsePkInitInfo(reply: unknown): PkInitInfo {
  const pk = asJsonMap(reply).pk;
  if (!isJsonMap(pk)) throw new TypeError(`"pk" must be an object`);
  let settlement: PkSettlement | undefined;
  // A fight still running has no settlement keys, and that must not cost the viewer the whole PK.
  // The times and scores are read again outside this try, so a reply that lacks those still
  // throws.
  try {
    settlement = parsePkSettlement(pk);
  } catch {
    settlement = undefined;
  }
  // The init reply names these fields differently from "pk_info": pkStartTime for startTime,
  // otherSideName for nameOtherSide. The result has the same names as PkInfo either way.
  return {
    pkId: reqInt(pk, "pkId"),
    nameOtherSide: optText(pk, "otherSideName"),
    startTime: reqInt(pk, "pkStartTime"),
    mainEndTime: reqInt(pk, "pkMainEndTime"),
    endTime: reqInt(pk, "pkEndTime"),
    settlement,
    scores: readScores(pk, settlementScoreKeys),
  };
}

function parsePkRule(value: unknown): PkRule {
  const map = asJsonMap(value);
  // Lines that are not text are turned into text, so ["一", 2] gives "一" and "2". A desc that is no
  // array gives no lines.
  const desc = Array.isArray(map.desc) ? map.desc.map((line) => String(line)) : [];
  return { title: typeof map.title === "string" ? map.title : undefined, desc };
}

/** The "content" list of the rules reply's "retinfo"; missing parts give no rules. */
export function parsePkRules(reply: unknown): PkRule[] {
  const info = asJsonMap(reply).retinfo;
  const content = isJsonMap(info) ? info.content : undefined;
  return Array.isArray(content) ? content.map(parsePkRule) : [];
}
