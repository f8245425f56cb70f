/*
 * Holds the device's three user choices as an immutable value and converts them to and from the
 * JSON map kept in storage. Changes go through copyWith, which leaves the old object intact, so a
 * holder can compare old and new before telling anyone. The layout style travels as a number in
 * storage and as a text in memory, and reading is more forgiving about that number than about the
 * flags.
 */
import type { JsonMap } from "../api/PayloadReader";
import { combineHashes, fieldsEqual } from "../equality";

/** How the home live feed is laid out. */
export const SettingsHomeLiveCollectionLayoutStyle = { list: "list", grid: "grid" } as const;
export type SettingsHomeLiveCollectionLayoutStyle =
  (typeof SettingsHomeLiveCollectionLayoutStyle)[keyof typeof SettingsHomeLiveCollectionLayoutStyle];

/**
 * These numbers are the stored form, so changing one would make values already saved read back as
 * another layout.
 */
const styleIndex: Record<SettingsHomeLiveCollectionLayoutStyle, number> = { list: 0, grid: 1 };

/** The user's choices that belong to the device: automatic picture-in-picture, feed layout, seamless switch. */
export class DeviceSettings {
  constructor(
    readonly isEnableSeamlessPIP: boolean,
    /** Null only before the stored value has been read. */
    readonly homeLiveCollectionLayoutStyle: SettingsHomeLiveCollectionLayoutStyle | null,
    readonly isEnableLiveSeamlessSwitch: boolean,
  ) {}

  static readonly initial = new DeviceSettings(true, null, true);

  copyWith(
    changes: Partial<{
      isEnableSeamlessPIP: boolean;
      homeLiveCollectionLayoutStyle: SettingsHomeLiveCollectionLayoutStyle | null;
      isEnableLiveSeamlessSwitch: boolean;
    }>,
  ): DeviceSettings {
    // The flags can use ?? because null is no valid flag. The style is compared with undefined
    // instead, so that an explicit null is taken over and a missing key keeps the current style.
    return new DeviceSettings(
      changes.isEnableSeamlessPIP ?? this.isEnableSeamlessPIP,
      changes.homeLiveCollectionLayoutStyle !== undefined
        ? changes.homeLiveCollectionLayoutStyle
        : this.homeLiveCollectionLayoutStyle,
      changes.isEnableLiveSeamlessSwitch ?? this.isEnableLiveSeamlessSwitch,
    );
  }

  toJson(): JsonMap {
    return {
      isEnableSeamlessPIP: this.isEnableSeamlessPIP,
      homeLiveCollectionLayoutStyle:
        this.homeLiveCollectionLayoutStyle === null ? null : styleIndex[this.homeLiveCollectionLayoutStyle],
      isEnableLiveSeamlessSwitch: this.isEnableLiveSeamlessSwitch,
    };
  }

  /** The stored form; flags default to true, the style to grid; values of the wrong kind fail the read. */
  static fromJson(map: JsonMap): DeviceSettings {
    const flag = (key: string): boolean => {
      const value = map[key];
      // Only a missing key gets the default; a stored null falls through to the type check and
      // throws.
      if (value === undefined) return true;
      if (typeof value !== "boolean")
        throw new TypeError(`${key} must be a bool, got ${JSON.stringify(value)}`);
      return value;
    };
    const style = map.homeLiveCollectionLayoutStyle;
    if (style !== undefined && style !== null && !Number.isInteger(style)) {
      throw new TypeError(`homeLiveCollectionLayoutStyle must be an integer, got ${JSON.stringify(style)}`);
    }
    // Any integer other than 0 becomes grid: 1 does, and so does an unknown 7.
    return new DeviceSettings(
      flag("isEnableSeamlessPIP"),
      style === 0 ? SettingsHomeLiveCollectionLayoutStyle.list : SettingsHomeLiveCollectionLayoutStyle.grid,
      flag("isEnableLiveSeamlessSwitch"),
    );
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, (s) => [
      s.isEnableSeamlessPIP,
      s.homeLiveCollectionLayoutStyle,
      s.isEnableLiveSeamlessSwitch,
    ]);
  }

  /**
   * Must list the same fields as equals, or equal settings could hash differently.
   */
  hashCode(): number {
    return combineHashes(
      this.isEnableSeamlessPIP,
      this.homeLiveCollectionLayoutStyle,
      this.isEnableLiveSeamlessSwitch,
    );
  }
}
