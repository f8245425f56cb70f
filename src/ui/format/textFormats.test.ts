/*
 * Pins the exact texts of the date, elapsed-time, count and countdown formatters, chiefly on both
 * sides of each threshold. Times are built from local date fields and passed in explicitly, so the
 * results depend neither on the clock nor on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import {
  abbreviateCount,
  formatCountWan,
  formatCountdownSeconds,
  formatDateMinute,
  parseDateText,
  timeAgoText,
} from "./textFormats";

/**
 * Months count from 0, so this is 15 June at noon.
 */
const now = new Date(2025, 5, 15, 12, 0, 0).getTime();
const day = 86_400_000;

describe("timeAgoText", () => {
  // Units are truncated, with a month of 30 days and a year of 365: 364 days is 12 months, one day
  // more is a year. At -500 ms the half second truncates to zero, so it is not yet the future.
  it.each([
    [0, "刚刚"],
    [2_000, "刚刚"],
    [2_999, "刚刚"],
    [3_000, "3秒前"],
    [45_000, "45秒前"],
    [59_999, "59秒前"],
    [60_000, "1分钟前"],
    [125_000, "2分钟前"],
    [3_599_999, "59分钟前"],
    [3_600_000, "1小时前"],
    [11_100_000, "3小时前"],
    [day - 1, "23小时前"],
    [day, "1天前"],
    [29 * day, "29天前"],
    [30 * day, "1月前"],
    [40 * day, "1月前"],
    [364 * day, "12月前"],
    [365 * day, "1年前"],
    [400 * day, "1年前"],
    [-500, "刚刚"],
  ])("%i ms ago reads %s", (ago, expected) => {
    expect(timeAgoText(now - ago, now)).toBe(expected);
  });

  it("shows the date of a moment at least a second in the future", () => {
    expect(timeAgoText(now + 60_000, now)).toBe("2025/06/15 12:01");
  });
});

describe("formatDateMinute", () => {
  it("pads every field", () => {
    expect(formatDateMinute(new Date(2024, 0, 2, 3, 4, 59).getTime())).toBe("2024/01/02 03:04");
  });
  // One millisecond past the largest time a Date can hold.
  it("rejects a time outside the date range", () => {
    expect(() => formatDateMinute(8_640_000_000_000_001)).toThrow(RangeError);
  });
});

// Text longer than 10 characters must match the full date-time pattern, so a one-digit hour
// without seconds fails. 2024-02-31 matches the pattern but rolls over to 2 March, which the field
// comparison rejects.
describe("parseDateText", () => {
  it.each([
    ["2024-05-01", new Date(2024, 4, 1).getTime()],
    ["2024-05-01 08:30:00", new Date(2024, 4, 1, 8, 30, 0).getTime()],
    ["2024/05/01", null],
    ["2024-02-31", null],
    ["2024-05-01 8:30", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%s parses to %s", (text, expected) => {
    expect(parseDateText(text)).toBe(expected);
  });
});

// The unit is chosen before rounding, so 9999 stays in thousands and 9.999 becomes 10.0k.
describe("abbreviateCount", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0k"],
    [1500, "1.5k"],
    [9999, "10.0k"],
    [10000, "1.0w"],
    [12345, "1.2w"],
    [123456, "12.3w"],
  ])("%i reads %s", (count, expected) => {
    expect(abbreviateCount(count)).toBe(expected);
  });

  it.each([
    [12345, "1.23W"],
    [1234, "1.23K"],
    [999, "999"],
  ])("%i with two digits in upper case reads %s", (count, expected) => {
    expect(abbreviateCount(count, { fractionDigits: 2, upperCase: true })).toBe(expected);
  });
});

describe("formatCountWan", () => {
  it.each([
    [9999, "9999"],
    [10000, "1.0万"],
    [12345, "1.2万"],
    [56789, "5.7万"],
    [99_999_999, "10000.0万"],
    [100_000_000, "1.0亿"],
    [123_456_789, "1.2亿"],
  ])("%i reads %s", (count, expected) => {
    expect(formatCountWan(count)).toBe(expected);
  });
});

// Minutes do not carry into hours, so 6000 s reads 100:00.
describe("formatCountdownSeconds", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [125, "02:05"],
    [3600, "60:00"],
    [6000, "100:00"],
    [-5, "00:00"],
    [-65, "00:00"],
  ])("%i s reads %s", (seconds, expected) => {
    expect(formatCountdownSeconds(seconds)).toBe(expected);
  });
});
