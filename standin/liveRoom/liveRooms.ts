import type { SeedUser } from "../seed";
import { stealthOf } from "../routes/users";

/** One seeded live room of an anchor. */
export interface SeedRoom {
  vid: string;
  anchorName: string;
  title: string;
  living: boolean;
  horizontal: boolean;
  /** Coins to watch; none for a free room. */
  price?: number;
  /** Price per minute of a private call from this room; none when the anchor takes no calls. */
  soloPrice?: number;
  soloId?: number;
}

/**
 * The call-anchor id of the anchor at this place among the seeded anchors: the first 23 take calls, the 24th is
 * listed but not bookable (negative), the rest take none. A room's call offer names the same id.
 */
export function callMlIdOfAnchor(index: number): number | undefined {
  if (index < 23) return 5001 + index;
  return index === 23 ? -1 : undefined;
}

const offersCalls = (i: number) => i % 4 === 1 && (callMlIdOfAnchor(i) ?? -1) >= 0;

/** Every anchor has a room; most are live, a few are paid or take private calls. Deterministic. */
export function seedRooms(users: readonly SeedUser[]): SeedRoom[] {
  return users
    .filter((user) => user.isAnchor)
    .map((anchor, i) => ({
      vid: `v${700001 + i}`,
      anchorName: anchor.name,
      title: `${anchor.nickname}的直播间`,
      living: i % 10 !== 9,
      horizontal: i % 8 === 5,
      price: i % 7 === 3 ? 100 : undefined,
      soloPrice: offersCalls(i) ? 60 : undefined,
      soloId: offersCalls(i) ? callMlIdOfAnchor(i) : undefined,
    }));
}

/** Whether the lists show the room in a PK. */
export const inPk = (room: SeedRoom): boolean => Number(room.vid.slice(1)) % 5 === 2;

/** The anchor a room in a PK fights: the next room's, whose picture its stream shows beside its own. */
export function pkRivalOf(rooms: readonly SeedRoom[], room: SeedRoom): SeedRoom {
  return rooms[(rooms.indexOf(room) + 1) % rooms.length];
}

/** A seed user as the room channel writes users, with the avatar the CDN at `cdnBase` draws. */
export function channelUser(user: SeedUser, cdnBase: string): Record<string, unknown> {
  return {
    nm: user.name,
    lg: `${cdnBase}avatars/${user.name}.svg`,
    nk: user.nickname,
    lvl: user.level,
    vlvl: user.vipLevel,
    alvl: user.anchorLevel,
    nl: user.nobleLevel,
    uv: user.vipLevel > 3,
    v: user.isAnchor ? "1" : "0",
    gt: 0,
    fgt: 0,
    rbi: 0,
    // The same stealth the user's own profile carries, so the room greets him as he sees himself.
    ils: stealthOf(user),
  };
}

/** A seed user as the gateways write users. */
export function gatewayUser(user: SeedUser): Record<string, unknown> {
  return {
    name: user.name,
    nickname: user.nickname,
    gender: user.gender === 1 ? "male" : "female",
    signature: user.signature,
    level: user.level,
    vipLevel: user.vipLevel,
    anchorLevel: user.anchorLevel,
    nobleLevel: user.nobleLevel,
    fansCount: user.fans,
    followCount: user.follow,
    location: user.location,
  };
}
