/*
 * Tests the private-call entry of the fold panel through a real RoomActivityController that is fed
 * signal messages. Fake timers drive the bubble's delays and animations are skipped, so the steps
 * can be checked at exact moments. The join reply supplies one ordinary menu tile, which shows
 * that the call entry comes and goes without touching it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MaterialStore } from "../../app/materials/MaterialStore";
import { Deferred, EventStream, existingValue, Provide, ValueNotifier } from "../../app/store";
import type { RoomInfoResult, RoomJoinResult, SignalMessage } from "../../live";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { ActivityFoldPanel } from "./ActivityFoldPanel";
import { RoomActivityController } from "./RoomActivityController";

let restoreCdn: () => void;
beforeAll(() => {
  // the page has no animation engine: entries appear and leave at once
  MotionGlobalConfig.skipAnimations = true;
  restoreCdn = installFakeCdnAssets("https://cdn.test/").restore;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
  restoreCdn();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the effect cleanups clear their timers while the fake clock that
  // made them is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders an unfolded panel around a controller with stubbed requests. The room info promise is
 * never resolved, so just the join reply and the signals fill the menu.
 */
function mount() {
  const signals = new EventStream<SignalMessage[]>({ broadcast: true, sync: true });
  const controller = new RoomActivityController(
    {} as MaterialStore,
    {
      vid: "v1",
      anchor: new ValueNotifier({ name: "anchor" }),
      hub: { signalMessagesStream: signals },
      joinResult: Promise.resolve({
        vid: "v1",
        activities: [],
        rightMenu: [{ type: 1, icon: "https://cdn.test/lottery.svg", url: "https://web.test/lottery" }],
      } as unknown as RoomJoinResult),
      roomInfoResult: new Deferred<RoomInfoResult>().promise,
    },
    {
      requestActivities: () => Promise.resolve([]),
      requestWeekRanking: () => Promise.resolve([]),
      now: Date.now,
    },
  );
  // Collects the notices handed to onCallOffer, so a test can check what a tap offered.
  const offers: unknown[] = [];
  render(
    <Provide entries={[existingValue(RoomActivityController, controller)]}>
      <ActivityFoldPanel folded={false} onCallOffer={(notice) => offers.push(notice)} onEntry={() => {}} />
    </Provide>,
  );
  // Sends one solo_inform message. In these tests type 1 brings the entry in and type 2 takes it
  // away.
  const solo = (type: number) =>
    act(() => signals.add([{ type: "solo_inform", payload: { solo_id: 5, price: 60, type } }]));
  return { controller, offers, solo };
}

/**
 * Looks the element up at each call, because the bubble can be rendered anew between steps.
 */
const bubble = () => screen.getByTestId("vozivu-bubble");

describe("private-call entry", () => {
  it("keeps a second status text up 3 s from its own arrival, not the first one's", async () => {
    const { controller, solo } = mount();
    await solo(1);
    // Leaves time for the frame callback that turns the bubble from hidden to shown.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(bubble().textContent).toBe("主播已开启秘聊，快享受专属服务吧！");
    expect(bubble().dataset.shown).toBe("true");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => controller.setStatusText("正在呼叫主播…"));
    // About 3520 ms after the first text and 1500 ms after the second. The first text's 3000 ms
    // have run out, so a timer left over from it would have hidden the bubble by now.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect([bubble().textContent, bubble().dataset.shown]).toEqual(["正在呼叫主播…", "true"]);
    // Now 3100 ms after the second text, just past its own 3000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(bubble().dataset.shown).toBe("false");
  });

  it("a tap offers the call; its removal takes the call entry away and leaves the menu's tile", async () => {
    const { offers, solo } = mount();
    // Lets the join promise settle, so the menu tile is there before the call entry arrives.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await solo(1);
    act(() => screen.getByText("秘聊").click());
    expect(offers).toEqual([expect.objectContaining({ soloId: 5, price: 60, open: true })]);
    expect(screen.getAllByTestId("menu-entry")).toHaveLength(1);
    await solo(2);
    // Longer than the 0.25 s exit transition, after which the removed entry must be out of the
    // page.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId("vozivu-entry")).toBeNull();
    expect(screen.getAllByTestId("menu-entry")).toHaveLength(1);
  });
});
