import { readPrefJson, writePrefJson } from "../../app/session/PrefStore";
import { PreferenceKey } from "../../app/session/PreferenceKey";
import { DramaWatchRecord } from "./dramaModels";

/** The record of a collection; one that does not read counts as none, so the next write replaces it. */
export async function readWatchRecord(vid: string): Promise<DramaWatchRecord | null> {
  try {
    return await readPrefJson(PreferenceKey.dramaWatchRecords, DramaWatchRecord.fromJson, vid);
  } catch {
    return null;
  }
}

const pending = new Map<string, Promise<void>>();

/**
 * Changes a collection's record: read, change, write, one change after another per collection, so that two
 * writers never lose each other's fields.
 */
function updateWatchRecord(
  vid: string,
  change: (record: DramaWatchRecord) => Partial<DramaWatchRecord>,
): Promise<void> {
  const previous = pending.get(vid) ?? Promise.resolve();
  const next = previous.then(async () => {
    const record = (await readWatchRecord(vid)) ?? DramaWatchRecord.empty();
    await writePrefJson(PreferenceKey.dramaWatchRecords, { ...record, ...change(record) }, vid);
  });
  const settled = next.catch(() => {});
  pending.set(vid, settled);
  void settled.then(() => {
    if (pending.get(vid) === settled) pending.delete(vid);
  });
  return next;
}

/** The episode whose video last started playing. */
export function recordPlayedEpisode(vid: string, episode: number, now = Date.now()): Promise<void> {
  return updateWatchRecord(vid, () => ({ latestWatchEpisode: episode, latestWatchTimestamp: now }));
}

/** The episode whose page the viewer left last. */
export function recordLeftEpisode(vid: string, episode: number, now = Date.now()): Promise<void> {
  return updateWatchRecord(vid, () => ({ lastWatchedEpisode: episode, lastWatchedTimestamp: now }));
}
