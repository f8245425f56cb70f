/*
 * Renders the room video over a fake stream and checks when the overlay is built. The video
 * element must be there from the start, while the overlay waits for a moving picture, a failure or
 * a two-second limit. Events are emitted inside act, so the resulting renders are finished before
 * the next check.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { existingValue, Provide } from "../../app/store";
import type { LiveWatchInfo } from "../lists/LiveListItem";
import { LiveListStore } from "../lists/LiveListStore";
import { FakeLiveStreamPlayer } from "../../platform/media/LiveStreamPlayer";
import { MediaPlayerStore } from "../../ui/media/MediaPlayerStore";
import { RoomVideoView } from "./RoomVideoView";

afterEach(() => {
  cleanup();
  // Restored after every test, so the fake clock of the last one cannot stay on, even if it fails
  // halfway.
  vi.useRealTimers();
});

/**
 * The cast allows a partial record with just the fields these tests need.
 */
const info = { vid: "v1", playUrl: "http://cdn.test/live/v1.flv", payInfo: null } as unknown as LiveWatchInfo;

/** A room's video over a fake stream whose surface is a real `<video>`. */
function renderRoom() {
  const native = new FakeLiveStreamPlayer();
  // Replaces the fake's surface with a real element, which the first test then looks for in the
  // page.
  Object.defineProperty(native, "surface", { value: document.createElement("video") });
  const players = new MediaPlayerStore({ createLiveStreamPlayer: () => native });
  // Matching the vid makes this the room on screen, so it plays with sound and not muted.
  players.currentLiveKey.value = "v1";
  // With no hot item the cover has no thumbnail, so the store needs no other method here.
  const lists = { hotItemOf: () => null } as unknown as LiveListStore;
  render(
    <Provide entries={[existingValue(MediaPlayerStore, players), existingValue(LiveListStore, lists)]}>
      <RoomVideoView liveInfo={info} overlay={() => <p>room overlay</p>} />
    </Provide>,
  );
  return native;
}

const overlayShown = () => screen.queryByText("room overlay") !== null;

describe("RoomVideoView", () => {
  it("puts the video in the page at once and builds the room over it once its picture moves", async () => {
    const native = renderRoom();
    expect(screen.getByTestId("room-video").querySelector("video")).not.toBeNull();
    expect(overlayShown()).toBe(false);
    // A prepared stream with a known size has not shown a picture yet, so the overlay must still
    // wait. The first frame below releases it.
    await act(async () => native.emit({ prepared: true, videoSize: { width: 720, height: 1280 } }));
    expect(overlayShown()).toBe(false);
    await act(async () => native.emit({ state: "started", frames: 1 }));
    expect(overlayShown()).toBe(true);
  });

  it("builds the room when the stream fails before its first picture", async () => {
    const native = renderRoom();
    await act(async () => native.emit({ state: "error", error: new Error("HttpStatusCodeInvalid") }));
    expect(overlayShown()).toBe(true);
  });

  it("builds the room after two seconds of a stream that shows nothing", async () => {
    vi.useFakeTimers();
    renderRoom();
    // One millisecond short of the limit nothing may show. The next step brings the total to 2,000
    // and fires the timer.
    await act(async () => vi.advanceTimersByTime(1_999));
    expect(overlayShown()).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(overlayShown()).toBe(true);
  });
});
