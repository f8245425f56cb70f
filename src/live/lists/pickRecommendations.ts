/** Up to three different rooms: all of a short list in order, else three drawn without replacement. */
export function pickRecommendations<T>(
  list: readonly T[] | null,
  random: () => number = Math.random,
): T[] | null {
  if (!list || list.length === 0) return null;
  if (list.length <= 3) return [...list];
  const pool = [...list];
  const picked: T[] = [];
  for (let i = 0; i < 3; i++) picked.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return picked;
}
