/** Activity messages of the room channel, by their wire key. */
export const SignalMessageType = {
  giftExplosion: "giftaward",
  fansGroupTask: "fans_group_task",
  runway: "top_runway",
  anchorTaskFinish: "anchor_task",
  wishListUpdate: "wish_list",
  vozivuReady: "solo_inform",
} as const;

export type SignalMessageType = (typeof SignalMessageType)[keyof typeof SignalMessageType];

const signalKeys: ReadonlySet<string> = new Set(Object.values(SignalMessageType));

export function signalTypeForKey(key: string): SignalMessageType | undefined {
  return signalKeys.has(key) ? (key as SignalMessageType) : undefined;
}

/** One activity message; each controller reads the payload of its own kind. */
export interface SignalMessage {
  readonly type: SignalMessageType;
  readonly payload: Record<string, unknown>;
}
