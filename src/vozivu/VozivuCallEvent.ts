/*
 * Models what can happen to a call request as a union told apart by `kind`, and reads the anchor's
 * answer out of a channel message. `readCallReply` turns a raw map into a reply, and
 * `replyMatchesRequest` then tells whether that reply belongs to the pending request.
 * `isCallFailure` picks out the endings without a call. The permission error at the end stands
 * outside the union: it is thrown, not emitted as an event.
 */
import { requireInt, requireString, type JsonMap } from "../app/api/PayloadReader";
import { UserFacingError } from "../app/api/UserFacingError";

export class VozivuCallRequested {
  readonly kind = "requested";
  constructor(
    /** Epoch seconds. */
    readonly expireTime: number,
    readonly heartBtInt: number,
  ) {}
}

export class VozivuCallCountdown {
  readonly kind = "countdown";
  constructor(readonly secondsLeft: number) {}
}

export class VozivuCallRefused {
  readonly kind = "refused";
  readonly message = "主播暂时不想接听";
  constructor(
    readonly soloId: number,
    readonly user: string,
  ) {}
  toString(): string {
    return this.message;
  }
}

export class VozivuCallAccepted {
  readonly kind = "accepted";
  constructor(
    /** The id of the call room. */
    readonly soloId: number,
    readonly user: string,
    readonly vendorType: string,
  ) {}
}

class VozivuCallClosed {
  readonly kind = "closed";
  readonly message = "主播已停止接单";
  constructor(readonly user: string) {}
  toString(): string {
    return this.message;
  }
}

/**
 * Carries no data of its own, so one shared instance serves all requests; the private constructor
 * keeps it the only one.
 */
export class VozivuCallExpired {
  static readonly instance = new VozivuCallExpired();
  readonly kind = "expired";
  readonly message = "暂时无法接通，请稍后尝试";
  private constructor() {}
  toString(): string {
    return this.message;
  }
}

export type VozivuCallEvent =
  | VozivuCallRequested
  | VozivuCallCountdown
  | VozivuCallRefused
  | VozivuCallAccepted
  | VozivuCallClosed
  | VozivuCallExpired;

/**
 * Just the events `readCallReply` can return; the other members of the union never come from an
 * anchor's message.
 */
export type VozivuCallReply = VozivuCallRefused | VozivuCallAccepted | VozivuCallClosed;

/** The events that end a request without a call. */
export type VozivuCallFailure = VozivuCallRefused | VozivuCallClosed | VozivuCallExpired;

/**
 * The compiler does not check this comparison against `VozivuCallFailure`, so a kind added to that
 * type must be added here as well.
 */
export function isCallFailure(event: VozivuCallEvent): event is VozivuCallFailure {
  return event.kind === "refused" || event.kind === "closed" || event.kind === "expired";
}

function mapUnder(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  // `typeof` is "object" for null and arrays too, so both are ruled out by hand.
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError(`"${key}" must be a map`);
  return value as JsonMap;
}

/** An anchor's reply from a "solo" personal-channel map; the first key present decides. */
export function readCallReply(map: JsonMap): VozivuCallReply {
  // Presence of the key decides, not its value: `{ anchor_refuse: null }` throws in `mapUnder` and
  // does not fall through to the other keys.
  if ("anchor_refuse" in map) {
    const value = mapUnder(map, "anchor_refuse");
    return new VozivuCallRefused(requireInt(value, "solo_id"), requireString(value, "user"));
  }
  if ("anchor_accept" in map) {
    const value = mapUnder(map, "anchor_accept");
    return new VozivuCallAccepted(
      requireInt(value, "solo_id"),
      requireString(value, "user"),
      requireString(value, "type"),
    );
  }
  // A cancel message is read for its user alone, which is why `VozivuCallClosed` has no `soloId`.
  if ("anchor_cancel" in map)
    return new VozivuCallClosed(requireString(mapUnder(map, "anchor_cancel"), "user"));
  throw new TypeError("not a call reply");
}

export function replyMatchesRequest(reply: VozivuCallReply, mlId: number, anchorName: string): boolean {
  // With no id to compare, the name alone decides. For a request to 7, "u7", a close from "u7"
  // matches, but a refusal from "u7" with id 8 does not.
  if (reply.kind === "closed") return reply.user === anchorName;
  return reply.soloId === mlId && reply.user === anchorName;
}

export type VozivuCallPermissionCheckMember = "notGrantedMicphone" | "noAppId";

/**
 * Keying the record by the union makes a new member without a message a compile error.
 */
const permissionMessages: Record<VozivuCallPermissionCheckMember, string> = {
  notGrantedMicphone: "请授权麦克风权限用于连线\n授权后需要重新启动 App",
  noAppId: "缺少必要参数, 请稍候再试或重新启动 App",
};

/** Why a call may not start. */
export class VozivuCallPermissionCheckError extends UserFacingError {
  constructor(readonly member: VozivuCallPermissionCheckMember) {
    super(permissionMessages[member]);
    this.name = "VozivuCallPermissionCheckError";
  }
}
