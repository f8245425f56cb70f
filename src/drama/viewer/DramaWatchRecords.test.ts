/*
 * Checks how watch records are merged, stored and recovered, against an in-memory preference store
 * that is installed before each test and undone after it.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { readWatchRecord, recordLeftEpisode, recordPlayedEpisode } from "./DramaWatchRecords";

let prefs: MemoryPreferences;
let undo: () => void;
beforeEach(() => {
  prefs = new MemoryPreferences();
  undo = setPlatform({ preferences: prefs });
});
afterEach(() => undo());

it("keeps both writers' fields when they overlap, per collection", async () => {
  // Both writes start without waiting for each other. If they were not queued per collection, both
  // could read the empty record and the later write would drop the other's two fields.
  await Promise.all([recordPlayedEpisode("a1", 4, 1000), recordLeftEpisode("a1", 3, 2000)]);
  expect(await readWatchRecord("a1")).toEqual({
    latestWatchEpisode: 4,
    latestWatchTimestamp: 1000,
    lastWatchedEpisode: 3,
    lastWatchedTimestamp: 2000,
  });
  expect([...prefs.values.keys()]).toEqual(["dramaWatchRecords_a1"]);
  expect(await readWatchRecord("a2")).toBeNull();
});

it("counts a record that does not read as none and replaces it on the next write", async () => {
  // Text that is not JSON stands in for a damaged record. The write after it starts from an empty
  // record, so the fields it does not set come out null.
  await prefs.set("dramaWatchRecords_a1", "{broken");
  expect(await readWatchRecord("a1")).toBeNull();
  await recordPlayedEpisode("a1", 2, 5);
  expect(await readWatchRecord("a1")).toMatchObject({ latestWatchEpisode: 2, lastWatchedEpisode: null });
});
