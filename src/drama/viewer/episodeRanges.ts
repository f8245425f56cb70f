/*
 * Splits a collection's episodes into ranges for a picker, finds the one that holds the current
 * episode, and labels them.
 */
import type { DramaEpisode } from "./dramaModels";

const episodesPerRange = 18;

/** The episodes in ranges of 18 and the range holding the current one; an empty last range is kept. */
export function buildEpisodeRanges(
  episodes: readonly DramaEpisode[],
  currentNumber: number,
): { ranges: DramaEpisode[][]; selectedRange: number } {
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...episodes].sort((a, b) => a.episodes - b.episodes);
  const ranges: DramaEpisode[][] = [];
  let open: DramaEpisode[] = [];
  let group = 1;
  let selectedRange = 0;
  for (const episode of sorted) {
    // Group counts from 1 and the index from 0. With 40 episodes, 18 and 36 close ranges, so
    // episode 20 falls in group 2 and selects index 1.
    if (episode.episodes === currentNumber) selectedRange = group - 1;
    open.push(episode);
    if (episode.episodes >= group * episodesPerRange) {
      ranges.push(open);
      open = [];
      group++;
    }
  }
  ranges.push(open);
  return { ranges, selectedRange };
}

export function rangeLabel(range: readonly DramaEpisode[]): string {
  if (range.length === 0) return " ";
  if (range.length === 1) return String(range[0].episodes);
  return `${range[0].episodes} - ${range[range.length - 1].episodes}`;
}
