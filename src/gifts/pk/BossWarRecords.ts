import { asJsonMap, parseJsonList } from "../../app/api/PayloadReader";
import { isJsonMap, optText, reqInt, type JsonMap } from "../../app/json/jsonFields";
import { effectResourceFromUrl, type EffectResource } from "../../app/materials/EffectResource";
import { parseUserInfo, type UserInfo } from "../../app/user/UserInfo";

/** A boss of the material configuration: its effect, the picture behind it and its portrait. */
export interface BossResource {
  readonly id: number;
  readonly source?: EffectResource;
  readonly videoCover?: string;
  readonly headPic?: string;
}

function parseBossResource(value: unknown): BossResource {
  if (!isJsonMap(value)) throw new TypeError("a boss resource must be an object");
  return {
    id: reqInt(value, "id"),
    source: effectResourceFromUrl(optText(value, "source")),
    videoCover: optText(value, "videoCover"),
    headPic: optText(value, "headPic"),
  };
}

/** The boss resources of the configuration's raw list; unreadable entries are left out. */
export function parseBossResources(list: readonly unknown[]): BossResource[] {
  const resources: BossResource[] = [];
  for (const entry of list) {
    try {
      resources.push(parseBossResource(entry));
    } catch {
      // Left out.
    }
  }
  return resources;
}

export interface BossBlood {
  readonly bossBlood: number;
  readonly bossInitBlood: number;
  /** The war's contributors, best first. */
  readonly ranks: readonly UserInfo[];
}

export interface BossWarInfo {
  readonly pkType: number;
  /** Epoch ms. */
  readonly startTime: number;
  readonly anchorBlood: number;
  readonly bossLevel: number;
  readonly bossBlood: number;
  readonly bossInitBlood: number;
  readonly bossSourceId: number;
  /** Seconds between two anchor-blood steps. */
  readonly bossAttackInterval: number;
  /** The contributors known at the start (the init reply's). */
  readonly ranks: readonly UserInfo[];
}

/** Any finite number, whole or not. */
function reqNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new TypeError(`"${key}" is required (a number)`);
  return value;
}

export function parseBossBlood(map: JsonMap): BossBlood {
  const rankKey = map.fromRank === undefined || map.fromRank === null ? "yourRank" : "fromRank";
  return {
    bossBlood: reqInt(map, "bossBlood"),
    bossInitBlood: reqInt(map, "bossInitBlood"),
    ranks: parseJsonList(map[rankKey], parseUserInfo, "UserInfo"),
  };
}

/** A "pk_boss_war_info" payload; its boss blood is also the initial one. */
export function parseBossWarInfo(payload: JsonMap): BossWarInfo {
  reqInt(payload, "pkId");
  reqInt(payload, "endTime");
  optText(payload, "nameYou");
  const bossBlood = reqInt(payload, "bossBlood");
  return {
    pkType: reqInt(payload, "pkType"),
    startTime: reqInt(payload, "startTime"),
    anchorBlood: reqInt(payload, "anchorBlood"),
    bossLevel: reqInt(payload, "bossLevel"),
    bossBlood,
    bossInitBlood: bossBlood,
    bossSourceId: reqInt(payload, "bossSourceId"),
    bossAttackInterval: reqNumber(payload, "bossAttackInterval"),
    ranks: [],
  };
}

/** The init reply's "pkBoss" object; fails when no boss war is running. */
export function parseBossWarInitInfo(reply: unknown): BossWarInfo {
  const boss = asJsonMap(reply).pkBoss;
  if (!isJsonMap(boss)) throw new TypeError(`"pkBoss" must be an object`);
  reqInt(boss, "pkId");
  reqInt(boss, "pkEndTime");
  optText(boss, "yourName");
  const blood = parseBossBlood(boss);
  return {
    pkType: reqInt(boss, "pkType"),
    startTime: reqInt(boss, "pkStartTime"),
    anchorBlood: reqInt(boss, "anchorBlood"),
    bossLevel: reqInt(boss, "bossLevel"),
    bossBlood: blood.bossBlood,
    bossInitBlood: blood.bossInitBlood,
    bossSourceId: reqInt(boss, "bossSourceId"),
    bossAttackInterval: reqNumber(boss, "bossAttackInterval"),
    ranks: blood.ranks,
  };
}
