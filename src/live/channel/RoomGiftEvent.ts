import { giftTypeOf, type GiftType } from "../../app/materials/GiftType";
import { optionalText, requiredInt, requiredText, type JsonMap } from "./jsonFields";
import { parseRoomUser, type RoomUser } from "./RoomUser";

/** One gift sent in the room ("gd"). */
export interface RoomGiftEvent {
  readonly giftId: number;
  readonly giftName: string;
  readonly giftType: GiftType;
  readonly count: number;
  readonly sender: RoomUser;
  readonly receiver: RoomUser;
  readonly gctm?: string;
  /** Set on combo gifts, whose chat line and effect come from the combo instead. */
  readonly gcid?: string;
}

/** A gift line for the chat and the gift effects. */
export interface RoomGiftMessage {
  readonly giftId: number;
  readonly giftName: string;
  readonly count: number;
  readonly sender: RoomUser;
  readonly gctm?: string;
}

export function parseRoomGiftEvent(map: JsonMap): RoomGiftEvent {
  return {
    giftId: requiredInt(map, "gdid"),
    giftName: requiredText(map, "gnm"),
    giftType: giftTypeOf(map.gtp),
    count: requiredInt(map, "gcnt"),
    sender: parseRoomUser(map),
    receiver: { name: requiredText(map, "tnm"), decorationIds: {} },
    gctm: optionalText(map, "gctm"),
    gcid: optionalText(map, "gcid"),
  };
}

export function giftMessageOf(event: RoomGiftEvent): RoomGiftMessage {
  return {
    giftId: event.giftId,
    giftName: event.giftName,
    count: event.count,
    sender: event.sender,
    gctm: event.gctm,
  };
}

/** Reads an "ml" entry's "comment_goods" value; it needs the same keys as a gift event. */
export function parseCommentGoods(map: JsonMap): RoomGiftMessage {
  return giftMessageOf(parseRoomGiftEvent(map));
}
