/*
 * Checks range building and labels together, covering a partial last range, an exact multiple of
 * 18 and a single leftover episode.
 */
import { describe, expect, it } from "vitest";
import type { DramaEpisode } from "./dramaModels";
import { buildEpisodeRanges, rangeLabel } from "./episodeRanges";

/**
 * Fills in just the episode number, which is all that grouping and labelling read; the cast hides
 * the other fields.
 */
const episodes = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ episodes: from + i }) as DramaEpisode);

describe("episode ranges", () => {
  it.each([
    [40, 20, ["1 - 18", "19 - 36", "37 - 40"], 1],
    [36, 1, ["1 - 18", "19 - 36", " "], 0],
    [5, 5, ["1 - 5"], 0],
    [37, 37, ["1 - 18", "19 - 36", "37"], 2],
  ])("%i episodes with %i playing give %o, the range %i selected", (count, current, labels, selected) => {
    // The server's order does not matter.
    const { ranges, selectedRange } = buildEpisodeRanges(episodes(count).reverse(), current);
    expect(ranges.map(rangeLabel)).toEqual(labels);
    expect(selectedRange).toBe(selected);
  });
});
