/*
 * Checks the background parser on its in-process end, which runs the real readers over a message
 * channel without a worker. Covered are the matching of replies to requests, reader errors, the
 * log of left-out entries and the switch to in-process parsing after a breakdown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackgroundParseError, inProcessBackgroundParser, parseInBackground } from "./BackgroundParser";

describe("BackgroundParser", () => {
  const parser = inProcessBackgroundParser();
  afterEach(() => vi.restoreAllMocks());

  it("answers each request with its own reader's result", async () => {
    const [config, materials] = await Promise.all([
      parser.parse("appConfig", { pspMD5: "x", livePresetCommentList: ["a", 1] }),
      parser.parse("materialConfig", { giftMenu: { "1": "礼物" } }),
    ]);
    expect(config.value).toMatchObject({ pspMD5: "x", livePresetCommentList: ["a"] });
    // The number 1 is not a text, so the reader leaves it out and reports it instead of failing.
    expect(config.skipped).toHaveLength(1);
    expect(materials.value.giftTabs).toEqual([{ menu: 1, name: "礼物" }]);
  });

  it("passes a reader's failure back as an error with its text", async () => {
    const failure = parser.parse("appConfig", { bvUrl: 5 });
    await expect(failure).rejects.toBeInstanceOf(BackgroundParseError);
    await expect(failure).rejects.toThrow(/bvUrl/);
  });

  it("writes the left-out entries to the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const config = await parseInBackground("appConfig", { certModelList: [{ id: 1, name: "a" }, { id: 2 }] });
    expect(config.certModelList).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^CertModel转换失败:/));
  });

  it("fails the requests in flight when the worker breaks, and parses in-process afterwards", async () => {
    // An end that takes requests and never replies, so the request stays pending until the
    // fallback fails it.
    const silent = {
      postMessage: () => {},
      onmessage: null,
    };
    const { BackgroundParser } = await import("./BackgroundParser");
    const broken = new BackgroundParser(silent);
    const waiting = broken.parse("appConfig", {});
    broken.fallBackInProcess(new Error("worker failed"));
    await expect(waiting).rejects.toThrow("worker failed");
    // The same parser object goes on working: the fallback has put a new end in place of the
    // silent one.
    await expect(broken.parse("appConfig", { mlDesc: "m" })).resolves.toMatchObject({
      value: { mlDesc: "m" },
    });
  });
});
