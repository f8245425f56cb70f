/*
 * Drives the controller through a fake service whose stream hands its callbacks to the tests, so a
 * test plays the server by calling emit or fail. Fake timers replace the real 8 s wait, and a
 * substitute tracker collects reports in place of sending them. Together the cases pin down that a
 * request ends once and is reported at most once.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { CancelSignal } from "../../app/api/CancelTokenHolder";
import { ApiError } from "../../app/api/ApiError";
import { parseUserInfo } from "../../app/user/UserInfo";
import { VozivuAnchor } from "../VozivuAnchor";
import {
  VozivuCallAccepted,
  VozivuCallRefused,
  VozivuCallRequested,
  type VozivuCallEvent,
} from "../VozivuCallEvent";
import type { VozivuCallStream } from "../VozivuService";
import { VozivuCallingController } from "./VozivuCallingController";

const anchor = new VozivuAnchor(7, parseUserInfo({ name: "u7" }), false, null, null, 60);
/**
 * Assigned when controller() runs, because start() subscribes at once; calling it earlier would
 * fail.
 */
let emit: (event: VozivuCallEvent) => void;
let fail: (error: unknown) => void;
let signal: CancelSignal;
let tracked: unknown[];
let opened: number;

function controller() {
  const stream: VozivuCallStream = {
    listen: (onData, handlers = {}) => {
      emit = onData;
      fail = (error) => handlers.onError?.(error);
      return { cancel: () => {} };
    },
  };
  const service = {
    requestCall: (_name: string, given: CancelSignal) => {
      signal = given;
      return stream;
    },
  };
  const calling = new VozivuCallingController(
    service,
    anchor,
    () => opened++,
    (price, options) => {
      tracked.push({ price, ...options });
      return { name: "vozivu_result", parameters: {} };
    },
  );
  calling.start();
  return calling;
}

beforeEach(() => {
  vi.useFakeTimers();
  tracked = [];
  opened = 0;
});
afterEach(() => vi.useRealTimers());

// The second acceptance is ignored because the first set the accepted flag. Disposing then cancels
// the signal without a report.
it("opens one call room for repeated acceptances and reports nothing, also when disposed", () => {
  const calling = controller();
  emit(new VozivuCallRequested(0, 5));
  emit(new VozivuCallRequested(0, 5));
  emit(new VozivuCallAccepted(7, "u7", "agora"));
  emit(new VozivuCallAccepted(7, "u7", "agora"));
  calling.dispose();
  expect(opened).toBe(1);
  expect(tracked).toEqual([]);
  expect(signal.cancelled).toBe(true);
});

it("shows the busy hint once, 8 s after the request", () => {
  const calling = controller();
  expect(calling.status.value).toBe("准备中…");
  emit(new VozivuCallRequested(0, 5));
  vi.advanceTimersByTime(4000);
  // This repeat at 4 s must not restart the wait: the first timer still fires at 8 s, and a count
  // of 0 timers afterwards shows that no second one is pending.
  emit(new VozivuCallRequested(0, 5));
  vi.advanceTimersByTime(4000);
  expect(calling.status.value).toBe("呼叫中，主播正忙，请稍候…");
  expect(vi.getTimerCount()).toBe(0);
  calling.dispose();
});

it.each([
  ["a refusal", () => emit(new VozivuCallRefused(7, "u7")), "主播暂时不想接听"],
  ["a balance error", () => fail(new ApiError(16002, "余额不足", null)), "余额不足"],
])("turns %s into the failed view and reports it once", (_name, end, reason) => {
  const calling = controller();
  end();
  expect(calling.outcome.value.kind).toBe("failed");
  // Neither call adds a report, as the failure has already cancelled the signal.
  calling.cancelCall();
  calling.dispose();
  expect(tracked).toEqual([{ price: 60, position: "homeVozivuList", failReason: reason }]);
});

it("reports a hang-up as 用户取消呼叫", () => {
  const calling = controller();
  calling.cancelCall();
  calling.dispose();
  expect(tracked).toEqual([{ price: 60, position: "homeVozivuList", failReason: "用户取消呼叫" }]);
});
