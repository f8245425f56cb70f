/*
 * Runs the controller against a hand-made room: signals, the join-extra reply and the task request
 * are all under the test's control, and popups are recorded in order. A test resolves or sends
 * something, settles, then compares wishes, tasks and popups.
 */
import { describe, expect, it, vi } from "vitest";
import { Deferred, EventStream } from "../../app/store";
import type { JoinExtraResult, SignalMessage, SignalMessageType } from "../../live";
import { AnchorTaskWishController, type AnchorTaskList, type AnchorWish } from "./AnchorTaskWishController";

/**
 * A wish payload that parses as it is. The overrides are loosely typed so that a test can also
 * plant a bad value, such as a text for totalNum.
 */
const wish = (wishId: number, fields: Partial<Record<string, unknown>> = {}) => ({
  wishId,
  active: true,
  giftId: 1001,
  giftName: "玫瑰",
  giftPic: "http://x/rose.svg",
  giftPrice: 10,
  boostPeople: 3,
  expireAt: 1,
  totalNum: 99,
  currentNum: 5,
  ...fields,
});

function setup() {
  const signals = new EventStream<SignalMessage[]>({ broadcast: true, sync: true });
  const extra = new Deferred<JoinExtraResult>();
  const requestTasks = vi.fn((): Promise<AnchorTaskList> =>
    Promise.resolve({ kind: "tasks", taskList: [{ status: 2 }, { status: 0 }] }),
  );
  const controller = new AnchorTaskWishController(
    {
      vid: "v1",
      anchor: { value: { name: "anchor" } },
      hub: { signalMessagesStream: signals },
      joinExtraResult: extra.promise,
    },
    requestTasks,
  );
  const popups: (AnchorTaskList | AnchorWish)[] = [];
  controller.popups.listen((entry) => popups.push(entry));
  const send = (...messages: [SignalMessageType, Record<string, unknown>][]) =>
    signals.add(messages.map(([type, payload]) => ({ type, payload })));
  // Replies arrive through promises, so a zero timeout lets the queued callbacks run before the
  // checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, extra, requestTasks, popups, send, settle };
}

describe("anchor tasks and wishes", () => {
  it("takes the active wishes of the join-extra reply without a popup", async () => {
    const { controller, extra, popups, settle } = setup();
    extra.resolve({ wishList: [wish(1), wish(2, { active: false })] });
    await settle();
    expect(controller.wishes?.map((w) => w.wishId)).toEqual([1]);
    expect(controller.tasks).toHaveLength(2);
    expect(popups).toEqual([]);
  });

  it("brings forward the first changed wish, or the first one when none changed; an unreadable list changes nothing", async () => {
    const { controller, extra, popups, send, settle } = setup();
    extra.resolve({ wishList: [wish(1), wish(2)] });
    await settle();
    send(["wish_list", { data: [wish(1), wish(2, { currentNum: 6 })] }]);
    // The same list again holds no change, so the popup falls back to the first wish, still at 5.
    send(["wish_list", { data: [wish(1), wish(2, { currentNum: 6 })] }]);
    // The text in totalNum fails the whole list, so neither wish 3 nor a third popup appears.
    send(["wish_list", { data: [wish(3, { totalNum: "many" })] }]);
    await settle();
    expect(popups.map((p) => (p.kind === "wish" ? [p.wishId, p.currentNum] : p.kind))).toEqual([
      [2, 6],
      [1, 5],
    ]);
    expect(controller.wishes?.map((w) => w.wishId)).toEqual([1, 2]);
  });

  it("reloads the tasks once per batch for this anchor's finished task, and only then posts them", async () => {
    const { requestTasks, popups, send, settle } = setup();
    await settle();
    send(["anchor_task", { name: "other" }]);
    send(
      ["anchor_task", { name: "anchor" }],
      ["anchor_task", { name: "anchor" }],
      ["anchor_task", { name: 5 }],
    );
    await settle();
    // One call comes from the constructor and one from the second batch, where two matching
    // messages collapse into one reload. The other name and the number 5 cause none.
    expect(requestTasks).toHaveBeenCalledTimes(2);
    expect(popups.map((p) => p.kind)).toEqual(["tasks"]);
  });
});
