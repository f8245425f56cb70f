/** PK and boss-war messages of the room channel, by their wire key. */
export const PKMessageType = {
  info: "pk_info",
  score: "pk_score",
  result: "pk_result",
  punishingScore: "pk_punish_score",
  endWithException: "pk_end_exception",
  end: "pk_end",
  bossStart: "pk_boss_war_info",
  bossScoreUpdate: "pk_boss_war_blood",
  bossResult: "pk_boss_war_result",
  bossEndWithException: "pk_boss_war_end_exception",
} as const;

/**
 * Shares its name with the constant above and is the union of its wire keys, so a new entry there
 * widens it.
 */
export type PKMessageType = (typeof PKMessageType)[keyof typeof PKMessageType];

const pkKeys: ReadonlySet<string> = new Set(Object.values(PKMessageType));

/**
 * Gives undefined for a key outside the table: "pk_score" is found, while "pk_other" passes the
 * prefix test but not the set.
 */
export function pkTypeForKey(key: string): PKMessageType | undefined {
  return key.startsWith("pk_") && pkKeys.has(key) ? (key as PKMessageType) : undefined;
}

export interface PkMessage {
  readonly type: PKMessageType;
  readonly payload: Record<string, unknown>;
}
