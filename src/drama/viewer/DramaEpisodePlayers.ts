/*
 * Holds the players and activation callbacks of the episode pages by episode number and remembers
 * which episode is current and which is active. Pages may register before or after the pager
 * arrives at them: a late registration catches up at once. Players and activations are tracked
 * separately, so pausing does not affect activation.
 */
import type { DramaEpisode } from "./dramaModels";

/** What the registry asks of an episode's player. */
export interface EpisodePlayer {
  readonly isCompleted: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
}

type Entry = Pick<DramaEpisode, "episodes">;

/** Keeps the episode pages' players in step with the pager: only the episode in view plays. */
export class DramaEpisodePlayers {
  private readonly players = new Map<number, EpisodePlayer>();
  private readonly activations = new Map<number, () => void>();
  private currentEpisode: number | null = null;
  private activeEpisode: number | null = null;

  registerPlayer(episode: number, player: EpisodePlayer): void {
    // Only the first player held for an episode starts by itself; registering over an existing one
    // just replaces it.
    if (episode === this.currentEpisode && !this.players.has(episode)) void player.play().catch(() => {});
    this.players.set(episode, player);
  }

  removePlayer(player: EpisodePlayer): void {
    // Matches by identity, so a page cannot remove a newer player stored under its number.
    for (const [episode, held] of this.players) if (held === player) this.players.delete(episode);
  }

  switchTo(entry: Entry): void {
    this.currentEpisode = entry.episodes;
    const player = this.players.get(entry.episodes);
    if (!player) return;
    void (async () => {
      // The rewind must finish first, so that play starts from the beginning.
      if (player.isCompleted) await player.seekTo(0);
      await player.play();
    })().catch(() => {});
  }

  pause(entry: Entry): void {
    void this.players.get(entry.episodes)?.pause();
    this.currentEpisode = null;
  }

  registerActivation(episode: number, callback: () => void): void {
    // Catches up when the page was activated before it registered.
    if (episode === this.activeEpisode && !this.activations.has(episode)) callback();
    this.activations.set(episode, callback);
  }

  activate(entry: Entry): void {
    this.activeEpisode = entry.episodes;
    this.activations.get(entry.episodes)?.();
  }

  removeActivation(episode: number): void {
    this.activations.delete(episode);
  }

  clear(): void {
    this.players.clear();
    this.activations.clear();
    this.currentEpisode = null;
    this.activeEpisode = null;
  }
}
