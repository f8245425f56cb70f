import type { AppConfig } from "../../app/config/AppConfig";
import { UserInfo } from "../../app/user/UserInfo";
import { UserBadgeType } from "../../ui/user/UserBadgeType";
import type { RoomUser } from "../channel/RoomUser";

/** A user as the card is opened with: a full record or a room user. */
export type CardUser = UserInfo | RoomUser;

export function isRoomUser(user: CardUser): user is RoomUser {
  return !(user instanceof UserInfo);
}

export function cardStealth(user: CardUser): boolean {
  if (isRoomUser(user)) return user.liveStealth ?? false;
  return user.liveStealth ?? user.listStealth ?? false;
}

/** The record the card starts from when nothing is cached. */
export function userInfoOf(user: CardUser): UserInfo {
  if (!isRoomUser(user)) return user;
  return new UserInfo({
    name: user.name,
    logoUrl: user.logoUrl,
    nickname: user.nickname,
    level: user.level,
    vipLevel: user.vipLevel,
    anchorLevel: user.anchorLevel,
    nobleLevel: user.nobleLevel,
    rbi: user.rbi,
    vip: user.vip,
    richManStealth: user.richManStealth,
    liveStealth: user.liveStealth,
  });
}

/** The wealth tile's gradient, by the last digit of the level. */
export function wealthGradient(level: number | undefined): [string, string] {
  if (level === undefined || level <= 0) return ["#FFBE4F", "#FAE494"];
  const table: Record<number, [string, string]> = {
    1: ["#FAE494", "#FFBE4F"],
    2: ["#95F9BC", "#5DEBB1"],
    3: ["#72F3E0", "#85F89C"],
    4: ["#A1EDF8", "#6DCFFF"],
    5: ["#FFD49E", "#FF9B65"],
    6: ["#FFB9C2", "#FF626E"],
    7: ["#FF9EF5", "#FE82FF"],
    8: ["#A984FF", "#675BFE"],
    9: ["#7DB9FF", "#5B76FE"],
    0: ["#E086FF", "#9E6AFF"],
  };
  return table[level % 10];
}

function withTab(url: string | undefined, tab: string): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    parsed.searchParams.set("tab", tab);
    return parsed.href;
  } catch {
    return null;
  }
}

/** The page a badge opens, or null when the configuration has none. Kinds without a page give undefined. */
export function badgeLink(config: AppConfig | null, type: UserBadgeType): string | null | undefined {
  switch (type) {
    case UserBadgeType.level:
      return config?.myLevelURL || null;
    case UserBadgeType.assetLevel:
      return withTab(config?.myLevelURL, "asset");
    case UserBadgeType.nobleLevel:
      return config?.nobleGetUrl || null;
    case UserBadgeType.vip:
      return config?.bvUrl || null;
    default:
      return undefined;
  }
}

export function levelPageLink(config: AppConfig | null): string | null {
  return withTab(config?.myLevelURL, "asset");
}

/** Whether a new record should fade the counts and honours in again: any change but the follow flag alone. */
export function shouldFade(shown: UserInfo | undefined, next: UserInfo): boolean {
  if (!shown) return false;
  return !shown.equals(next) && shown.followed === next.followed;
}
