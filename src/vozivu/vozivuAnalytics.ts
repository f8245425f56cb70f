/*
 * Builds the call feature's click and result events and hands each to trackEvent; a result's
 * length goes out as a text bucket, not as seconds.
 */
import { trackEvent, type PreparedAnalyticsEvent } from "../app/log/analytics";

export const VozivuPosition = { homeVozivuList: "homeVozivuList", studio: "studio" } as const;

export function trackVozivuClick(position: string): PreparedAnalyticsEvent {
  return trackEvent("vozivuClick", { position });
}

/** A call's length in the reports' buckets; none drops the parameter. */
export function vozivuDurationBucket(seconds: number | null | undefined): string | null {
  if (seconds === null || seconds === undefined) return null;
  // The order of the tests matters: 3 would also pass the one for 10.
  if (seconds < 5) return "不足5秒";
  if (seconds < 10) return "不足10秒";
  // The bucket is the ten-second span around the length: 47 gives floor 4 and ceil 5, so "40-50秒".
  return `${Math.floor(seconds / 10) * 10}-${Math.ceil(seconds / 10) * 10}秒`;
}

export function trackVozivuResult(
  itemPrice: number,
  {
    position = null,
    failReason = null,
    duration = null,
    stopReason = null,
  }: {
    position?: string | null;
    failReason?: string | null;
    duration?: number | null;
    stopReason?: string | null;
  } = {},
): PreparedAnalyticsEvent {
  return trackEvent("vozivuResult", {
    position,
    failReason,
    itemPrice: String(itemPrice),
    duration: vozivuDurationBucket(duration),
    stopReason,
  });
}
