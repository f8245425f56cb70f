/** Forgiving readers of the service's JSON replies. */

export type JsonMap = Record<string, unknown>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A string-keyed copy of a map, or of a JSON text of an object; an empty map for anything else. Never fails. */
export function asJsonMap(value: unknown): JsonMap {
  let source = value;
  if (typeof source === "string") {
    try {
      source = JSON.parse(source);
    } catch {
      return {};
    }
  }
  if (source instanceof Map) {
    const copy: JsonMap = {};
    for (const [key, item] of source) {
      if (typeof key !== "string") return {};
      copy[key] = item;
    }
    return copy;
  }
  return isPlainObject(source) ? { ...source } : {};
}

/** Checks a value read from a reply against the kind the caller expects. */
export type Cast<T> = (value: unknown) => T;

export class PayloadReader<T> {
  private constructor(readonly value: T) {}

  /** The value under `key` of the body; fails when it is not what `cast` accepts. */
  static read<T>(body: unknown, cast: Cast<T>, key = "data"): PayloadReader<T> {
    const map = asJsonMap(body);
    return new PayloadReader(cast(key in map ? map[key] : null));
  }
}

/** The default reply parser: the value under "data", checked by `cast` (anything when not given). */
export function readPayload<T = unknown>(
  cast: Cast<T> = (value) => value as T,
  key = "data",
): (body: unknown) => T {
  return (body) => PayloadReader.read(body, cast, key).value;
}

/** Common casts for `readPayload`. */
export const casts = {
  map: (value: unknown): JsonMap => {
    if (!isPlainObject(value)) throw new TypeError(`expected a map, got ${kindOf(value)}`);
    return value;
  },
  list: (value: unknown): unknown[] => {
    if (!Array.isArray(value)) throw new TypeError(`expected a list, got ${kindOf(value)}`);
    return value;
  },
  optionalMap: (value: unknown): JsonMap | null => (value === null ? null : casts.map(value)),
} as const;

export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

/**
 * Reads a list, leaving out the elements that cannot be read (with a console line each). None gives an empty
 * list; anything else that is not a list fails.
 */
export function parseJsonList<T>(value: unknown, parseItem: (item: unknown) => T, typeName = "item"): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`expected a list, got ${kindOf(value)}`);
  const result: T[] = [];
  for (const item of value) {
    try {
      result.push(parseItem(item));
    } catch (error) {
      console.log(`${typeName}转换失败:${errorText(error)}`);
    }
  }
  return result;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) if (test(item)) return item;
  return null;
}

export function elementAtOrNull<T>(items: Iterable<T>, index: number): T | null {
  if (index < 0) throw new RangeError(`index must not be negative: ${index}`);
  let i = 0;
  for (const item of items) {
    if (i === index) return item;
    i++;
  }
  return null;
}

export function tryParseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

/** Required typed keys of a JSON map; a missing key or one of another kind fails the whole read. */
export function requireInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${kindOf(value)}`);
  }
  return value;
}

export function requireString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

export function optionalString(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === "string" ? value : null;
}
