/*
 * Drives the registry with fake players that log their calls, then checks the page activations.
 * Both halves cover registration coming after the switch or activation it belongs to.
 */
import { expect, it } from "vitest";
import { DramaEpisodePlayers, type EpisodePlayer } from "./DramaEpisodePlayers";

/**
 * `isCompleted` is fixed at creation, so a finished fake stays finished even after a seek.
 */
function fakePlayer(log: string[], name: string, completed = false): EpisodePlayer {
  return {
    isCompleted: completed,
    play: async () => void log.push(`${name} play`),
    pause: async () => void log.push(`${name} pause`),
    seekTo: async (seconds) => void log.push(`${name} seek ${seconds}`),
  };
}

it("plays only the current episode, rewinds a finished one and runs the resting page's activation", async () => {
  const log: string[] = [];
  const players = new DramaEpisodePlayers();
  // Episode 2 becomes current before it has a player, so registering it starts it, while episode 1
  // stays silent.
  players.switchTo({ episodes: 2 });
  players.registerPlayer(1, fakePlayer(log, "one"));
  players.registerPlayer(2, fakePlayer(log, "two", true));
  players.pause({ episodes: 2 });
  players.switchTo({ episodes: 2 });
  // The rewind is awaited before play; these turns let the second play reach the log.
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toEqual(["two play", "two pause", "two seek 0", "two play"]);

  const activated: number[] = [];
  players.activate({ episodes: 3 });
  players.registerActivation(3, () => activated.push(3));
  players.registerActivation(4, () => activated.push(4));
  players.activate({ episodes: 4 });
  players.removeActivation(4);
  players.activate({ episodes: 4 });
  expect(activated).toEqual([3, 4]);
});
