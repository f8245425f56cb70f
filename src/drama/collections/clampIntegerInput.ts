/**
 * The text an integer field shows after a change: not an integer (also empty) gives empty, below the floor gives
 * the floor, above the maximum gives the maximum, anything else the integer in plain decimal. Typing uses 0 as the
 * floor, the keyboard's submit action the field's own minimum.
 */
export function clampIntegerInput(text: string, floor: number, max: number): string {
  if (!/^[+-]?\d+$/.test(text.trim())) return "";
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value)) return String(value < 0 ? floor : max);
  return String(Math.min(max, Math.max(floor, value)));
}

/** Characters as a person counts them (code points), not UTF-16 units. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The first `limit` characters of the text, never splitting a pair of surrogates. */
export function limitCharacters(text: string, limit: number): string {
  if (characterCount(text) <= limit) return text;
  return Array.from(text).slice(0, limit).join("");
}
