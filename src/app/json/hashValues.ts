/** A 32-bit hash of a sequence of primitive values, where the order counts. */
export function hashValues(...values: readonly unknown[]): number {
  // Starting at 17 rather than 0 lets leading nulls count: no values give 17, a single null gives
  // 17 * 31 + 0 = 527.
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashOne(value)) | 0;
  return hash;
}

function hashOne(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "boolean") return value ? 1231 : 1237;
  // Numbers hash by their text, so 1 and "1" collide; equal hashes do not prove equal values.
  if (typeof value === "number") return hashText(String(value));
  if (typeof value === "string") return hashText(value);
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (typeof value === "object" && "hashCode" in value && typeof value.hashCode === "function") {
    return (value.hashCode as () => number)();
  }
  return hashText(String(value));
}

function hashText(text: string): number {
  let hash = 0;
  // "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
