/*
 * Turns untyped route arguments into typed values, with a default or null for whatever does not
 * fit.
 */
import { firstWhereOrNull } from "../../app/api/PayloadReader";
import { ReplayListType, ReplayWatchEntrance } from "../../app/router/Pages";
import { ReplayItem } from "./ReplayItem";
import { ReplayZoneList } from "./ReplayZoneList";

/** The list type of a route argument; `free` when missing or unknown. */
export function listTypeArg(value: unknown): ReplayListType {
  // `??` replaces only null and undefined, so a matched type with a falsy value would still be
  // kept.
  return firstWhereOrNull(Object.values(ReplayListType), (type) => type === value) ?? ReplayListType.free;
}

/** The entrance of a route argument; `root` when missing or unknown. */
export function entranceArg(value: unknown): ReplayWatchEntrance {
  return (
    firstWhereOrNull(Object.values(ReplayWatchEntrance), (entrance) => entrance === value) ??
    ReplayWatchEntrance.root
  );
}

/**
 * Fractions, NaN and numeric strings such as "5" give null; zero and negative integers pass.
 */
export function topicIdArg(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/**
 * A plain object with the same fields gives null, since only real instances pass.
 */
export function zoneListArg(value: unknown): ReplayZoneList | null {
  return value instanceof ReplayZoneList ? value : null;
}

export function replayItemArg(value: unknown): ReplayItem | null {
  return value instanceof ReplayItem ? value : null;
}

/**
 * An empty string counts as missing.
 */
export function textArg(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}
