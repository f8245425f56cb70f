/*
 * Checks the cache's eviction order through its public methods only. The tests fill it with
 * numbered keys, use some of them, then look at what is left, either by key or as the whole
 * recency list.
 */
import { describe, expect, it } from "vitest";
import { LruCache } from "./LruCache";

/**
 * Keys go in ascending order, so u0 is the least recently used and the last key the most.
 */
function filled(count: number, capacity = 100): LruCache<string, number> {
  const cache = new LruCache<string, number>(capacity);
  for (let i = 0; i < count; i++) cache.put(`u${i}`, i);
  return cache;
}

describe("LruCache", () => {
  it("the 101st entry evicts the least recently used one", () => {
    const cache = filled(101);
    expect(cache.size).toBe(100);
    expect(cache.get("u0")).toBeUndefined();
    expect(cache.get("u1")).toBe(1);
  });

  it.each([
    ["a read of the oldest", (cache: LruCache<string, number>) => cache.get("u0"), "u1"],
    ["a write of the oldest", (cache: LruCache<string, number>) => cache.put("u0", -1), "u1"],
    ["a read of the middle", (cache: LruCache<string, number>) => cache.get("u50"), "u0"],
    ["a read of the newest", (cache: LruCache<string, number>) => cache.get("u99"), "u0"],
  ])("%s decides what goes next", (_label, use, evicted) => {
    const cache = filled(100);
    use(cache);
    cache.put("new", 100);
    expect(cache.peek(evicted)).toBeUndefined();
    expect(cache.size).toBe(100);
  });

  it("putting a key twice keeps one entry with the newer value, now the most recent", () => {
    const cache = filled(3);
    cache.put("u0", 42);
    expect(cache.size).toBe(3);
    // Three puts leave u2, u1, u0; rewriting u0 moves it from tail to head.
    expect(cache.keys()).toEqual(["u0", "u2", "u1"]);
    expect(cache.get("u0")).toBe(42);
  });

  it("keeps its order through moves of every position, down to a capacity of one", () => {
    const cache = filled(4);
    cache.get("u1");
    cache.get("u0");
    cache.get("u3");
    // From u3, u2, u1, u0 the reads relink a middle node, then the tail, then a middle node again.
    expect(cache.keys()).toEqual(["u3", "u0", "u1", "u2"]);
    const one = filled(1, 1);
    one.put("b", 2);
    expect(one.keys()).toEqual(["b"]);
    one.clear();
    expect(one.size).toBe(0);
    // A put after clear must set head and tail anew.
    one.put("c", 3);
    expect(one.keys()).toEqual(["c"]);
  });
});
