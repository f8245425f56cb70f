/*
 * Checks the controller behind the activity cards and the right-side menu with a fake clock and
 * hand-fed replies and signals. The card tests follow which cards are visible and where the strip
 * jumps, the countdown tests move the clock and count leftover timers, and the menu tests record
 * list instructions. Join and room-info replies stay pending until a test resolves them, so each
 * test chooses what arrives first. The signal stream is synchronous, which is why many checks
 * follow a send directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MaterialStore } from "../../app/materials/MaterialStore";
import { Deferred, EventStream, ValueNotifier } from "../../app/store";
import type {
  AnimatedListInstruction,
  RoomInfoResult,
  RoomJoinResult,
  SignalMessage,
  SignalMessageType,
} from "../../live";
import { ActivityBottomRightType as Kind } from "./requestRoomActivities";
import { RoomActivityController, soloOpenedText, type RightMenuEntry } from "./RoomActivityController";

const t0 = 1_800_000_000_000;

const joinReply = (overrides: Partial<RoomJoinResult> = {}): RoomJoinResult => ({
  vid: "v1",
  address: { host: "127.0.0.1", port: 1 } as unknown as RoomJoinResult["address"],
  activities: [],
  rightMenu: [],
  ...overrides,
});

function setup(kinds: Kind[] = [Kind.giftExplosion, Kind.fansGroupTask, Kind.weekRank, Kind.hourRank]) {
  const signals = new EventStream<SignalMessage[]>({ broadcast: true, sync: true });
  const join = new Deferred<RoomJoinResult>();
  const info = new Deferred<RoomInfoResult>();
  const controller = new RoomActivityController(
    {} as MaterialStore,
    {
      vid: "v1",
      anchor: new ValueNotifier({ name: "anchor" }),
      hub: { signalMessagesStream: signals },
      joinResult: join.promise,
      roomInfoResult: info.promise,
    },
    {
      requestActivities: () => Promise.resolve(kinds.map((kind) => ({ kind }))),
      requestWeekRanking: () => Promise.resolve([]),
      // Date.now is faked along with the timers, so advancing them also moves the time the
      // controller sees.
      now: () => Date.now(),
    },
  );
  const pages: number[] = [];
  controller.activityPageRequests.listen((index) => pages.push(index));
  const send = (...messages: [SignalMessageType, Record<string, unknown>][]) =>
    signals.add(messages.map(([type, payload]) => ({ type, payload })));
  // Advancing by zero lets pending promise callbacks run without moving the clock, which the exact
  // second counts depend on.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { controller, join, info, pages, send, settle };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
});
afterEach(() => vi.useRealTimers());

const kinds = (controller: RoomActivityController) => controller.visibleActivities.value.map((a) => a.kind);

describe("activity cards", () => {
  it("keeps the three card kinds, and the fans task only once the join reply names a member", async () => {
    const { controller, join, settle } = setup();
    await settle();
    // hourRank is requested too but never shows; fansGroupTask is held back only until the reply
    // carries a fansGroupMessage.
    expect(kinds(controller)).toEqual([Kind.giftExplosion, Kind.weekRank]);
    join.resolve(
      joinReply({ fansGroupMessage: { groupName: "铁粉团", taskExpireAt: 0, level: 2, type: 1 } }),
    );
    await settle();
    // The fans card takes its place in the requested order, between the other two, not at the end.
    expect(kinds(controller)).toEqual([Kind.giftExplosion, Kind.fansGroupTask, Kind.weekRank]);
  });

  it("jumps to the explosion card once per explosion, again after it ends, and retries a missing card", async () => {
    const { controller, pages, send, settle } = setup();
    // the card list has not come yet: nothing to jump to
    send(["giftaward", { explosion: true, percentage: 40 }]);
    // Only now does the card list arrive. The missed jump did not use up the one jump per
    // explosion, so the next batch still makes it.
    await settle();
    send(
      ["giftaward", { explosion: true, percentage: 40 }],
      ["giftaward", { explosion: true, percentage: 90 }],
    );
    // Two messages of one explosion give a single jump, to index 0 where the explosion card
    // stands. In the next batch, the message with explosion false arms the jump again.
    expect(pages).toEqual([0]);
    send(
      ["giftaward", { explosion: false, percentage: 10 }],
      ["giftaward", { explosion: true, percentage: 1 }],
    );
    expect(pages).toEqual([0, 0]);
    // a malformed message is skipped alone
    send(["giftaward", { explosion: "yes" }], ["giftaward", { explosion: false, percentage: 7 }]);
    expect(controller.giftExplosion.value).toEqual({ explosion: false, percentage: 7 });
  });

  it("starts a strip built after a jump on the card jumped to, with the cards as they are then", async () => {
    const { controller, join, send, settle } = setup();
    await settle();
    expect(controller.startPage).toBe(0);
    send(["fans_group_task", { expireAt: t0 + 60_000 }]);
    // not a member yet: no fans card to jump to
    expect(controller.startPage).toBe(0);
    // The reply makes the viewer a member, so the list grows to three cards and the start page
    // must now be 1, the fans card.
    join.resolve(
      joinReply({ fansGroupMessage: { groupName: "铁粉团", taskExpireAt: t0 + 30_000, level: 2, type: 1 } }),
    );
    await settle();
    expect(kinds(controller)[controller.startPage]).toBe(Kind.fansGroupTask);
  });
});

describe("fans-group task countdown", () => {
  it("shows one second less at once, ticks each second and ends without a timer", async () => {
    const { controller, send, settle } = setup();
    await settle();
    send(["fans_group_task", { expireAt: t0 + 3500 }]);
    // 3500 ms hold three whole seconds, and one less is shown: 2.
    expect(controller.fansTaskSecondsLeft.value).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(controller.fansTaskSecondsLeft.value).toBe(1);
    vi.advanceTimersByTime(1000);
    // The next value would be 0; instead the task and its seconds both clear.
    expect([controller.fansTask.value, controller.fansTaskSecondsLeft.value]).toEqual([undefined, undefined]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["1.5 s left", t0 + 1500],
    ["a task in the past", t0 - 1],
  ])("%s shows no countdown and clears a running one", (_, expireAt) => {
    const { controller, send } = setup();
    send(["fans_group_task", { expireAt: t0 + 60_000 }]);
    // A countdown has to be running first, because the second message must stop its timer and not
    // merely start none. With 1.5 s left, one whole second less one leaves nothing to show.
    expect(controller.fansTaskSecondsLeft.value).toBe(59);
    send(["fans_group_task", { expireAt }]);
    expect(controller.fansTaskSecondsLeft.value).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("right-side menu", () => {
  function recorder(controller: RoomActivityController) {
    const seen: [AnimatedListInstruction, RightMenuEntry | undefined][] = [];
    const statuses: (string | undefined)[] = [];
    // Looks the entry up while the instruction is being handled, so the record shows what the menu
    // held at that moment. A lookup afterwards would miss a removed entry.
    controller.rightMenuInstructions.listen((instruction) =>
      seen.push([instruction, controller.rightMenu[instruction.index]]),
    );
    controller.statusTexts.listen((text) => statuses.push(text));
    return { seen, statuses };
  }

  it("puts the join reply's menu first, adds the call entry once with its status text and removes it", async () => {
    const { controller, join, info, send, settle } = setup();
    const { seen, statuses } = recorder(controller);
    join.resolve(joinReply({ rightMenu: [{ type: 3, icon: "i.png", url: "http://x/a" }] }));
    // This reply already announces call 7 at price 60. The later signal for the same id adds no
    // second entry, leaves the price at 60 instead of 80 and posts no second status text.
    info.resolve({ soloPrice: { soloId: 7, price: 60 } });
    await settle();
    send(["solo_inform", { solo_id: 7, price: 80, type: 1 }]);
    expect(controller.rightMenu.map((entry) => entry.kind)).toEqual(["solo", "link"]);
    expect(controller.rightMenu[0]).toMatchObject({ price: 60 });
    expect(statuses).toEqual([soloOpenedText]);
    send(["solo_inform", { solo_id: 7, price: 80, type: 2 }]);
    expect(controller.rightMenu.map((entry) => entry.kind)).toEqual(["link"]);
    // the removal is told while the entry is still there to draw
    expect(seen.map(([i, entry]) => [i.type, i.index, i.count, entry?.kind])).toEqual([
      ["insertAll", 0, 1, "link"],
      ["insert", 0, 1, "solo"],
      ["remove", 0, 1, "solo"],
    ]);
  });

  it("posts nothing for a join reply without menu entries", async () => {
    const { controller, join, settle } = setup();
    const { seen } = recorder(controller);
    // An empty rightMenu must not produce an insertAll of zero entries. The activities of the same
    // reply go to activityLinks, keyed by title.
    join.resolve(joinReply({ activities: [{ h5: "http://x/h", thumb: "t.png", title: "周末狂欢" }] }));
    await settle();
    expect(seen).toEqual([]);
    expect(controller.activityLinks.value).toEqual([
      { kind: "link", image: "t.png", link: "http://x/h", key: "周末狂欢" },
    ]);
  });
});
