/** The analytics events with their wire names. */
const _AnalyticsEvent = {
  signUp: "sign_up",
  logIn: "log_in",
  purchase: "purchase",
  giftBuy: "gift_buy",
  vozivuClick: "vozivu_click",
  vozivuResult: "vozivu_result",
  activityClick: "activity_click",
  liveCollectionLayoutStyleUpdate: "live_collection_layout_style_update",
  autoPictureInPictureToggle: "auto_picture_in_picture_toggle",
  autoPictureInPictureEnd: "auto_picture_in_picture_end",
} as const;
export type AnalyticsEvent = keyof typeof _AnalyticsEvent;

/** The parameter keys with their wire names; value and amount are real numbers, duration anything, the rest texts. */
const _AnalyticsParameterKey = {
  value: "value",
  amount: "amount",
  duration: "duration",
  authMethod: "auth_method",
  assetType: "asset_type",
  currencyType: "currency_type",
  method: "method",
  state: "state",
  itemName: "item_name",
  itemPrice: "item_price",
  itemCount: "item_count",
  position: "position",
  style: "style",
  title: "title",
  failReason: "fail_reason",
  stopReason: "stop_reason",
} as const;
type AnalyticsParameterKey = keyof typeof _AnalyticsParameterKey;

type ParameterValue<K extends AnalyticsParameterKey> = K extends "value" | "amount"
  ? number
  : K extends "duration"
    ? unknown
    : string;

export type AnalyticsParameters = { [K in AnalyticsParameterKey]?: ParameterValue<K> | null };

export interface PreparedAnalyticsEvent {
  name: string;
  parameters: Record<string, unknown>;
}

/**
 * Prepares an analytics event: empty values go, keys take their wire names. No analytics service is attached,
 * so the prepared event goes no further.
 */
export function trackEvent(
  event: AnalyticsEvent,
  parameters: AnalyticsParameters = {},
): PreparedAnalyticsEvent {
  const prepared: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    prepared[_AnalyticsParameterKey[key as AnalyticsParameterKey]] = value;
  }
  return { name: _AnalyticsEvent[event], parameters: prepared };
}

export function logPipToggleOn(): PreparedAnalyticsEvent {
  return trackEvent("autoPictureInPictureToggle", { state: "on" });
}

export function logPipToggleOff(): PreparedAnalyticsEvent {
  return trackEvent("autoPictureInPictureToggle", { state: "off" });
}

export function logActivityClick(position: string | null, title: string | null): PreparedAnalyticsEvent {
  return trackEvent("activityClick", { title, position });
}

/** How long an automatic picture-in-picture lasted, in the buckets the reports use. */
export function autoPipDurationBucket(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 10) return "不足10秒";
  if (s < 30) return "不足30秒";
  if (s < 60) return "不足1分钟";
  return `${Math.floor(s / 60)}分钟`;
}
