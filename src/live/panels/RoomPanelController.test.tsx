/*
 * Checks the room's panel stack without rendering it: panels go in through the opener helpers or
 * the confirm question and come out from the top or by route. The setup ties the push and pop
 * callbacks to a swipe lock, so the lock's count follows the number of open panels. The cases
 * cover stacking, dialog answers, the one-at-a-time guard, and the refusals before mounting and
 * after closing.
 */
import { describe, expect, it } from "vitest";
import { RoomSwipeLock } from "../pager/RoomSwipeLock";
import { openRoomPanel, openRoomPanelOnce } from "./openRoomPanel";
import { RoomPanelController } from "./RoomPanelController";

function setup() {
  const lock = new RoomSwipeLock();
  const panels = new RoomPanelController({
    onPanelPushed: () => lock.lock(),
    onPanelPopped: () => lock.unlock(),
  });
  lock.panels = panels;
  // A push returns null until the stack view is mounted; nothing is rendered here, so the test
  // sets the flag itself.
  panels.setMounted(true);
  return { lock, panels };
}

describe("RoomPanelController", () => {
  it("stacks panels; the pager is free again only after both are gone", () => {
    const { lock, panels } = setup();
    openRoomPanel(panels, () => "one");
    openRoomPanel(panels, () => "two");
    expect(lock.count).toBe(2);
    panels.closePanel();
    expect(lock.free.value).toBe(false);
    panels.closePanel();
    expect(lock.free.value).toBe(true);
  });

  it.each([
    ["confirm", 1, true],
    ["cancel", 0, false],
    ["barrier tap", undefined, false],
  ])("the confirm dialog answers a %s with %s", async (_, result, expected) => {
    const { panels } = setup();
    const answer = panels.confirm("确定退出游戏吗？");
    // The result goes straight to the route, as a layer's close callback does it; confirm compares
    // it with 1, so 0 and undefined both give false.
    panels.remove(panels.panels[0], result);
    expect(await answer).toBe(expected);
  });

  it("opens one recharge panel at a time; any close, a barrier tap too, lets the next one open", () => {
    const { panels } = setup();
    expect(openRoomPanelOnce(panels, () => "recharge")).not.toBeNull();
    expect(openRoomPanelOnce(panels, () => "recharge")).toBeNull();
    expect(panels.panels).toHaveLength(1);
    // Dismissed by the barrier, without the panel's own close callback.
    panels.remove(panels.panels[0]);
    expect(openRoomPanelOnce(panels, () => "recharge")).not.toBeNull();
  });

  it("opens, closes and asks nothing once the room is closing or before it is shown", async () => {
    const { panels } = setup();
    openRoomPanel(panels, () => "card");
    panels.markClosing();
    expect(openRoomPanel(panels, () => "late")).toBeNull();
    expect(openRoomPanelOnce(panels, () => "late recharge")).toBeNull();
    // Closing is already marked, so this returns early and the card stays: the length below is
    // still 1.
    panels.closePanel();
    expect(panels.panels).toHaveLength(1);
    expect(await panels.confirm("?")).toBe(false);
    const unmounted = new RoomPanelController();
    expect(openRoomPanel(unmounted, () => "x")).toBeNull();
  });
});
