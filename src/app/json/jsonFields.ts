/**
 * Typed reads of the members of a reply object. A member that is missing or null is absent; a member that is
 * present with another kind than the one asked for fails the whole read with a `TypeError`, which the API
 * client reports as an unparsable reply.
 */
import { errorText, kindOf, type JsonMap } from "../api/PayloadReader";

export { errorText, kindOf, type JsonMap };

export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The first of the keys whose member is present (not missing, not null), or undefined. */
export function firstPresentKey(map: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) if (present(map[key])) return key;
  return undefined;
}

type Reader<T> = (map: JsonMap, key: string) => T | undefined;

function either<T>(read: Reader<T>): (map: JsonMap, ...keys: string[]) => T | undefined {
  return (map, ...keys) => {
    const key = firstPresentKey(map, keys);
    return key === undefined ? undefined : read(map, key);
  };
}

/** A text under the first present key. */
export const optText = either<string>((map, key) => {
  const value = map[key];
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
});

/** A whole number under the first present key. */
export const optInt = either<number>((map, key) => {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongKind(key, "an integer", value);
  return value;
});

export const optBool = either<boolean>((map, key) => {
  const value = map[key];
  if (typeof value !== "boolean") throw wrongKind(key, "a bool", value);
  return value;
});

export const optMap = either<JsonMap>((map, key) => {
  const value = map[key];
  if (!isJsonMap(value)) throw wrongKind(key, "an object", value);
  return value;
});

export const optList = either<unknown[]>((map, key) => {
  const value = map[key];
  if (!Array.isArray(value)) throw wrongKind(key, "a list", value);
  return value;
});

function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) throw new TypeError(`"${key}" is required (${expected})`);
  return value;
}

export function reqText(map: JsonMap, key: string): string {
  return required(optText(map, key), key, "a text");
}

export function reqInt(map: JsonMap, key: string): number {
  return required(optInt(map, key), key, "an integer");
}

export function reqMap(map: JsonMap, key: string): JsonMap {
  return required(optMap(map, key), key, "an object");
}

/**
 * Reads a list, leaving out the elements that cannot be read; each one left out is reported to `skipped`.
 * Absent gives an empty list; a value that is not a list fails.
 */
export function readListSkipping<T>(
  value: unknown,
  parseItem: (item: unknown) => T,
  typeName: string,
  skipped: (line: string) => void = (line) => console.log(line),
): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`expected a list of ${typeName}, got ${kindOf(value)}`);
  const result: T[] = [];
  for (const item of value) {
    try {
      result.push(parseItem(item));
    } catch (error) {
      skipped(`${typeName}转换失败:${errorText(error)}`);
    }
  }
  return result;
}

/** A map read from an element; an element that is no object fails. */
export function mapOf(value: unknown, typeName: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${typeName} must be an object, got ${kindOf(value)}`);
  return value;
}
