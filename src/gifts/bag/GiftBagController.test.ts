/*
 * Tests the paged gift bag, first alone and then behind the gift panel's item use. Requests do not
 * answer by themselves: each one returns a deferred promise that the test settles, which lets it
 * overlap loads, cancel them or fail them in a chosen order. The panel tests run a real bag and
 * panel controller together and replace only their surroundings, so they check that a use changes
 * the bag's counts and the panel's selection together.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import type { CancelTokenHolder } from "../../app/api/CancelTokenHolder";
import { PagedList } from "../../app/api/PagedList";
import { EventStream, ValueNotifier } from "../../app/store";
import { emptyMaterialConfig, type MaterialConfig } from "../../app/materials/MaterialConfig";
import type { RoomGiftEvent } from "../../live";
import { Deferred } from "../../app/store";
import { GiftPanelController } from "../panel/GiftPanelController";
import { GiftBagController, type BagPageRequest } from "./GiftBagController";
import { GiftPropType, type UserTool } from "../../app/user/UserTool";

const tool = (id: number, count = 1): UserTool => ({
  id,
  name: `道具${id}`,
  icon: "",
  kind: GiftPropType.gift,
  count,
  transferable: false,
});

/** A page server whose answers the test gives, one request at a time. */
function pagedBag() {
  // Every request in order of sending, with its arguments and open answer. Tests use the index to
  // settle an older request after a newer one.
  const asked: {
    start: number;
    count: number;
    holder: CancelTokenHolder;
    answer: Deferred<PagedList<UserTool | null>>;
  }[] = [];
  const request: BagPageRequest = (start, count, holder) => {
    const answer = new Deferred<PagedList<UserTool | null>>();
    asked.push({ start, count, holder, answer });
    return answer.promise;
  };
  // Looked up at call time, so `reply` answers the newest request even when an earlier one is
  // still open.
  const last = () => asked[asked.length - 1];
  const reply = (next: number, items: (UserTool | null)[]) =>
    last().answer.resolve(new PagedList(last().start, next, items));
  return { bag: new GiftBagController(request), asked, reply };
}

describe("bag paging", () => {
  it("asks 30 first and 50 after, stops at -1, and a refresh starts over", async () => {
    const { bag, asked, reply } = pagedBag();
    const first = bag.loadTools(false);
    // The cursor moves to 30, the next start the server gives, and not to the number of items
    // received. The null element is dropped from the list.
    reply(30, [tool(1), null, tool(2)]);
    expect(await first).toBe(true);
    expect(bag.tools.value!.map((t) => t.id)).toEqual([1, 2]);
    const second = bag.loadTools(false);
    reply(-1, [tool(3)]);
    expect(await second).toBe(false);
    // After -1 there is nothing to ask: this load resolves false without a request, which is why
    // three are recorded below and not four.
    expect(await bag.loadTools(false)).toBe(false);
    const again = bag.loadTools(true);
    reply(30, [tool(9)]);
    await again;
    expect(asked.map(({ start, count }) => [start, count])).toEqual([
      [0, 30],
      [30, 50],
      [0, 30],
    ]);
    expect(bag.tools.value!.map((t) => t.id)).toEqual([9]);
  });

  it("a newer load cancels the page in flight, which changes nothing; a failed page changes nothing", async () => {
    const { bag, asked, reply } = pagedBag();
    const cancelled = vi.fn();
    const first = bag.loadTools(false);
    // The fake request sets no token of its own, so one is put into the holder for the second load
    // to cancel.
    asked[0].holder.token = { cancel: cancelled } as never;
    const second = bag.loadTools(true);
    expect(cancelled).toHaveBeenCalled();
    // Cancelling merely calls the spy; the test itself has to reject the first request, as a
    // cancelled call would.
    asked[0].answer.reject(ApiError.requestCancelled());
    await expect(first).rejects.toMatchObject({ code: ApiError.cancelled });
    reply(30, [tool(1)]);
    await second;
    const failing = bag.loadTools(false);
    asked[2].answer.reject(ApiError.networkFailed(null));
    await expect(failing).rejects.toBeInstanceOf(ApiError);
    // The failed request had start 30. Cursor and list stay as they were, so the same page can be
    // asked for again.
    expect([bag.cursor, bag.tools.value!.length]).toEqual([30, 1]);
  });

  it("a change replaces the item of its id, or removes it below 1, always with a fresh list", async () => {
    const { bag, reply } = pagedBag();
    const loading = bag.loadTools(false);
    reply(-1, [tool(1, 3), tool(2)]);
    await loading;
    const before = bag.tools.value;
    // Id 7 is not in the bag, so the contents stay equal and no item is added, yet the list is a
    // new object.
    bag.applyToolChange(tool(7, 5));
    expect(bag.tools.value).not.toBe(before);
    expect(bag.tools.value).toEqual(before);
    bag.applyToolChange(tool(1, 2));
    bag.applyToolChange(tool(2, 0));
    expect(bag.tools.value!.map((t) => [t.id, t.count])).toEqual([[1, 2]]);
  });
});

describe("using items from the panel", () => {
  function panel() {
    const { bag, reply } = pagedBag();
    const uses: Deferred<void>[] = [];
    const used: [number, number, string | undefined][] = [];
    const controller = new GiftPanelController({
      appConfig: { current: null },
      materials: {
        current: emptyMaterialConfig,
        configHolder: new ValueNotifier<MaterialConfig | null>(emptyMaterialConfig),
      },
      currentUserName: () => "me",
      bag,
      room: {
        hub: { giftEventsStream: new EventStream<RoomGiftEvent[]>() },
        sendGift: () => Promise.resolve({}),
        useTool: (item, count, nickname) => {
          used.push([item.id, count, nickname]);
          // The use stays pending until the test settles it, which makes overlapping uses
          // possible.
          const use = new Deferred<void>();
          uses.push(use);
          return use.promise;
        },
      },
      debugLog: () => {},
    });
    return { controller, bag, reply, uses, used };
  }

  // A stack of 1 drops to 0, leaves the bag and clears selection and detail; a stack of 3 stays
  // selected with the new count of 2.
  it.each([
    [1, null, null],
    [3, 2, 2],
  ])("using 1 of a selected stack of %i leaves count %s selected", async (count, left, selected) => {
    const { controller, bag, reply, uses } = panel();
    const item = tool(5, count);
    const loading = bag.loadTools(false);
    reply(-1, [item]);
    await loading;
    // Selects the item, so that the use below has a selection to update.
    controller.onToolUsed(item);
    const use = controller.useTool(item, 1);
    uses[0].resolve();
    expect(await use).toBe("used");
    expect(bag.tools.value!.find((t) => t.id === 5)?.count ?? null).toBe(left);
    expect(controller.selection.value?.tool?.count ?? null).toBe(selected);
    expect(controller.detail.value === null).toBe(selected === null);
  });

  it("a second use of the same item while one runs is skipped; after either outcome it sends again", async () => {
    const { controller, uses, used } = panel();
    const item = tool(5, 4);
    const first = controller.useTool(item, 1);
    // The guard goes by item: a second use of id 5 is refused without reaching the room, while id
    // 6 is sent alongside it.
    expect(await controller.useTool(item, 1)).toBe("skipped");
    const other = controller.useTool(tool(6), 1);
    expect(used.map(([id]) => id)).toEqual([5, 6]);
    // The failure must release the item too, otherwise id 5 would stay blocked and the later use
    // would be skipped.
    uses[0].reject(new ApiError(-100, "道具数量不足"));
    await expect(first).rejects.toThrow("道具数量不足");
    uses[1].resolve();
    await other;
    const again = controller.useTool(item, 1, "新名字");
    // Index 2 shows that the skipped use was not recorded, and that the nickname is passed on
    // unchanged.
    expect(used[2]).toEqual([5, 1, "新名字"]);
    uses[2].resolve();
    await again;
  });

  it("a failed use keeps the counts and the selection", async () => {
    const { controller, bag, reply, uses } = panel();
    const item = tool(5, 2);
    const loading = bag.loadTools(false);
    reply(-1, [item]);
    await loading;
    controller.onToolUsed(item);
    const use = controller.useTool(item, 1);
    uses[0].reject(new ApiError(-100, "使用失败"));
    await expect(use).rejects.toBeInstanceOf(ApiError);
    expect(bag.tools.value![0].count).toBe(2);
    // Compares by identity: after a failure the selection still holds the very object that was
    // picked.
    expect(controller.selection.value?.tool).toBe(item);
  });
});
