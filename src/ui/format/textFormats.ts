const second = 1000;

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** Local date and time as "yyyy/MM/dd HH:mm". */
export function formatDateMinute(epochMs: number): string {
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > 8_640_000_000_000_000) {
    throw new RangeError(`time out of range: ${epochMs}`);
  }
  const date = new Date(epochMs);
  return (
    `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}

/** How long ago a moment was, in the app's words; a moment in the future shows its date. */
export function timeAgoText(epochMs: number, now: number = Date.now()): string {
  const s = Math.trunc((Math.floor(now) - epochMs) / second);
  if (s < 0) return formatDateMinute(epochMs);
  if (s < 3) return "刚刚";
  if (s < 60) return `${s}秒前`;
  if (s < 3600) return `${Math.trunc(s / 60)}分钟前`;
  if (s < 86400) return `${Math.trunc(s / 3600)}小时前`;
  if (s < 2592000) return `${Math.trunc(s / 86400)}天前`;
  if (s < 31536000) return `${Math.trunc(s / 2592000)}月前`;
  return `${Math.trunc(s / 31536000)}年前`;
}

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Parses "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" as local time; none when the text does not fit. */
export function parseDateText(text: string | null | undefined): number | null {
  if (text == null) return null;
  const match = (text.length > 10 ? dateTime : dateOnly).exec(text);
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0, sec = 0] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, sec);
  // Reject what the Date constructor would silently roll over (2024-02-31, 25:00:00).
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hour ||
    date.getMinutes() !== minute ||
    date.getSeconds() !== sec
  ) {
    return null;
  }
  return Math.floor(date.getTime());
}

/** A short count: 999, 1.5k, 1.2w (or K and W in upper case). */
export function abbreviateCount(
  count: number,
  options: { fractionDigits?: number; upperCase?: boolean } = {},
): string {
  const digits = options.fractionDigits ?? 1;
  const upper = options.upperCase ?? false;
  if (count < 1000) return String(count);
  if (count < 10000) return `${(count / 1000).toFixed(digits)}${upper ? "K" : "k"}`;
  return `${(count / 10000).toFixed(digits)}${upper ? "W" : "w"}`;
}

/** A count in ten-thousands (万) and hundred-millions (亿). */
export function formatCountWan(count: number): string {
  if (count < 10000) return String(count);
  if (count > 99_999_999) return `${(count / 100_000_000).toFixed(1)}亿`;
  return `${(count / 10000).toFixed(1)}万`;
}

/** Remaining seconds as "mm:ss"; a countdown past its end reads "00:00". */
export function formatCountdownSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
}
