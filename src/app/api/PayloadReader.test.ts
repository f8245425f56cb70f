/*
 * Checks the tolerant readers on plain values, without a hub or a transport: how reply bodies
 * become maps, payloads and pages, and how the small lookup helpers treat a miss. A second group
 * covers the cancel signal, whose waits must settle whether they begin before or after the cancel.
 */
import { describe, expect, it, vi } from "vitest";
import { newCancelSignal, CancelSignal } from "./CancelTokenHolder";
import { PagedList } from "./PagedList";
import {
  asJsonMap,
  elementAtOrNull,
  firstWhereOrNull,
  PayloadReader,
  casts,
  tryParseUri,
} from "./PayloadReader";

describe("reply readers", () => {
  // A text counts only when it parses to an object, so valid JSON such as "[1,2]" or "3" still
  // gives an empty map. One key that is not a string empties the whole result, as the `Map` with
  // key 1 shows.
  it.each([
    ['{"a":1}', { a: 1 }],
    ["[1,2]", {}],
    ["not json", {}],
    ["3", {}],
    [null, {}],
    [[1], {}],
    [{ b: [2] }, { b: [2] }],
    [new Map([["c", 3]]), { c: 3 }],
    [new Map([[1, 3]]), {}],
  ])("asJsonMap(%j) is %j", (value, expected) => {
    expect(asJsonMap(value)).toEqual(expected);
  });

  it("reads the payload under data, or another key, and fails on the wrong kind", () => {
    expect(PayloadReader.read({ data: { x: 1 } }, casts.map).value).toEqual({ x: 1 });
    expect(PayloadReader.read({ smsId: "s1" }, (v) => v, "smsId").value).toBe("s1");
    // The body itself is readable here; the cast rejects the list under "data".
    expect(() => PayloadReader.read({ data: [1] }, casts.map)).toThrow(TypeError);
  });

  it("reads pages and their end", () => {
    const last = PagedList.fromJson({ start: 0, next: -1, list: [] }, (item) => item);
    expect([last.hasMore, last.items]).toEqual([false, []]);
    const page = PagedList.fromJson('{"start":20,"next":40,"list":[1,2]}', (item) => item);
    expect([page.start, page.next, page.hasMore, page.items]).toEqual([20, 40, true, [1, 2]]);
    // A `list` of 5 is neither null nor an array, so the page fails; a missing `list` would give
    // an empty page instead.
    expect(() => PagedList.fromJson({ start: 0, next: 1, list: 5 }, (item) => item)).toThrow(TypeError);
  });

  it("looks elements up", () => {
    expect(firstWhereOrNull([1, 2, 3], (n) => n > 1)).toBe(2);
    expect(firstWhereOrNull([1], (n) => n > 1)).toBeNull();
    expect(elementAtOrNull([1, 2, 3], 2)).toBe(3);
    expect(elementAtOrNull([1, 2, 3], 3)).toBeNull();
    // Past the end is a miss and gives null, but a negative index is a caller's mistake and
    // throws.
    expect(() => elementAtOrNull([1, 2, 3], -1)).toThrow(/index/);
    expect(tryParseUri("https://example.com/a?b=1")?.searchParams.get("b")).toBe("1");
    expect(tryParseUri("not a uri")).toBeNull();
  });
});

describe("CancelSignal", () => {
  it("cancels once and answers waits at once afterwards", async () => {
    const onCancel = vi.fn();
    const signal = new CancelSignal(onCancel);
    const waiting = signal.whenCancelled();
    // `toBe` compares identity: repeated waits share one promise.
    expect(signal.whenCancelled()).toBe(waiting);
    signal.cancel();
    signal.cancel();
    await waiting;
    expect(onCancel).toHaveBeenCalledOnce();
    expect(signal.cancelled).toBe(true);
    await newCancelSignal().cancel();
    const late = newCancelSignal();
    late.cancel();
    await expect(late.whenCancelled()).resolves.toBeUndefined();
  });
});
