/*
 * Exercises `VozivuService` against a fake API, a message stream the tests feed by hand, and a
 * fake clock. `answers` scripts the server's replies by path, `service` builds the object under
 * test, and `listen` records what a call request emits. Tests then move the clock or add messages
 * and compare the recorded events and the number of posts per path. Further groups cover the
 * anchor list, the checks before a call and the duration buckets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../app/api/ApiError";
import { CancelSignal } from "../app/api/CancelTokenHolder";
import type { AppConfig } from "../app/config/AppConfig";
import type { JsonMap } from "../app/api/PayloadReader";
import { EventStream } from "../app/store";
import type { PermissionStatus } from "../platform/rtc/microphonePermission";
import { vozivuDurationBucket } from "./vozivuAnalytics";
import { VozivuAnchor } from "./VozivuAnchor";
import type { VozivuCallEvent } from "./VozivuCallEvent";
import { VozivuService } from "./VozivuService";
import { fakeVozivuApi, type FakeReply } from "./testDoubles";

/**
 * The fake API holds this very object, so a test sets entries on it, even after the service
 * exists. Assigning a new object inside a test would leave the fake with the old one.
 */
let answers: Record<string, (params: Record<string, unknown>) => FakeReply>;
let fake: ReturnType<typeof fakeVozivuApi>;
/**
 * Replaced by each `service()` call, so messages must be added after the service is built and
 * reach only the newest one.
 */
let messages: EventStream<JsonMap>;
/**
 * A whole number of seconds, so the rounding down in `callReply` loses nothing and expiries fall
 * on exact seconds.
 */
const nowMs = 1_800_000_000_000;

/**
 * `extra` is spread last, so a test can override any default, such as the price.
 */
function anchorJson(mlId: number, name = `u${mlId}`, extra: JsonMap = {}): JsonMap {
  return { mlId, name, nickname: `主播${mlId}`, price: 60, ...extra };
}

/**
 * "loading" models a configuration that never arrives: nothing current, and a promise that never
 * settles. Without `request`, asking for the microphone answers "permanentlyDenied".
 */
function service(
  config: AppConfig | "loading" = { agoraAppID: "app" },
  mic: { status: PermissionStatus; request?: PermissionStatus } = { status: "granted" },
) {
  messages = new EventStream<JsonMap>();
  return new VozivuService(
    {
      current: config === "loading" ? null : config,
      config: config === "loading" ? new Promise(() => {}) : Promise.resolve(config),
      isAvailable: async () => true,
    },
    { messages },
    {
      api: fake.api,
      // Reads the faked `Date`, so the service's idea of now advances together with its timers.
      nowMs: async () => Date.now(),
      microphone: () => ({
        status: async () => mic.status,
        request: async () => mic.request ?? "permanentlyDenied",
      }),
    },
  );
}

function callReply(secondsLeft: number, heartBtInt = 2): FakeReply {
  // Computed when the call is answered, not when the test is set up, so `secondsLeft` counts from
  // the fake time of the reply.
  const expireTime = Math.floor(Date.now() / 1000) + secondsLeft;
  return { data: { channelId: "c1", expireTime, heartBtInt, joinChannelExpire: expireTime + 30 } };
}

function describeEvent(event: VozivuCallEvent): string {
  return event.kind === "countdown" ? `countdown ${event.secondsLeft}` : event.kind;
}

/**
 * The arrays are filled as events arrive and can be read at any point. `isDone` is a function
 * because returning `done` itself would freeze its value at false.
 */
function listen(svc: VozivuService, signal: CancelSignal, mlId = 7, name = "u7", delayMs = 0) {
  const seen: string[] = [];
  const errors: unknown[] = [];
  let done = false;
  svc.requestCall(name, signal, delayMs, mlId).listen((event) => seen.push(describeEvent(event)), {
    onError: (error) => errors.push(error),
    onDone: () => (done = true),
  });
  return { seen, errors, isDone: () => done };
}

/** Lets the replies in flight land without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

const posts = (path: string) => fake.posts(path).length;

beforeEach(() => {
  // `Date` has to be faked along with the timers: expiries are computed from it, and moving only
  // the timers would leave the remaining seconds unchanged.
  vi.useFakeTimers({
    now: nowMs,
    toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"],
  });
  answers = {};
  fake = fakeVozivuApi(answers);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("call request", () => {
  it.each([
    // Beats at once and on each period until the expiry at 3 s.
    [2, 2],
    // A period of 0 would beat without pause; it counts as 5 s.
    [0, 1],
  ])("counts down and expires, with heartBtInt %i", async (heartBtInt, atExpiry) => {
    answers["/ml/user/call"] = () => callReply(3, heartBtInt);
    const svc = service();
    const { seen, isDone } = listen(svc, new CancelSignal());
    await flush();
    expect(seen).toEqual(["requested", "countdown 3"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(["requested", "countdown 3", "countdown 2", "countdown 1", "expired"]);
    expect(isDone()).toBe(true);
    expect(svc.requestId).toBeNull();
    // With a period of 2, beats go out at 0 s and 2 s, and the next at 4 s would be past the
    // expiry, which makes two. With 5 s in place of 0, only the beat at 0 s fits.
    expect(posts("/ml/user/updateHeartBt")).toBe(atExpiry);
    // The long extra wait would expose a heartbeat timer that kept running after the expiry.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(posts("/ml/user/updateHeartBt")).toBe(atExpiry);
  });

  it("emits only Expired for an expiry already past, without a heartbeat", async () => {
    // An expiry equal to the current second already counts as past, so not even "requested" is
    // emitted.
    answers["/ml/user/call"] = () => callReply(0);
    const { seen, isDone } = listen(service(), new CancelSignal());
    await flush();
    expect(seen).toEqual(["expired"]);
    expect(isDone()).toBe(true);
    expect(posts("/ml/user/updateHeartBt")).toBe(0);
  });

  it("ends on the matching reply only; another anchor's close reloads the list", async () => {
    answers["/ml/user/call"] = () => callReply(30);
    answers["/ml/list"] = () => ({ start: 0, next: -1, list: [] });
    const svc = service();
    const signal = new CancelSignal();
    const { seen, isDone } = listen(svc, signal);
    await flush();
    // Each of these four misses in one respect: the id, the user, a close by another anchor, and
    // the module. None may end the request, and together they cause a single list reload.
    messages.add({ module: "solo", anchor_refuse: { solo_id: 8, user: "u7" } });
    messages.add({ module: "solo", anchor_refuse: { solo_id: 7, user: "u8" } });
    messages.add({ module: "solo", anchor_cancel: { user: "u8" } });
    messages.add({ module: "live", anchor_accept: { solo_id: 7, user: "u7", type: "agora" } });
    await flush();
    expect(seen).toEqual(["requested", "countdown 30"]);
    expect(posts("/ml/list")).toBe(1);
    messages.add({ module: "solo", anchor_accept: { solo_id: 7, user: "u7", type: "agora" } });
    await flush();
    expect(seen.at(-1)).toBe("accepted");
    expect(isDone()).toBe(true);
    // After an acceptance the call room takes over: cancelling tells the server nothing.
    signal.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(posts("/ml/user/cancel/call")).toBe(0);
    // The one countdown is the initial 30; ten seconds after the acceptance no tick has followed,
    // so the countdown has stopped.
    expect(seen.filter((event) => event.startsWith("countdown"))).toHaveLength(1);
  });

  it("posts no call when cancelled during the delay, and withdraws one in flight", async () => {
    answers["/ml/user/call"] = () => callReply(30);
    const svc = service();
    const early = new CancelSignal();
    const first = listen(svc, early, 7, "u7", 1000);
    await vi.advanceTimersByTimeAsync(500);
    early.cancel();
    // Carries the clock to 1500 ms, past the 1000 ms at which the delayed call would have been
    // posted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts("/ml/user/call")).toBe(0);
    expect(first.seen).toEqual([]);
    expect(first.isDone()).toBe(true);

    // Leaves the call unanswered, so the cancel comes after the post but before any reply.
    answers["/ml/user/call"] = () => "hang";
    const late = new CancelSignal();
    const second = listen(svc, late);
    await flush();
    late.cancel();
    await flush();
    // Both requests share this fake, so a count of one also shows that the request cancelled
    // during its delay sent no withdrawal.
    expect(posts("/ml/user/cancel/call")).toBe(1);
    expect(second.seen).toEqual([]);
    expect(second.isDone()).toBe(true);
  });

  it("ends with the error of a refused call and reloads the list", async () => {
    answers["/ml/user/call"] = () => new ApiError(16002, "余额不足", null);
    answers["/ml/list"] = () => ({ start: 0, next: -1, list: [] });
    const { errors, isDone } = listen(service(), new CancelSignal());
    await flush();
    // The failure arrives through `onError`, and the stream still finishes afterwards, so a
    // listener sees both.
    expect(errors).toHaveLength(1);
    expect((errors[0] as ApiError).code).toBe(16002);
    expect(isDone()).toBe(true);
    expect(posts("/ml/list")).toBe(1);
  });
});

describe("anchors", () => {
  it("pages until the last page and starts again on refresh", async () => {
    // `next` is the start of the following page, and -1 marks the last one. The "broken" entry has
    // neither id nor price; it is skipped without losing the rest of its page.
    const pages: Record<number, JsonMap> = {
      0: { start: 0, next: 20, list: [anchorJson(1), { name: "broken" }, anchorJson(2)] },
      20: { start: 20, next: -1, list: [anchorJson(3)] },
    };
    answers["/ml/list"] = (params) => pages[params.start as number];
    const svc = service();
    // The result tells whether more pages remain: true after the page with `next` 20, false after
    // the one with -1.
    expect(await svc.loadAnchors(true)).toBe(true);
    expect(await svc.loadAnchors(false)).toBe(false);
    expect(svc.anchors.value?.map((a) => a.mlId)).toEqual([1, 2, 3]);
    // Past the last page nothing is requested, so the post count below stays at two.
    expect(await svc.loadAnchors(false)).toBe(false);
    expect(posts("/ml/list")).toBe(2);
    expect(await svc.loadAnchors(true)).toBe(true);
    // A refresh starts from 0 and replaces the list, so anchor 3 is gone until the second page is
    // loaded again.
    expect(svc.anchors.value?.map((a) => a.mlId)).toEqual([1, 2]);
  });

  it("changes a living flag only when it differs", async () => {
    answers["/ml/list"] = () => ({ start: 0, next: -1, list: [anchorJson(1), anchorJson(2)] });
    const svc = service();
    // There is no list yet. The call must not throw, and the flag is not remembered: anchor 1 is
    // still not living at the end of the test.
    svc.updateAnchorLiving(1, true);
    await svc.loadAnchors(true);
    const notified = vi.fn();
    svc.anchors.addListener(notified);
    // Neither call changes anything: anchor 1 already has this value, and no anchor has the id 9.
    svc.updateAnchorLiving(1, false);
    svc.updateAnchorLiving(9, true);
    expect(notified).not.toHaveBeenCalled();
    svc.updateAnchorLiving(2, true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(svc.anchors.value?.map((a) => a.living)).toEqual([false, true]);
  });

  it("reads and compares anchors by what is shown, not by price", () => {
    const voice = { voiceIntroduceUrl: "https://cdn/v.m4a", voiceIntroduceSeconds: 3 };
    const a = VozivuAnchor.fromJson(anchorJson(1, "u1", { ...voice, image_url: "https://cdn/c.flv" }));
    expect(a.imageUrl).toBe("https://cdn/c.flv");
    expect(a.voiceIntroduce?.voiceIntroduceSeconds).toBe(3);
    // The other anchor comes from JSON text and costs 99 instead of 60, yet counts as equal.
    expect(
      a.equals(
        VozivuAnchor.fromJson(
          JSON.stringify(anchorJson(1, "u1", { ...voice, image_url: "https://cdn/c.flv", price: 99 })),
        ),
      ),
    ).toBe(true);
    expect(a.equals(a.copyWithLiving(true))).toBe(false);
    // `solo_id` serves as the id when `mlId` is absent. An introduction URL without its seconds
    // gives no introduction at all, not a partial one.
    expect(
      VozivuAnchor.fromJson({ solo_id: 4, name: "u4", price: 1, voiceIntroduceUrl: "x" }).voiceIntroduce,
    ).toBeNull();
    expect(() => VozivuAnchor.fromJson({ mlId: 1, name: "u1" })).toThrow();
  });
});

describe("before a call", () => {
  // Columns: current status, answer when asked, configuration, expected failure. A "denied"
  // microphone is asked for again and that answer decides; "permanentlyDenied" fails even though
  // asking would have granted it. A missing app id and a configuration still loading give the same
  // failure.
  it.each([
    ["granted", undefined, { agoraAppID: "app" }, null],
    ["denied", "granted", { agoraAppID: "app" }, null],
    ["denied", "permanentlyDenied", { agoraAppID: "app" }, "notGrantedMicphone"],
    ["permanentlyDenied", "granted", { agoraAppID: "app" }, "notGrantedMicphone"],
    ["granted", undefined, {}, "noAppId"],
    ["granted", undefined, "loading", "noAppId"],
  ] as const)("microphone %s (asked: %s), config %j → %s", async (status, request, config, failure) => {
    const check = service(config, { status, request }).checkCallPrerequisites();
    if (failure === null) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toMatchObject({ member: failure });
  });

  it("waits up to the timeout for the configuration", async () => {
    const check = service("loading").checkCallPrerequisites({ timeoutMs: 3000 });
    const outcome = vi.fn();
    // Attached before the clock moves, so it records the failure and also keeps the rejection
    // handled. The steps of 2999 ms and 1 ms pin the timeout to exactly 3000 ms.
    check.catch(outcome);
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.mock.calls[0][0]).toMatchObject({ member: "noAppId" });
  });
});

// Null stays null, and negative values fall into the first bucket. From 10 s on, the lower bound
// is rounded down to tens and the upper one up: 37 gives 30-40, while exactly 10 gives 10 for
// both.
it.each([
  [null, null],
  [-1, "不足5秒"],
  [4, "不足5秒"],
  [5, "不足10秒"],
  [9, "不足10秒"],
  [10, "10-10秒"],
  [11, "10-20秒"],
  [37, "30-40秒"],
  [125, "120-130秒"],
])("buckets %s seconds as %s", (seconds, bucket) => {
  expect(vozivuDurationBucket(seconds)).toBe(bucket);
});
