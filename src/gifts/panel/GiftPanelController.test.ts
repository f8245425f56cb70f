import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EffectResource } from "../../app/materials/EffectResource";
import type { GiftInfo } from "../../app/materials/GiftInfo";
import { emptyMaterialConfig, type MaterialConfig } from "../../app/materials/MaterialConfig";
import { GiftMenuType, WalletAssetType } from "../../app/materials/materialEnums";
import { SuperAnimationType } from "../../app/materials/SuperAnimationType";
import { EventStream, ValueNotifier } from "../../app/store";
import { UserNoble } from "../../app/user/UserInfo";
import type { RoomGiftEvent } from "../../live";
import type { SuperAnimationTask } from "../../ui/media/effects/SuperAnimationTask";
import { GiftBagController } from "../bag/GiftBagController";
import {
  defaultGiftQuantityPresets,
  GiftPanelController,
  type GiftPanelControllerDeps,
} from "./GiftPanelController";

const gift = (id: number, changes: Partial<GiftInfo> = {}): GiftInfo => ({
  id,
  name: `礼物${id}`,
  pic: "",
  type: 0 as GiftInfo["type"],
  menu: GiftMenuType.normal,
  cost: 1,
  costType: WalletAssetType.ecoin,
  ...changes,
});
const effect = (type: SuperAnimationType) => ({
  type,
  resource: EffectResource.fromUrl("http://cdn/a.svga"),
});
const tab = (menu: GiftMenuType) => ({ menu, name: String(menu) });

function setup(config: Partial<MaterialConfig> | null, changes: Partial<GiftPanelControllerDeps> = {}) {
  // An empty object counts as a loaded configuration, filled up from the empty one; only null puts
  // the controller into its waiting state.
  const holder = new ValueNotifier<MaterialConfig | null>(config && { ...emptyMaterialConfig, ...config });
  const events = new EventStream<RoomGiftEvent[]>({ broadcast: true, sync: true });
  const sent: unknown[] = [];
  const logs: string[] = [];
  const controller = new GiftPanelController({
    appConfig: { current: null },
    materials: {
      // A getter, so that a later load is seen here as well as by the holder's listeners; a plain
      // property would keep the value from setup.
      get current() {
        return holder.value;
      },
      configHolder: holder,
    },
    currentUserName: () => "me",
    bag: new GiftBagController(() => new Promise(() => {})),
    room: {
      hub: { giftEventsStream: events },
      // Keeps the whole argument list, so a case can check the combo flag along with the gift and
      // the count.
      sendGift: (...args) => {
        sent.push(args);
        return Promise.resolve({});
      },
      useTool: () => Promise.resolve(),
    },
    // The overrides come last and replace whole entries, such as the application configuration in
    // the preset cases.
    debugLog: (text) => logs.push(text),
    ...changes,
  });
  const tasks: SuperAnimationTask[] = [];
  controller.effectTasks.listen((task) => tasks.push(task));
  const load = (next: Partial<MaterialConfig>) => (holder.value = { ...emptyMaterialConfig, ...next });
  // The cast lets an event carry just the gift id, count and sender name, which is what the effect
  // path reads.
  const event = (giftId: number, sender = "other", count = 1) =>
    events.add([{ giftId, count, sender: { name: sender } } as unknown as RoomGiftEvent]);
  return { controller, tasks, logs, sent, load, event };
}

/**
 * Moves the clock by 0 ms but lets pending promises run, which the controller's asynchronous event
 * handling needs before tasks or logs can be checked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Must come before setup, so that the controller's wait timer is created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("tabs and presets", () => {
  // The bag moves to the front and the first other tab opens, hence index 1 in the first row. With
  // the bag alone no other tab is found, and the index falls back to 0.
  it.each([
    [
      [GiftMenuType.normal, GiftMenuType.bag, GiftMenuType.luxury],
      [GiftMenuType.bag, GiftMenuType.normal, GiftMenuType.luxury],
      1,
    ],
    [[GiftMenuType.normal, GiftMenuType.luxury], [GiftMenuType.normal, GiftMenuType.luxury], 0],
    [[GiftMenuType.bag], [GiftMenuType.bag], 0],
  ])("orders %j as %j and opens on %i", (given, expected, open) => {
    const { controller } = setup({ giftTabs: given.map(tab) });
    expect(controller.tabs.value.map((t) => t.menu)).toEqual(expected);
    expect(controller.selectedTabIndex).toBe(open);
  });

  it("fills tabs and gifts when the configuration arrives later", () => {
    const { controller, load } = setup(null);
    expect([controller.tabs.value, controller.gifts.value, controller.selectedTabIndex]).toEqual([[], [], 0]);
    load({ giftTabs: [tab(GiftMenuType.bag), tab(GiftMenuType.high)], gifts: [gift(1)] });
    expect(controller.tabs.value).toHaveLength(2);
    expect(controller.selectedTabIndex).toBe(1);
    expect(controller.gifts.value.map((g) => g.id)).toEqual([1]);
  });

  // An entry needs both a whole num and a text desc: of the four malformed ones, only num 3
  // passes, as 2.5 is not whole. When nothing remains, the defaults apply.
  it.each([
    [
      "the configuration's list",
      [
        { num: 1, desc: "x" },
        { num: 5, desc: "y" },
      ],
      [
        { num: 1, desc: "x" },
        { num: 5, desc: "y" },
      ],
    ],
    [
      "a list with malformed entries",
      [{ num: 5 }, { desc: "z" }, { num: 2.5, desc: "w" }, { num: 3, desc: "ok" }],
      [{ num: 3, desc: "ok" }],
    ],
    ["a JSON text", JSON.stringify([{ num: 9, desc: "久" }]), [{ num: 9, desc: "久" }]],
    ["an empty list", [], defaultGiftQuantityPresets],
    ["no option", undefined, defaultGiftQuantityPresets],
  ])("reads presets from %s", (_, options, expected) => {
    const { controller } = setup({}, { appConfig: { current: { giftSendingOptions: options } } });
    expect(controller.presets).toEqual(expected);
  });

  // Presets are read once, in the constructor, so changing the configuration object afterwards has
  // no effect on them.
  it("uses the six defaults without a configuration and keeps them when one arrives", () => {
    const appConfig: { current: { giftSendingOptions?: unknown } | null } = { current: null };
    const { controller } = setup({}, { appConfig });
    appConfig.current = { giftSendingOptions: [{ num: 3, desc: "三" }] };
    expect(controller.presets.map((p) => p.num)).toEqual([1, 2, 10, 99, 520, 1314]);
  });
});

describe("selection", () => {
  // A missing level is treated as 0, which has no noble and so leaves the detail null while the
  // gift is still selected.
  it.each([
    [undefined, null],
    [0, null],
    [5, UserNoble.gongjue],
    [42, UserNoble.shensheng],
  ])("a gift of noble level %s shows noble %s", (level, noble) => {
    const { controller } = setup({});
    controller.selectGift(gift(1, { nobleLevel: level }));
    expect(controller.selection.value?.gift?.id).toBe(1);
    expect(controller.detail.value).toEqual(noble === null ? null : { kind: "noble", noble });
    controller.clearSelection();
    expect([controller.selection.value, controller.detail.value]).toEqual([null, null]);
  });

  it("sends through the room as a combo, and disposes once", () => {
    const { controller, sent } = setup({});
    void controller.sendRoomGiftCombo(gift(3), 10);
    expect(sent).toEqual([[gift(3), 10, true]]);
    controller.dispose();
    controller.dispose();
    expect(controller.disposed).toBe(true);
  });
});

describe("gift effects", () => {
  const gifts = [
    gift(1, { effect: effect(SuperAnimationType.svga) }),
    gift(2, { effect: effect(SuperAnimationType.zip) }),
    gift(3),
    gift(4, { effect: effect(SuperAnimationType.vap) }),
  ];

  // The sender's name decides: "me" matches the current user and gets priority 750 and 60 s to
  // load, while "other" gets 500 and 5 s.
  it("queues the viewer's own gift high with a patient load, others normal with a short one", async () => {
    const { tasks, event } = setup({ gifts });
    event(1, "me", 3);
    event(4, "other", 2);
    await flush();
    expect(tasks.map((t) => [t.animation.type, t.priority, t.timeoutMs, t.count, t.durationMs])).toEqual([
      [SuperAnimationType.svga, 750, 60_000, 3, 3000],
      [SuperAnimationType.vap, 500, 5000, 2, 3000],
    ]);
    // The id is the clock in whole seconds; the fake clock has not moved since the event, so both
    // sides agree.
    expect(tasks[0].id).toBe(Math.floor(Date.now() / 1000));
  });

  // Gift 99 is not in the list and gift 2 has a kind that cannot be played, so both end in the
  // log. Gift 3 returns early, with neither task nor log.
  it("logs unknown gifts and unsupported kinds, and says nothing about gifts without an effect", async () => {
    const { tasks, logs, event } = setup({ gifts });
    event(99);
    event(2);
    event(3);
    await flush();
    expect(tasks).toEqual([]);
    expect(logs).toEqual(["未能获取礼物(99)信息", "暂不支持礼物(2)特效"]);
  });

  // The first event is held for 2 s and still plays once the configuration loads. The second gives
  // up at 5 s, so its one log entry is the timeout, and the load at 6 s no longer revives it.
  it("waits up to 5 s for the material configuration", async () => {
    const early = setup(null);
    early.event(1);
    await vi.advanceTimersByTimeAsync(2000);
    early.load({ gifts });
    await flush();
    expect(early.tasks).toHaveLength(1);

    const late = setup(null);
    late.event(1);
    await vi.advanceTimersByTimeAsync(6000);
    late.load({ gifts });
    await flush();
    expect(late.tasks).toEqual([]);
    expect(late.logs).toHaveLength(1);
  });
});
