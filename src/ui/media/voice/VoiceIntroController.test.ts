/*
 * Drives pills that share one store of fake audio players and checks both the players' recorded
 * calls and the pills' state. The cases cover switching between clips, a clip's natural end,
 * low-volume warnings, unplayable URLs and disposal during playback.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../../platform/media/AudioPlayer";
import { MediaPlayerStore } from "../MediaPlayerStore";
import { VoiceIntroController } from "./VoiceIntroController";

/**
 * Each pill gets the same store and toast list, and the volume reader resolves to the given value.
 */
function setup(volume: number | null = 1) {
  const store = new MediaPlayerStore({ createAudioPlayer: (uri) => new FakeAudioPlayer(uri) });
  const toasts: string[] = [];
  const pill = (url: string | null) =>
    new VoiceIntroController(
      store,
      { voiceIntroduceUrl: url, voiceIntroduceSeconds: 15 },
      (text) => toasts.push(text),
      async () => volume,
    );
  return { store, toasts, pill };
}

/**
 * A zero timeout lets pending promise callbacks run first, so both the seek-then-play chain and
 * the volume check have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("VoiceIntroController", () => {
  it("starting a second clip pauses the first and plays the second from its start", async () => {
    const { store, pill } = setup();
    const a = pill("http://cdn.test/a.m4a");
    const b = pill("http://cdn.test/b.m4a");
    a.tap();
    await settle();
    const first = store.audioPlayerFor("http://cdn.test/a.m4a") as FakeAudioPlayer;
    expect(first.calls).toEqual(["seek 0", "play"]);
    b.tap();
    await settle();
    const second = store.audioPlayerFor("http://cdn.test/b.m4a") as FakeAudioPlayer;
    // The first pill gets no call of its own: the change of the store's current audio makes it
    // pause.
    expect(first.calls).toEqual(["seek 0", "play", "pause"]);
    expect(second.calls).toEqual(["seek 0", "play"]);
    expect([a.playing, a.playingNotifier.value, b.playing]).toEqual([false, false, true]);
    b.tap();
    // No settling is needed, since stopping clears the current audio and the pill's listener
    // updates its state synchronously.
    expect(b.playing).toBe(false);
    expect(store.currentAudio.value).toBeNull();
  });

  it("a clip that ends clears the current audio and every pill shows idle", () => {
    const { store, pill } = setup();
    const a = pill("http://cdn.test/a.m4a");
    const same = pill("http://cdn.test/a.m4a");
    a.tap();
    // Both pills use the same clip, so the second tap leaves the first pill playing, and one
    // completion must reset both.
    same.tap();
    expect(store.audioPlayerFor("http://cdn.test/a.m4a")).toBeInstanceOf(FakeAudioPlayer);
    (store.audioPlayerFor("http://cdn.test/a.m4a") as FakeAudioPlayer).finish();
    expect(store.currentAudio.value).toBeNull();
    expect([a.playing, same.playing]).toEqual([false, false]);
  });

  // The limit is inclusive: 0.2 warns and 0.21 does not. A null volume skips the warning.
  it.each([
    { volume: 0.2, toasts: ["声音太小，可能听不清哦"] },
    { volume: 0.21, toasts: [] },
    { volume: null, toasts: [] },
  ])("warns at device volume $volume", async ({ volume, toasts }) => {
    const run = setup(volume);
    run.pill("http://cdn.test/a.m4a").tap();
    await settle();
    expect(run.toasts).toEqual(toasts);
  });

  it.each(["", null, "not a url"])("an unplayable clip URL %j shows 无法播放 and plays nothing", (url) => {
    const { store, toasts, pill } = setup();
    const spy = vi.spyOn(store, "audioPlayerFor");
    pill(url).tap();
    expect(toasts).toEqual(["无法播放"]);
    // The URL is rejected before the store is asked for a player.
    expect(spy).not.toHaveBeenCalled();
  });

  it("disposing the playing pill stops its clip", () => {
    const { store, pill } = setup();
    const a = pill("http://cdn.test/a.m4a");
    a.tap();
    a.dispose();
    expect(store.currentAudio.value).toBeNull();
  });
});
