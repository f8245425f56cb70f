/*
 * Exercises the cloud-log records from the caller's fields to what the producer receives, and the
 * names and parameters that the analytics helpers build. The logger tests get a fresh logger from
 * make, whose stub producer collects records in an array, so no real set-up or network monitor is
 * involved. Awaiting logEvent is enough to see its record, but the reporting helpers return
 * nothing, so their tests poll until the records arrive.
 */
import { describe, expect, it, vi } from "vitest";
import type { LogProducer, LogRecord } from "../../platform/cloudlog/LogProducer";
import { AppLogger, logGiftBuy, logVozivuError, type LogFieldSource } from "./AppLogger";
import { autoPipDurationBucket, logActivityClick, logPipToggleOff, trackEvent } from "./analytics";

const device = {
  uuidForDevice: "dev-1",
  deviceName: "google panther",
  osType: "Android",
  osVersion: "13 (REL-33)",
  appVersion: "6.21.30",
  buildNumber: "412",
};

/**
 * With a setUp argument the stub producer is bypassed and records stays empty; the failure test
 * uses this to supply a set-up that rejects.
 */
function make(setUp?: () => Promise<LogProducer>) {
  const records: LogRecord[] = [];
  const producer = { add: (record: LogRecord) => records.push(record) } as unknown as LogProducer;
  const fields: LogFieldSource = { device: () => device, networkType: () => "mobile,vpn" };
  return { logger: new AppLogger(setUp ?? (async () => producer), fields), records };
}

describe("AppLogger", () => {
  it("adds the fixed fields to every record, replacing fields of the same name", async () => {
    const { logger, records } = make();
    // The caller's __event__ loses because the fixed fields are assigned after the caller's. The
    // number -300 arrives as the text "-300", since field values are turned into text.
    await logger.logEvent("requestFail", { api: "/x", __event__: "spoofed", errorCode: -300 });
    expect(records[0]).toEqual({
      api: "/x",
      errorCode: "-300",
      __dev_id__: "dev-1",
      __dev_name__: "google panther",
      __os_type__: "Android",
      __os_ver__: "13 (REL-33)",
      __app_name__: "tesmir",
      __app_ver__: "6.21.30",
      __app_build__: "412",
      __acs_type__: "mobile,vpn",
      __user_id__: "",
      __event__: "requestFail",
    });
  });

  it("cuts a 5000-character message to its first 1000", async () => {
    const { logger, records } = make();
    // The two letters show which end is kept: a cut that kept the tail would leave only y.
    logger.logRequestFail("/app/init/info", -101, "x".repeat(4000) + "y".repeat(1000));
    await vi.waitFor(() => expect(records).toHaveLength(1));
    expect(records[0].message).toBe("x".repeat(1000));
  });

  it("follows the session in __user_id__", async () => {
    const { logger, records } = make();
    // The id is read when an event is logged, so a change affects later records only; null is
    // stored as an empty text.
    logger.setLogUserId("u100031");
    await logger.logEvent("socketError", {});
    logger.setLogUserId(null);
    await logger.logEvent("socketError", {});
    expect(records.map((r) => r.__user_id__)).toEqual(["u100031", ""]);
  });

  it("writes the socket, molvo, gift and call events with their fields", async () => {
    const { logger, records } = make();
    // The undefined code is passed on as null and written as the text "null", so the field is
    // still present in the record.
    logger.logSocketError("personal#u1", undefined, "channel", "denied");
    logger.reportMolvoError("native failed");
    logGiftBuy(
      {
        buyerName: "u1",
        giftId: 7,
        giftName: "玫瑰",
        unitPrice: 10,
        count: 3,
        currencyType: "ecoin",
        location: "studio",
        receiverNames: "a,b",
      },
      logger,
    );
    logVozivuError(55, "join", "z".repeat(1200), 3, logger);
    await vi.waitFor(() => expect(records).toHaveLength(4));
    // Keyed by event name, so the assertions do not depend on the order in which the records
    // arrive; this works because the four events have different names.
    const byEvent = Object.fromEntries(records.map((r) => [r.__event__, r]));
    expect(byEvent.socketError).toMatchObject({ location: "channel", code: "null", channel: "personal#u1" });
    expect(byEvent.molvoReporting).toMatchObject({ type: "error", message: "native failed" });
    expect(byEvent.buyGift).toMatchObject({
      giftId: "7",
      giftName: "玫瑰",
      count: "3",
      receiverNames: "a,b",
    });
    // The call passed 1200 characters, so this error is clipped like the others.
    expect(byEvent.vozivuError.message).toHaveLength(1000);
  });

  it("a failed set-up loses events quietly and is attempted once", async () => {
    const setUp = vi.fn(async () => Promise.reject<LogProducer>(new Error("日志SDK初始化失败 no storage")));
    const { logger } = make(setUp);
    await expect(logger.logEvent("requestFail", {})).resolves.toBeUndefined();
    // The logger keeps the rejected promise from the first event, so this one awaits the same
    // failure instead of starting another set-up, and the count stays at 1.
    await expect(logger.logEvent("requestFail", {})).resolves.toBeUndefined();
    expect(setUp).toHaveBeenCalledTimes(1);
  });
});

describe("analytics", () => {
  it("drops empty parameters and uses the wire names", () => {
    // The null argument leaves no key behind, rather than a key holding null.
    expect(logActivityClick("home", null)).toEqual({
      name: "activity_click",
      parameters: { position: "home" },
    });
    // Event and parameter names change from camel case to snake case, while values keep their
    // type: 1.5 stays a number.
    expect(trackEvent("giftBuy", { itemName: "玫瑰", itemCount: "3", value: 1.5 })).toEqual({
      name: "gift_buy",
      parameters: { item_name: "玫瑰", item_count: "3", value: 1.5 },
    });
    expect(logPipToggleOff().parameters).toEqual({ state: "off" });
  });

  // Upper limits are exclusive: 9 s is under 10 seconds, but 10 s already falls into the under-30
  // bucket. From 60 s on, whole minutes count, so 125 s reads as 2 minutes.
  it.each([
    [0, "不足10秒"],
    [9, "不足10秒"],
    [10, "不足30秒"],
    [30, "不足1分钟"],
    [59, "不足1分钟"],
    [60, "1分钟"],
    [125, "2分钟"],
  ])("%i s in picture-in-picture reads %s", (seconds, bucket) => {
    expect(autoPipDurationBucket(seconds)).toBe(bucket);
  });
});
