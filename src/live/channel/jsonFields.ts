/** Kind-checked readers of the room channel's JSON. A failed read throws `RecordReadError`. */
export type JsonMap = Record<string, unknown>;

export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    // `String(error)` starts with this name, so it shows in the failure texts the poller logs.
    this.name = "RecordReadError";
  }
}

/**
 * `typeof` reports "object" for null and for arrays too, hence the two extra tests.
 */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A map from an object or a JSON text holding one; an empty map for anything else. */
export function jsonMapOf(value: unknown): JsonMap {
  // The same object is returned, not a copy.
  if (isJsonObject(value)) return value;
  if (typeof value === "string") {
    try {
      const parsed: unknown = JSON.parse(value);
      // Valid JSON that holds no object, such as `[1]` or `5`, falls through to the empty map.
      if (isJsonObject(parsed)) return parsed;
    } catch {
      // not JSON
    }
  }
  return {};
}

/**
 * Null counts as absent, so the optional readers return undefined for it instead of throwing.
 */
function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * The `never` return type lets callers use this as the other branch of a conditional without
 * widening their result.
 */
function fail(key: string, kind: string): never {
  throw new RecordReadError(`"${key}" is not ${kind}`);
}

export function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fail(key, "a text");
}

export function optionalText(map: JsonMap, key: string): string | undefined {
  if (!present(map, key)) return undefined;
  return requiredText(map, key);
}

/**
 * Nothing is converted: 5 passes, while "5", 5.5 and null throw.
 */
export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  return typeof value === "number" && Number.isInteger(value) ? value : fail(key, "an integer");
}

export function optionalInt(map: JsonMap, key: string): number | undefined {
  if (!present(map, key)) return undefined;
  return requiredInt(map, key);
}

/**
 * 0 and 1 are not accepted as flags; they throw.
 */
export function optionalFlag(map: JsonMap, key: string): boolean | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  return typeof value === "boolean" ? value : fail(key, "a flag");
}

export function optionalObject(map: JsonMap, key: string): JsonMap | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  return isJsonObject(value) ? value : fail(key, "an object");
}

export function optionalList(map: JsonMap, key: string): unknown[] | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  return Array.isArray(value) ? value : fail(key, "a list");
}

/** The first key of `keys` that is present, read with `read`. */
export function firstPresent<T>(
  map: JsonMap,
  keys: readonly string[],
  read: (map: JsonMap, key: string) => T | undefined,
): T | undefined {
  // The choice depends on presence alone. For `["lg", "ulg"]`, a null `lg` moves on to `ulg`, but
  // a numeric `lg` is chosen and makes `optionalText` throw even if `ulg` is a valid text.
  const key = keys.find((candidate) => present(map, candidate));
  return key === undefined ? undefined : read(map, key);
}
