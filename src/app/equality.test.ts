/*
 * Checks the equality helpers through small record classes that each use them differently: all
 * fields, some of the fields, or a single key. The table runs every pair through valueEquals and,
 * for equal pairs, also requires equal hashes. The remaining tests cover hash collisions, field
 * order and list search.
 */
import { describe, expect, it } from "vitest";
import {
  combineHashes,
  fieldsEqual,
  hashString,
  hashValue,
  indexOfEqual,
  keysEqual,
  valueEquals,
  xorHashes,
} from "./equality";

class Voice {
  constructor(
    readonly url: string | null,
    readonly seconds: number,
  ) {}
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, (v) => [v.url, v.seconds]);
  }
  hashCode(): number {
    return xorHashes(this.url, this.seconds);
  }
}

/**
 * Leaves price out of both equals and hashCode, so anchors priced 10 and 99 are equal and hash
 * alike.
 */
class Anchor {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly voice: Voice | null,
    readonly price: number,
  ) {}
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, (a) => [a.id, a.name, a.voice]);
  }
  hashCode(): number {
    return xorHashes(this.id, this.name, this.voice);
  }
}

class Order {
  constructor(
    readonly orderId: string,
    readonly url: string,
  ) {}
  equals(other: unknown): boolean {
    return keysEqual(this, other, (o) => o.orderId);
  }
  hashCode(): number {
    return hashValue(this.orderId);
  }
}

/**
 * Adds nothing, yet has its own prototype, which is enough for fieldsEqual to tell it from a
 * Voice.
 */
class OtherVoice extends Voice {}

describe("record equality", () => {
  const voice = new Voice("https://cdn/v.mp3", 12);
  it.each([
    ["same fields", voice, new Voice("https://cdn/v.mp3", 12), true],
    ["other seconds", voice, new Voice("https://cdn/v.mp3", 13), false],
    ["both urls absent compare by seconds", new Voice(null, 3), new Voice(null, 3), true],
    ["absent value", voice, null, false],
    ["another kind with the same fields", voice, new OtherVoice("https://cdn/v.mp3", 12), false],
    ["fields not listed take no part", new Anchor(1, "a", voice, 10), new Anchor(1, "a", voice, 99), true],
    [
      "nested record by its own equality",
      new Anchor(1, "a", voice, 10),
      new Anchor(1, "a", new Voice("x", 1), 10),
      false,
    ],
    ["key only", new Order("o1", "https://a"), new Order("o1", "https://b"), true],
    ["other key", new Order("o1", "https://a"), new Order("o2", "https://a"), false],
  ])("%s", (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    if (equal && b) expect((a as Voice).hashCode()).toBe((b as Voice).hashCode());
  });

  it("never calls records equal because their hashes collide", () => {
    // "Aa" and "BB" have the same text hash.
    expect(hashString("Aa")).toBe(hashString("BB"));
    // Both names hash to 2112 (65 * 31 + 97 and 66 * 31 + 66), so the anchors' hashes collide
    // while equals still compares the texts.
    const a = new Anchor(1, "Aa", null, 1);
    const b = new Anchor(1, "BB", null, 1);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b)).toBe(false);
  });

  it("orders fields in an ordered combination, not in exclusive or", () => {
    // From the seed 17, (1, 2) gives 16370 and (2, 1) gives 16400; exclusive or gives 3 both ways.
    expect(combineHashes(1, 2)).not.toBe(combineHashes(2, 1));
    expect(xorHashes(1, 2)).toBe(xorHashes(2, 1));
    expect(hashValue(true)).toBe(1231);
    expect(hashValue(false)).toBe(1237);
    expect(hashValue(1.5)).not.toBe(hashValue(1.25));
  });

  it("finds records in lists by equality", () => {
    // The wanted order is a separate object with another url, so an identity search would return
    // -1; the matching orderId finds it at index 1.
    expect(indexOfEqual([new Order("a", ""), new Order("b", "")], new Order("b", "x"))).toBe(1);
  });
});
