/** The kind of a runway notice by its "type". */
const RunwayMessageType = {
  undefined: -1,
  game: 1,
  lotteryGift: 2,
  gameHall: 3,
  trumpet: 4,
  gift: 30,
  broadcast: 31,
  hourRank: 109,
} as const;
type RunwayMessageType = (typeof RunwayMessageType)[keyof typeof RunwayMessageType];

/**
 * A number outside the table becomes -1, which has no case in the parser's switch and is dropped
 * there.
 */
function runwayMessageTypeOf(value: number): RunwayMessageType {
  return (Object.values(RunwayMessageType) as number[]).includes(value)
    ? (value as RunwayMessageType)
    : RunwayMessageType.undefined;
}

/**
 * A field that was absent or null stays undefined here, and the banner shows it as empty text.
 */
interface RunwayGameNotice {
  readonly kind: "game";
  readonly nickName?: string;
  readonly gameName?: string;
  readonly behavior?: string;
  readonly winGameCoin?: string;
}

interface RunwaySegment {
  readonly text?: string;
  /** ARGB. */
  readonly colour: number;
}

interface RunwayRichNotice {
  readonly kind: "rich";
  readonly segments: readonly RunwaySegment[];
}

export type RunwayNotice = RunwayGameNotice | RunwayRichNotice;

/**
 * Marks a payload the parser refuses. The helpers throw it from any depth and parseRunwayMessage
 * turns it into null, while other errors pass through.
 */
class BadNotice extends Error {}

/** An ARGB colour of "#RGB", "#RRGGBB" or "AARRGGBB"; an empty text is transparent. */
export function parseHexColor(text: string): number {
  if (text === "") return 0;
  let hex = text.startsWith("#") ? text.slice(1) : text;
  // Doubling comes before the alpha step, so "abc" grows to "aabbcc" and then to "FFaabbcc".
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join("");
  if (hex.length === 6) hex = "FF" + hex;
  // Needed because parseInt stops quietly at the first bad digit: it would read "FFFF00GG" as
  // 0xFFFF00. An empty rest, as after a lone "#", fails here too.
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new BadNotice(`not a colour: ${text}`);
  return parseInt(hex, 16) >>> 0;
}

/**
 * Null counts as absent, but a value of another type throws and so costs the whole notice, not
 * just the field.
 */
function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new BadNotice(`"${key}" must be a text`);
  return value;
}

/** A runway notice of a signal payload; none for the kinds the runway does not show and for bad payloads. */
export function parseRunwayMessage(payload: Record<string, unknown>): RunwayNotice | null {
  try {
    const type = payload.type;
    // Numbers sent as text and fractions are refused, not converted.
    if (typeof type !== "number" || !Number.isInteger(type)) return null;
    switch (runwayMessageTypeOf(type)) {
      case RunwayMessageType.game:
        return {
          kind: "game",
          nickName: optionalText(payload, "nick_name"),
          gameName: optionalText(payload, "game_name"),
          behavior: optionalText(payload, "behavior"),
          winGameCoin: optionalText(payload, "win_game_coin"),
        };
      case RunwayMessageType.lotteryGift:
      case RunwayMessageType.gameHall:
      case RunwayMessageType.hourRank: {
        const list = payload.detail_html;
        // A missing list still makes a notice, one without segments, which takes its turn in the
        // queue; a value that is not a list drops the notice.
        if (list === undefined || list === null) return { kind: "rich", segments: [] };
        if (!Array.isArray(list)) return null;
        const segments = list.map((element): RunwaySegment => {
          // One bad segment throws out of the map call, so a notice is shown with all its segments
          // or not at all.
          if (typeof element !== "object" || element === null) throw new BadNotice("segment");
          const map = element as Record<string, unknown>;
          const colour = map.color;
          if (typeof colour !== "string") throw new BadNotice("segment without a colour");
          return { text: optionalText(map, "string"), colour: parseHexColor(colour) };
        });
        return { kind: "rich", segments };
      }
      // Trumpet, gift and broadcast notices end here together with unknown types.
      default:
        return null;
    }
  } catch (error) {
    if (error instanceof BadNotice) return null;
    throw error;
  }
}

/** A CSS colour of an ARGB integer. */
export function cssColour(argb: number): string {
  // For 0x80FF0000 this gives 128 and CSS wants a fraction: 128 / 255 is 0.502, so the result is
  // "rgb(255 0 0 / 0.502)".
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r} ${g} ${b} / ${(a / 255).toFixed(3)})`;
}

/** The marquee's ease: a sampled integral of an ease-out, normalised to end at 1. */
export class SampledCurve {
  private readonly keys: number[] = [];
  private readonly values: number[] = [];

  constructor() {
    let sum = 0;
    for (let t = 0; t <= 1.0; t += 0.01) {
      // The summed value is the ease-out itself, 0.75 at t = 0.5 for example; the running sum over
      // it becomes the curve.
      const v = t === 0 || t === 1 ? t : 1 - (1 - t) ** 2;
      sum += v * 0.01;
      this.keys.push(t);
      this.values.push(sum);
    }
    // Adding 0.01 a hundred times lands slightly above 1 in floating point, so the loop stops near
    // 0.99 and the closing key is appended below.
    const last = this.keys.indexOf(1.0);
    if (last >= 0) this.values[last] = sum;
    else {
      this.keys.push(1.0);
      this.values.push(sum);
    }
    // The total is about 0.66; dividing by it makes the last value exactly 1.
    for (let i = 0; i < this.values.length; i++) this.values[i] /= sum;
  }

  /**
   * Takes the value at the first key strictly above x, without interpolation, so the result moves
   * in small steps. At 1 or beyond no key is larger and the answer is 1.
   */
  transform(x: number): number {
    if (x < 0) return 0;
    const i = this.keys.findIndex((key) => key > x);
    return i < 0 ? 1 : this.values[i];
  }
}
