/*
 * Checks the page state without rendering: when the follow prompt appears, who holds the swipe
 * lock, and the order of teardown. Each test gets a real state, video controller and lock from
 * setup, around a stub session and stub picture-in-picture calls that write to a shared log. Fake
 * timers stand in for the minute's wait, so tests move time by hand.
 */
import type { LiveRoomSession } from "./appRoomViewer";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceSettingsStore } from "../../app/device/DeviceSettingsStore";
import { EventStream, ValueNotifier } from "../../app/store";
import { parseUserInfo, type UserInfo } from "../../app/user/UserInfo";
import { parseLiveWatchInfo } from "../session/LiveWatchInfo";
import { RoomVideoController } from "../layout/RoomVideoController";
import { RoomSwipeLock } from "../pager/RoomSwipeLock";
import { LiveRoomPageState } from "./LiveRoomPageState";

afterEach(() => vi.useRealTimers());

function setup(followed: boolean | undefined) {
  // Must come before the state is built, since its constructor already starts the follow prompt's
  // timer.
  vi.useFakeTimers();
  const log: string[] = [];
  const anchor = new ValueNotifier<UserInfo>(parseUserInfo({ name: "anchor", followed }));
  const session = {
    anchor,
    // The log keeps the order of calls, which the teardown test compares.
    dispose: () => log.push("session"),
    followAnchorFromRoom: vi.fn(async () => {}),
    // The room's chat and free gift listen to the channel and the join from the start.
    hub: {
      chatMessagesStream: new EventStream(),
      joinedUsersStream: new EventStream({ broadcast: true }),
      giftMessagesStream: new EventStream({ broadcast: true }),
      initialComments: new Promise(() => {}),
    },
    joinResult: new Promise(() => {}),
    currentViewerAsRoomUser: () => undefined,
  } as unknown as LiveRoomSession;
  const info = parseLiveWatchInfo({ vid: "v1", playUrl: "http://x/v1.flv", owner: { name: "anchor" } });
  const video = new RoomVideoController(info, null, { reset: () => {}, dispose: () => {} });
  const lock = new RoomSwipeLock();
  const pip = {
    cancelAutoEnable: vi.fn(async () => {
      log.push("pip cancel");
    }),
    enablePip: vi.fn(async () => "unavailable" as const),
  };
  const state = new LiveRoomPageState({
    liveInfo: info,
    onEnterRoom: () => {},
    swipeLock: lock,
    video,
    deviceSettings: new DeviceSettingsStore(),
    createSession: () => session,
    pipDeps: { pip, observeLifecycle: () => () => {}, now: () => 0, trackAwayEnded: () => {} },
  });
  // No panel stack is rendered here, so its mounting is reported by hand.
  state.panels.setMounted(true);
  return { state, lock, video, log, anchor };
}

describe("LiveRoomPageState", () => {
  // Only a definite false brings the prompt; an undefined follow state counts as unknown and stays
  // quiet.
  it.each([
    [false, 1],
    [true, 0],
    [undefined, 0],
  ])("after 60 s, an anchor followed=%s brings %i follow prompt", async (followed, count) => {
    const { state } = setup(followed);
    // 59 s and then 1 s more reach the default delay of 60,000 ms exactly, so a prompt that came
    // early would fail here.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.panels.panels).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.panels.panels).toHaveLength(count);
    state.dispose();
  });

  it("keeps the prompt back while panels are open and shows it once the last one closed", async () => {
    const { state } = setup(false);
    state.openBuilderPanel(() => "gift panel");
    state.openBuilderPanel(() => "rename card");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.panels.panels).toHaveLength(2);
    // One panel is still open after this, so the waiting prompt must hold back.
    state.panels.closePanel();
    expect(state.panels.panels).toHaveLength(1);
    state.panels.closePanel();
    // The count stays at one because the prompt takes the place of the last panel as it closes.
    expect(state.panels.panels).toHaveLength(1);
    expect(state.panels.panels[0].requestFocus).toBe(false);
    // Shown once only: later panels come and go without another prompt.
    state.panels.closePanel();
    state.openBuilderPanel(() => "gift panel");
    state.panels.closePanel();
    expect(state.panels.panels).toHaveLength(0);

    // A follow while the panel was open, or leaving the room, drops the waiting prompt.
    for (const end of ["follow", "leave"] as const) {
      const next = setup(false);
      next.state.openBuilderPanel(() => "gift panel");
      await vi.advanceTimersByTimeAsync(60_000);
      // The waiting listener still runs on the close below, but the follow check then stops the
      // prompt. Leaving removes the listener itself.
      if (end === "follow") next.anchor.value = next.anchor.value.copyWith({ followed: true });
      else next.state.dispose();
      next.state.panels.closePanel();
      expect(next.state.panels.panels).toHaveLength(0);
      // For the room already left this is a second dispose, which returns at once.
      next.state.dispose();
    }
    state.dispose();
  });

  it("never prompts a viewer who left within the minute", async () => {
    const { state } = setup(false);
    state.dispose();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(state.panels.panels).toHaveLength(0);
  });

  it("holds the swipe lock in zoom mode, game mode and while panels are open", async () => {
    const { state, lock, video } = setup(true);
    video.enterZoomMode();
    expect(lock.free.value).toBe(false);
    video.exitZoomMode();
    expect(lock.free.value).toBe(true);
    state.enterGameMode();
    // The repeated call must not lock again, or the single unlock on leaving would keep the pager
    // stuck.
    state.enterGameMode();
    expect(lock.count).toBe(1);
    // Not awaited yet, because it waits for an answer. The confirmation is itself a panel, so the
    // count is one for the game plus one for the panel.
    const leaving = state.leaveGameMode();
    expect(lock.count).toBe(2);
    // Removing the confirmation with 1 accepts it: the panel's lock goes first, then the game's.
    state.panels.remove(state.panels.panels[0], 1);
    await leaving;
    expect(lock.free.value).toBe(true);
    state.dispose();
  });

  it("gives the pager's lock back when it goes while holding it", () => {
    const { state, lock, video } = setup(true);
    state.enterGameMode();
    video.enterZoomMode();
    state.openRechargePanelOnce();
    // One lock each for the game, the zoom and the recharge panel; dispose has to return all
    // three.
    expect(lock.count).toBe(3);
    state.dispose();
    expect(lock.count).toBe(0);
    expect(lock.free.value).toBe(true);
  });

  it("tears down in order: panels closed first, then the session (which leaves), then the rest", () => {
    const { state, log } = setup(true);
    // Drops whatever was logged during setup, so only the teardown is compared.
    log.length = 0;
    state.dispose();
    expect(state.panels.closing).toBe(true);
    // The session goes before the free gift, which owns the picture-in-picture controller.
    expect(log).toEqual(["session", "pip cancel"]);
    expect(state.layout.disposed).toBe(true);
    // A late call after teardown must open nothing.
    state.openRechargePanelOnce();
    expect(state.panels.panels).toHaveLength(0);
  });
});
