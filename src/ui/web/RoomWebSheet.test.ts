/*
 * Checks how links inside an in-room web page are decided and when the sheet is raised at all. The
 * room is a set of mocks, so each test reads the effects from the calls it received; the sheet's
 * content is handed to openRoomPanel but not rendered.
 */
import { describe, expect, it, vi } from "vitest";
import { Pages } from "../../app/router/Pages";
import { roomSheetLinkDecider, sameRoomText, showRoomWebSheet, type RoomWebSheetHost } from "./RoomWebSheet";

/**
 * With satisfies, the object is checked against the interface yet keeps its mock types, so tests
 * can still read mock.calls.
 */
function host() {
  return {
    currentVid: "10001",
    openRoomPanel: vi.fn<RoomWebSheetHost["openRoomPanel"]>(),
    closePanel: vi.fn<RoomWebSheetHost["closePanel"]>(),
    enterRoomFromList: vi.fn<RoomWebSheetHost["enterRoomFromList"]>(),
    openRechargePanelOnce: vi.fn<RoomWebSheetHost["openRechargePanelOnce"]>(),
    wallet: { markStale: vi.fn<() => void>() },
  } satisfies RoomWebSheetHost;
}

describe("roomSheetLinkDecider", () => {
  // A page may arrive as a route name or as a Pages entry, and both forms must be decided alike.
  // Rooms and recharge are handled in place and prevented, while a profile navigates without
  // touching the room.
  it.each([
    ["another room", "liveWatch", { vid: "10002" }, "prevent", { enter: ["10002"], recharge: 0, toast: [] }],
    [
      "the room on screen",
      "liveWatch",
      { vid: "10001" },
      "prevent",
      { enter: [], recharge: 0, toast: [sameRoomText] },
    ],
    ["the recharge page", "walletRecharge", {}, "prevent", { enter: [], recharge: 1, toast: [] }],
    [
      "the recharge page as a page",
      Pages.walletRecharge,
      {},
      "prevent",
      { enter: [], recharge: 1, toast: [] },
    ],
    ["a profile", "userProfile", { userNumber: "8" }, "navigate", { enter: [], recharge: 0, toast: [] }],
  ])("%s", async (_, page, params, decision, effects) => {
    const showToast = vi.fn();
    const room = host();
    expect(await roomSheetLinkDecider(room, showToast)(page, params as Record<string, string>)).toBe(
      decision,
    );
    // Each call has one argument, so flattening turns [["10002"]] into ["10002"].
    expect(room.enterRoomFromList.mock.calls.flat()).toEqual(effects.enter);
    expect(room.openRechargePanelOnce).toHaveBeenCalledTimes(effects.recharge);
    expect(showToast.mock.calls.flat()).toEqual(effects.toast);
  });
});

describe("showRoomWebSheet", () => {
  // The address is checked before anything else happens, so a rejected one leaves the wallet
  // untouched too.
  it.each([[""], ["not a url"]])("does nothing for %j", (url) => {
    const room = host();
    showRoomWebSheet(room, url);
    expect(room.openRoomPanel).not.toHaveBeenCalled();
    expect(room.wallet.markStale).not.toHaveBeenCalled();
  });

  it("marks the wallet stale and opens the sheet over the room", () => {
    const room = host();
    showRoomWebSheet(room, "http://127.0.0.1:9500/h5/pay", { height: 500 });
    expect(room.wallet.markStale).toHaveBeenCalledTimes(1);
    expect(room.openRoomPanel).toHaveBeenCalledTimes(1);
  });
});
