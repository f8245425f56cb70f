/**
 * Value equality of records. A record that takes part implements `Equatable`: `equals` compares the fields it
 * names, in order, and `hashCode` is formed from the same fields, so equal records always hash alike. Records are
 * never told equal by their hashes alone.
 */
interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Equatable).equals === "function" &&
    typeof (value as Equatable).hashCode === "function"
  );
}

/** Texts by their characters, numbers and flags by value, nested records by their own equality. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || a === undefined || b === null || b === undefined) return a == b;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

const nullHash = 0;
const trueHash = 1231;
const falseHash = 1237;

/** 32-bit hash of a text (the usual 31-multiplier over UTF-16 units). */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  if (Number.isNaN(value)) return 0x7ff80000;
  // Split the double into its two 32-bit halves so that 1.5 and 1.25 differ.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/** The hash of one field value; absent values share one hash. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return nullHash;
  if (typeof value === "boolean") return value ? trueHash : falseHash;
  if (typeof value === "number") return hashNumber(value);
  if (typeof value === "bigint") return hashString(value.toString());
  if (typeof value === "string") return hashString(value);
  if (isEquatable(value)) return value.hashCode();
  throw new TypeError(`hashValue: ${typeof value} has no value hash`);
}

/** Ordered combination: the order of the fields counts. */
export function combineHashes(...values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashValue(value)) | 0;
  return hash;
}

/** Exclusive or of the fields' hashes: the order does not count. */
export function xorHashes(...values: readonly unknown[]): number {
  let hash = 0;
  for (const value of values) hash ^= hashValue(value);
  return hash | 0;
}

/**
 * Field equality: the other value is a record of exactly the same kind and every listed field is equal, in
 * order. A record always equals itself and never equals an absent value.
 */
export function fieldsEqual<T extends object>(
  self: T,
  other: unknown,
  fields: (record: T) => readonly unknown[],
): boolean {
  if (self === other) return true;
  if (other === null || typeof other !== "object") return false;
  if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(self)) return false;
  const mine = fields(self);
  const theirs = fields(other as T);
  for (let i = 0; i < mine.length; i++) {
    if (!valueEquals(mine[i], theirs[i])) return false;
  }
  return true;
}

/** Key equality: only the record's key is compared. */
export function keysEqual<T extends object>(self: T, other: unknown, key: (record: T) => unknown): boolean {
  return fieldsEqual(self, other, (record) => [key(record)]);
}

/** Finds a record in a list by equality, not identity. */
export function indexOfEqual<T>(items: readonly T[], wanted: unknown): number {
  return items.findIndex((item) => valueEquals(item, wanted));
}
