/*
 * Checks when the prompt at a preview's end fires and when playback counts as started, with a fake
 * player driven by a string of steps. Each step first changes the player's state and then calls
 * the listeners, which read that state back from the player.
 */
import { describe, expect, it } from "vitest";
import { PreviewEndPrompt, awaitPlaybackStarted, type WatchedVideoPlayer } from "./previewPlayback";

class FakePlayer implements WatchedVideoPlayer {
  positionSeconds = 0;
  isCompleted = false;
  private listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  /** "p": plays on, "e": reaches its end. */
  run(steps: string) {
    for (const step of steps) {
      this.isCompleted = step === "e";
      // For "ppe" the positions are 0.5, 1 and 4; a "p" after an "e" goes on to 4.5 and clears
      // isCompleted.
      this.positionSeconds = step === "e" ? 4 : this.positionSeconds + 0.5;
      // Walks a copy, since the listener of awaitPlaybackStarted removes itself while it is being
      // called.
      for (const listener of [...this.listeners]) listener();
    }
  }
  get listening() {
    return this.listeners.size;
  }
}

describe("PreviewEndPrompt", () => {
  // A replay bound at its end is not armed, so "e" alone gives 0, while in "pe" the "p" arms it
  // and gives 1. A drama bound at its end starts as already prompted, so even "pe" gives 0.
  it.each([
    ["replay", false, "pe", 1],
    ["replay", false, "pepe", 1],
    ["replay", false, "e", 1],
    ["replay", true, "e", 0],
    ["replay", true, "pe", 1],
    ["drama", true, "pe", 0],
    ["drama", false, "ppe", 1],
  ] as const)("a %s bound at its end %s, then %s, prompts %i time(s)", (kind, boundAtEnd, steps, prompts) => {
    const player = new FakePlayer();
    player.isCompleted = boundAtEnd;
    let count = 0;
    const prompt = new PreviewEndPrompt(kind, () => count++);
    prompt.bind(player);
    player.run(steps);
    expect(count).toBe(prompts);
  });

  it("prompts again only on a new binding, and stops listening when unbound", () => {
    const player = new FakePlayer();
    let count = 0;
    const prompt = new PreviewEndPrompt("replay", () => count++);
    prompt.bind(player);
    player.run("pe");
    // The player still stands at its end here, so this binding starts unarmed: the lone "e" leaves
    // the count at 1, and only the "p" of the next run allows a second prompt.
    prompt.bind(player);
    player.run("e");
    expect(count).toBe(1);
    player.run("pe");
    expect(count).toBe(2);
    prompt.unbind();
    expect(player.listening).toBe(0);
  });
});

describe("awaitPlaybackStarted", () => {
  it("completes once the position passes 100 ms and stops listening", async () => {
    const player = new FakePlayer();
    let started = false;
    void awaitPlaybackStarted(player).then(() => (started = true));
    player.positionSeconds = 0.05;
    player.run("");
    // A then callback runs as a microtask, so the flag can be judged only after a turn of the
    // queue.
    await Promise.resolve();
    expect(started).toBe(false);
    player.run("p");
    await Promise.resolve();
    expect(started).toBe(true);
    expect(player.listening).toBe(0);
    // The position is now 0.55, already past the limit, so the promise resolves without a listener
    // being added.
    await expect(awaitPlaybackStarted(player)).resolves.toBeUndefined();
  });
});
