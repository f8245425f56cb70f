import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import type { JsonMap } from "../../app/api/PayloadReader";
import { EventStream } from "../../app/store";
import { fakeVozivuApi, type FakeReply } from "../testDoubles";
import { VozivuService } from "../VozivuService";
import { RoomVozivuController } from "./RoomVozivuController";

let messages: EventStream<JsonMap>;
let fake: ReturnType<typeof fakeVozivuApi>;
/**
 * An undefined entry is a clearing of the card, kept in order with the values shown before it.
 */
let board: { status: (string | undefined)[]; countdown: (number | undefined)[] };
let opened: [number, string][];
let recharges: number;
let tracked: unknown[];

function room(callReply: () => FakeReply = () => reply(3)) {
  fake = fakeVozivuApi({ "/ml/user/call": callReply });
  messages = new EventStream<JsonMap>();
  // The configuration promise stays pending for good, so these tests also show that a request does
  // not wait for it.
  const service = new VozivuService(
    { current: null, config: new Promise(() => {}), isAvailable: async () => true },
    { messages },
    { api: fake.api, nowMs: async () => Date.now() },
  );
  return new RoomVozivuController({
    service,
    roomSession: { anchor: { value: { name: "u7" } } },
    activity: {
      setStatusText: (text) => board.status.push(text),
      setCallCountdown: (seconds) => board.countdown.push(seconds),
    },
    openCallRoom: (id, vendorType) => opened.push([id, vendorType]),
    openRecharge: () => recharges++,
    track: (price, options) => {
      tracked.push({ price, ...options });
      return { name: "vozivu_result", parameters: {} };
    },
  });
}

/**
 * With the clock at 1_800_000_000 s, reply(3) expires at 1_800_000_003 and allows joining until
 * 1_800_000_033.
 */
function reply(secondsLeft: number): FakeReply {
  const expireTime = Math.floor(Date.now() / 1000) + secondsLeft;
  return { data: { channelId: "c1", expireTime, heartBtInt: 5, joinChannelExpire: expireTime + 30 } };
}

/**
 * Advancing by 0 ms lets pending promises and due timers run without using up any of the
 * countdown.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const posts = (path: string) => fake.posts(path).length;

beforeEach(() => {
  vi.useFakeTimers();
  // On a whole second, so a reply's expiry in seconds leaves whole seconds to count.
  vi.setSystemTime(1_800_000_000_000);
  board = { status: [], countdown: [] };
  opened = [];
  recharges = 0;
  tracked = [];
});
afterEach(() => vi.useRealTimers());

it("shows the request on the call entry and opens the call room for the anchor's acceptance", async () => {
  const controller = room();
  controller.call(7, 60);
  // The first request's signal is still live, so this call returns early; the single post expected
  // below proves it.
  controller.call(7, 60);
  expect(controller.calling.value).toBe(true);
  await flush();
  await vi.advanceTimersByTimeAsync(1000);
  messages.add({ module: "solo", anchor_accept: { solo_id: 7, user: "u7", type: "agora" } });
  await flush();
  expect(posts("/ml/user/call")).toBe(1);
  expect(board.status).toEqual(["已申请，快让主播接听吧", "您的秘聊马上开始"]);
  // The reply leaves 3 seconds, one second passes, and the acceptance then clears the number
  // before it reaches 1.
  expect(board.countdown).toEqual([3, 2, undefined]);
  expect(opened).toEqual([[7, "agora"]]);
  expect(tracked).toEqual([]);
  expect(controller.calling.value).toBe(false);
  // The accepted request is over: the room going away withdraws nothing.
  controller.dispose();
  await flush();
  expect(posts("/ml/user/cancel/call")).toBe(0);
});

it.each([
  [
    "a refusal",
    () => messages.add({ module: "solo", anchor_refuse: { solo_id: 7, user: "u7" } }),
    "主播拒绝了您的秘聊申请",
  ],
  [
    "the anchor closing calls",
    () => messages.add({ module: "solo", anchor_cancel: { user: "u7" } }),
    "主播关闭了秘聊",
  ],
  ["the expiry", () => vi.advanceTimersByTimeAsync(3000), "您的秘聊申请已过期"],
])("ends with %s: its text in the room, tracked in the studio, idle again", async (_name, end, text) => {
  const controller = room();
  controller.call(7, 60);
  await flush();
  // Two of the endings add a message and the third moves time by 3000 ms, the full life of
  // reply(3); awaiting covers both kinds.
  await end();
  await flush();
  expect(board.status.at(-1)).toBe(text);
  expect(board.countdown.at(-1)).toBeUndefined();
  expect(tracked).toEqual([{ price: 60, position: "studio", failReason: text }]);
  expect(controller.calling.value).toBe(false);
  // A second request starts only if the ended one gave up its signal.
  controller.call(7, 60);
  expect(controller.calling.value).toBe(true);
  controller.dispose();
});

// The controller offers a recharge for codes in balanceErrorCodes: 24003 has to be among them and
// 17001 must not. Both still end the request with the server's text.
it.each([
  [24003, 1],
  [17001, 0],
])("a request failing with %i shows its message, recharge offered %i times", async (code, recharge) => {
  const controller = room(() => new ApiError(code, "服务器说不行", null));
  controller.call(7, 60);
  await flush();
  expect(recharges).toBe(recharge);
  expect(board.status.at(-1)).toBe("服务器说不行");
  expect(tracked).toEqual([{ price: 60, position: "studio", failReason: "服务器说不行" }]);
  expect(controller.calling.value).toBe(false);
  controller.dispose();
});

// Both ways cancel the request at the service, but only hanging up reports an end; with no text to
// give, its reason falls back to "用户取消呼叫".
it.each([
  [
    "hanging up",
    (controller: RoomVozivuController) => controller.hangUp(60),
    [{ price: 60, position: "studio", failReason: "用户取消呼叫" }],
  ],
  ["the room going away", (controller: RoomVozivuController) => controller.dispose(), []],
])("%s withdraws the running request", async (_name, stop, reports) => {
  const controller = room();
  controller.call(7, 60);
  await flush();
  stop(controller);
  await flush();
  expect(posts("/ml/user/cancel/call")).toBe(1);
  expect(tracked).toEqual(reports);
  // Nothing the withdrawn request would have said reaches the room.
  const shown = board.status.length;
  // Five seconds go past the 3-second expiry, so a subscription left alive would add the expired
  // text here.
  await vi.advanceTimersByTimeAsync(5000);
  expect(board.status.length).toBe(shown);
  // No countdown timer may outlive the withdrawn request.
  expect(vi.getTimerCount()).toBe(0);
});
