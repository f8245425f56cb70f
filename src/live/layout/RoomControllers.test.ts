/*
 * Drives the overlay's layout controller and the video controller without rendering, to pin how
 * game mode and the PK layout affect each. The two hold separate state, so a test that needs both
 * must tell each of them about a new height.
 */
import { describe, expect, it, vi } from "vitest";
import { parseLiveWatchInfo } from "../session/LiveWatchInfo";
import { ChatBoardStyle, LiveLayoutMode, RoomLayoutController } from "./RoomLayoutController";
import { RoomVideoController } from "./RoomVideoController";
import { VideoLayout } from "./VideoLayout";

const info = (horizontal: number) =>
  parseLiveWatchInfo({ vid: "v", playUrl: "http://x/v.flv", horizontal, owner: { name: "a" } });

/**
 * The transform is a pair of spies and the player is null, because the controller only stores the
 * player and calls reset and dispose on the transform.
 */
function video(horizontal = 0) {
  const transform = { reset: vi.fn(), dispose: vi.fn() };
  return { controller: new RoomVideoController(info(horizontal), null, transform), transform };
}

describe("room layout and video", () => {
  it("offers zoom mode only for streams that are not horizontal, and never in the PK layout", () => {
    expect(video(1).controller.zoomAvailable.value).toBe(false);
    const { controller } = video(0);
    expect(controller.zoomAvailable.value).toBe(true);
    controller.enterPkLayout();
    expect(controller.zoomAvailable.value).toBe(false);
    expect(controller.layout.value.equals(VideoLayout.pk)).toBe(true);
    controller.exitPkLayout();
    expect(controller.zoomAvailable.value).toBe(true);
  });

  it("the PK layout drops the video's game inset and leaving it restores it; the overlay still follows", () => {
    const { controller, transform } = video();
    const layout = new RoomLayoutController();
    controller.setGameHeight(200);
    // PK is entered with a game height of 200 already set, so the bottom inset has something to
    // drop.
    controller.enterPkLayout();
    expect(controller.videoInsets.value.bottom).toBe(0);
    expect(transform.reset).toHaveBeenCalled();
    // The height changes from 200 to 250 during PK. The video must stay at 0 yet remember the new
    // value, so leaving PK gives 250 and not the 200 it had on entering.
    controller.setGameHeight(250);
    layout.setGameHeight(250);
    expect(controller.videoInsets.value.bottom).toBe(0);
    expect(layout.overlayInsets.value.bottom).toBe(250);
    controller.exitPkLayout();
    expect(controller.videoInsets.value.bottom).toBe(250);
  });

  it("game mode switches the chat board and leaving restores everything", () => {
    // Spies stand in for the chat, which the layout reaches only through these two calls.
    const chat = { setBoardStyle: vi.fn(), restoreBoardStyle: vi.fn() };
    const layout = new RoomLayoutController(chat);
    layout.setGameMode();
    layout.setGameHeight(180);
    expect(layout.mode.value).toBe(LiveLayoutMode.game);
    expect(chat.setBoardStyle).toHaveBeenCalledWith(ChatBoardStyle.mini);
    layout.leaveGameMode();
    expect(layout.mode.value).toBe(LiveLayoutMode.watch);
    // Leaving clears the height of 180 by itself, with no separate setGameHeight(0).
    expect(layout.overlayInsets.value.bottom).toBe(0);
    expect(chat.restoreBoardStyle).toHaveBeenCalled();
  });
});
