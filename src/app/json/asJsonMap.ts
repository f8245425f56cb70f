import { isJsonMap, type JsonMap } from "./jsonFields";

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
  return isJsonMap(source) ? { ...source } : {};
}
