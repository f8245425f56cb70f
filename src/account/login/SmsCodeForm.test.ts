/*
 * Tests SmsCodeForm without a view, real storage or network. The setup function builds a form over
 * an in-memory preference object and a log of hook calls, and the fake clock drives both the
 * countdown interval and the stored end time. The cases follow a code from sending through
 * cooldown and resuming to submitting and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { SmsCodeForm, type SmsCodeFormDeps, type SmsCodeFormHooks } from "./SmsCodeForm";

let start: number;
beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the stored end times exact: the fake clock stands still while the sending
  // promises resolve.
  start = 1_766_000_000_000;
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a form with optional values already stored. The returned prefs object is the one the fake
 * storage writes to, so tests can read it after a call; log keeps the hook calls in order, and
 * submitted the arguments of each accepted login.
 */
function setup(stored: { smsId?: number | null; coolingEnd?: number | null } = {}) {
  const prefs = { smsId: stored.smsId ?? null, coolingEnd: stored.coolingEnd ?? null };
  const log: string[] = [];
  const deps: SmsCodeFormDeps = {
    sendSmsCode: vi.fn(async () => 42),
    readSmsId: async () => prefs.smsId,
    writeSmsId: async (smsId) => {
      prefs.smsId = smsId;
    },
    readCoolingEnd: async () => prefs.coolingEnd,
    writeCoolingEnd: async (end) => {
      prefs.coolingEnd = end;
    },
    now: () => Date.now(),
    // The global timer functions are looked up when called, so the form gets the fake ones
    // installed before the test.
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  };
  const hooks: SmsCodeFormHooks = {
    mounted: true,
    showLoading: () => log.push("show"),
    hideLoading: () => log.push("hide"),
    toast: (text) => log.push(`toast ${text}`),
    focusCode: () => log.push("focus code"),
  };
  const submitted: [string, string, number][] = [];
  const form = new SmsCodeForm(hooks, (...args) => submitted.push(args), deps);
  return { form, prefs, log, deps, submitted };
}

describe("SmsCodeForm", () => {
  it("sends a code, stores its id and the end of the cooldown, and counts down to the send control", async () => {
    const { form, prefs, log } = setup();
    await form.sendCode("13800010000");
    expect(prefs).toEqual({ smsId: 42, coolingEnd: start + 60_000 });
    expect(form.countdown.value).toBe(60);
    // The overlay is hidden last because the form does it in a finally block, after the code field
    // has been focused.
    expect(log).toEqual(["show", "focus code", "hide"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.countdown.value).toBe(59);
    // Together with the second above this makes 60 ticks. The last one would bring the countdown
    // to 0, so the form shows the send control instead and clears the stored end.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(form.countdown.value).toBeNull();
    expect(prefs.coolingEnd).toBeNull();
  });

  it("does not send to an invalid phone", async () => {
    const { form, deps } = setup();
    await form.sendCode("1380001");
    expect(form.phoneError.value).toBe("请输入有效的手机号");
    expect(deps.sendSmsCode).not.toHaveBeenCalled();
  });

  it("a failed send stores nothing and starts no countdown", async () => {
    const { form, deps, prefs, log } = setup();
    (deps.sendSmsCode as ReturnType<typeof vi.fn>).mockRejectedValue(new ApiError(-100, "网络不给力"));
    await form.sendCode("13800010000");
    expect(prefs).toEqual({ smsId: null, coolingEnd: null });
    // The countdown keeps its initial -1, since resumeCooldown has not run here and a failed send
    // does not touch it.
    expect(form.countdown.value).toBe(-1);
    expect(log).toEqual(["show", "toast 网络不给力", "hide"]);
  });

  // The remaining time is cut to whole seconds: 39,500 ms gives 39. An end 61,000 ms ahead gives
  // 61, more than the 60 s cooldown, so it is ignored like a past or absent end.
  it.each([
    ["20.5 s after a send", 39_500, 39],
    ["with the end more than 60 s ahead", 61_000, null],
    ["after the end", -1, null],
    ["with no stored end", undefined, null],
  ])("resumes the cooldown %s", async (_case, ahead, expected) => {
    const { form } = setup({ coolingEnd: ahead === undefined ? null : start + ahead });
    expect(form.countdown.value).toBe(-1);
    await form.resumeCooldown();
    expect(form.countdown.value).toBe(expected);
  });

  it("refuses a code login before any code was sent", async () => {
    const { form, log, submitted } = setup();
    // Phone and code are both valid, so the missing id alone stops the login. The id is read
    // before the fields are checked, which is why only the toast appears.
    await form.submit("13800010000", "123456");
    expect(log).toEqual(["toast 请获取验证码"]);
    expect(submitted).toEqual([]);
  });

  // Probes the length limits from both sides: 1 and 9 digits are refused, 4 and 8 are accepted.
  // The stored id 7 gets submit past its first check and comes back as the third argument.
  it.each([
    ["3", "请输入有效的验证码"],
    ["123456789", "请输入有效的验证码"],
    ["1234", null],
    ["12345678", null],
  ])("checks the code %s", async (code, error) => {
    const { form, submitted } = setup({ smsId: 7 });
    await form.submit("+8613800010000", code);
    expect(form.codeError.value).toBe(error);
    expect(submitted).toEqual(error ? [] : [["+8613800010000", code, 7]]);
  });

  it("shows both errors at once", async () => {
    const { form } = setup({ smsId: 7 });
    // Submit runs both checks before combining their results, so a bad phone does not hide the
    // error of the code.
    await form.submit("123", "1");
    expect([form.phoneError.value, form.codeError.value]).toEqual([
      "请输入有效的手机号",
      "请输入有效的验证码",
    ]);
  });

  it("dispose stops the countdown", async () => {
    const { form } = setup();
    await form.sendCode("13800010000");
    form.dispose();
    // Without clearing the interval, one timer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
