const repeatMark = "__repeat__";

/** One key per vid: the vid, the mark and how often the same vid came before it. */
export function buildRoomPageKeys(vids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return vids.map((vid) => {
    const count = seen.get(vid) ?? 0;
    seen.set(vid, count + 1);
    return `${vid}${repeatMark}${count}`;
  });
}

export function vidFromPageKey(key: string): string {
  const at = key.lastIndexOf(repeatMark);
  return at < 0 ? key : key.slice(0, at);
}
