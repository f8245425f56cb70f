/**
 * Up to three different rooms: all of a short list in order, else three drawn without replacement. A cycled
 * list holds a room more than once: `keyOf` tells which entries are the same room.
 */
export function pickRecommendations<T>(
  list: readonly T[] | null,
  random: () => number = Math.random,
  keyOf: (item: T) => unknown = (item) => item,
): T[] | null {
  if (!list || list.length === 0) return null;
  const seen = new Set<unknown>();
  const pool = list.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (pool.length <= 3) return pool;
  const picked: T[] = [];
  for (let i = 0; i < 3; i++) picked.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return picked;
}
