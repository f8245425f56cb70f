/*
 * Tests CdnAssets on its own, with an in-memory cache, a recorded HTTP function and hand-fired
 * signals. The setup function wires these together and returns the handles, and a test overrides
 * just the dependency it studies. The first groups cover cache names, the reading of the base and
 * the file cache, all on real time. The last group uses fake timers, because it checks when the
 * base is fetched again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCacheDirectory } from "../../platform/cacheDirectory";
import type { HttpGetResult } from "../../platform/httpGet";
import { assetCacheKey, urlPathExtension } from "./assetCacheKey";
import { CdnAssets, cdnRetryDelayMs, fileFolder, svgaFolder, type CdnAssetsDeps } from "./CdnAssets";
import { readCdnBase } from "./fetchCdnBase";

const base = "https://cdn.test/";
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * A source like the platform's: subscribing returns the function that unsubscribes, which
 * CdnAssets keeps for its teardown.
 */
function signal() {
  const listeners = new Set<() => void>();
  return {
    source: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire: () => listeners.forEach((listener) => listener()),
  };
}

function setup(overrides: Partial<CdnAssetsDeps> = {}) {
  const cache = new MemoryCacheDirectory();
  const online = signal();
  const resume = signal();
  const gets: string[] = [];
  // The body names its URL, so a test can tell from the content which request filled the cache.
  let answer: (url: string) => HttpGetResult = (url) => ({ status: 200, bytes: bytes(`body of ${url}`) });
  const assets = new CdnAssets({
    fetchBase: () => Promise.resolve(base),
    backOnline: online.source,
    resume: resume.source,
    // The same cache is returned on each call, so files last between loads.
    cacheDirectory: () => cache,
    httpGet: async (url) => {
      gets.push(url);
      return answer(url);
    },
    decodeSvga: async (data) => ({ decoded: new TextDecoder().decode(data) }) as never,
    retryDelayMs: cdnRetryDelayMs,
    ...overrides,
  });
  // The HTTP function reads the variable at call time, so answerWith takes effect from the next
  // download.
  return { assets, cache, online, resume, gets, answerWith: (next: typeof answer) => (answer = next) };
}

describe("asset cache names", () => {
  it("names a file by the MD5 of the URL without its query", () => {
    expect(assetCacheKey("https://cdn.test/a.png?v=2")).toBe(assetCacheKey("https://cdn.test/a.png"));
    // A known MD5 value pins the hash itself; comparing two keys alone would pass with another
    // hash.
    expect(assetCacheKey("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
  });

  // The empty results cover a dot in a folder name, a dot with nothing after it and a slash after
  // the dot. The dots in a query must not count either.
  it.each([
    ["https://cdn.test/assets/a.png", "png"],
    ["https://cdn.test/assets/a.mp4?x=1.2.3", "mp4"],
    ["https://cdn.test/assets/v1.2/file", ""],
    ["https://cdn.test/assets/a.", ""],
    ["https://cdn.test/assets/a.p/ng", ""],
  ])("takes the extension of %s from its path: %s", (url, extension) => {
    expect(urlPathExtension(url)).toBe(extension);
  });

  // The reply may be a parsed object or its JSON text.
  it.each([
    [{ fltcdn: "https://c/" }, "https://c/"],
    ['{"code":0,"fltcdn":"https://d/"}', "https://d/"],
  ])("reads the CDN base from %o", (body, expected) => {
    expect(readCdnBase(body)).toBe(expected);
  });

  it.each([[{}], [{ fltcdn: 3 }], ["not json"], [null], [[1]]])(
    "fails on a reply without the base: %o",
    (body) => {
      expect(() => readCdnBase(body)).toThrow();
    },
  );
});

describe("CdnAssets files", () => {
  it("downloads an asset file once and reuses it, whatever the query", async () => {
    const { assets, cache, gets } = setup();
    const first = await assets.loadAssetFile("assets/live/a.mp4?v=1");
    const second = await assets.loadAssetFile("assets/live/a.mp4?v=2");
    expect(first.path).toBe(`${fileFolder}/${assetCacheKey(base + "assets/live/a.mp4")}.mp4`);
    expect(second.path).toBe(first.path);
    // The request keeps its query although the cache name drops it, so v=2 is answered with the
    // v=1 body.
    expect(gets).toEqual([base + "assets/live/a.mp4?v=1"]);
    expect(new TextDecoder().decode(await first.read())).toBe(`body of ${base}assets/live/a.mp4?v=1`);
    expect([...cache.files.keys()]).toEqual([first.path]);
  });

  it("never keeps an error answer as the asset, and downloads again next time", async () => {
    const { assets, cache, gets, answerWith } = setup();
    answerWith(() => ({ status: 404, bytes: bytes("not found") }));
    await expect(assets.loadAssetFile("assets/a.png")).rejects.toThrow(/HTTP 404/);
    // The status is checked before anything is written, so the next load finds no file and asks
    // again.
    expect(cache.files.size).toBe(0);
    answerWith(() => ({ status: 200, bytes: bytes("png") }));
    const file = await assets.loadAssetFile("assets/a.png");
    expect(new TextDecoder().decode(await file.read())).toBe("png");
    expect(gets).toHaveLength(2);
  });

  it("leaves no file under the asset's name when writing fails half-way", async () => {
    const { assets, cache } = setup();
    // The original method is bound before it is replaced, or the fake would call itself.
    const write = cache.writeFile.bind(cache);
    cache.writeFile = async (path, data) => {
      // Two bytes really land in the cache before the failure. They sit under the temporary name,
      // which the download deletes before it passes the error on.
      await write(path, data.slice(0, 2));
      throw new Error("disk full");
    };
    await expect(assets.loadAssetFile("assets/a.png")).rejects.toThrow("disk full");
    expect(cache.files.size).toBe(0);
  });

  it("downloads an empty cached animation again and never refreshes a full one", async () => {
    const { assets, cache, gets } = setup();
    const name = `${svgaFolder}/${assetCacheKey(base + "assets/gift/a.svga")}.svga`;
    // An empty file exists but holds no animation, so a check for existence alone would accept it.
    await cache.writeFile(name, new Uint8Array());
    const first = await assets.loadAssetSvga("assets/gift/a.svga");
    expect(first.movie).toEqual({ decoded: `body of ${base}assets/gift/a.svga` });
    await assets.loadAssetSvga("assets/gift/a.svga?v=9");
    expect(gets).toHaveLength(1);
  });

  it("reports a missing base to the caller", async () => {
    const { assets } = setup({ fetchBase: () => Promise.reject(new Error("岚柯迷失了")) });
    await expect(assets.loadAssetFile("assets/a.png")).rejects.toThrow("岚柯迷失了");
    // The failed fetch has set a real retry timer, which disposing clears.
    assets.dispose();
  });
});

describe("CdnAssets base", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Fails the given number of times, then succeeds. The counter has already moved on when the URL
  // is built, so after 3 failures the fourth call gives cdn4.
  function flakyBase(failures: number) {
    const calls: number[] = [];
    let count = 0;
    const fetchBase = () => {
      calls.push(Date.now());
      return count++ < failures
        ? Promise.reject(new Error("offline"))
        : Promise.resolve(`https://cdn${count}/`);
    };
    return { fetchBase, calls };
  }

  it("retries a failed fetch with growing waits and tells views when the base arrives", async () => {
    const { fetchBase, calls } = flakyBase(3);
    const { assets } = setup({ fetchBase });
    const heard = vi.fn();
    assets.addListener(heard);
    const start = Date.now();
    // The waits add up: calls at 0, then after 1000, 2000 and 4000 ms more, so at 1000, 3000 and
    // 7000.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    expect(calls.map((at) => at - start)).toEqual([0, 1000, 3000, 7000]);
    expect(assets.baseUrl).toBe("https://cdn4/");
    // The getter is read after the retries, so it gives the latest future; the first one was
    // rejected.
    expect(await assets.base).toBe("https://cdn4/");
    expect(heard).toHaveBeenCalledTimes(1);
    assets.dispose();
  });

  it("retries at once when the app resumes after a failure, and not after a success", async () => {
    const { fetchBase, calls } = flakyBase(1);
    const { assets, resume } = setup({ fetchBase });
    // Ten milliseconds let the failure be noticed but stay far below the first retry at 1000, so
    // the second call must come from the resume.
    await vi.advanceTimersByTimeAsync(10);
    resume.fire();
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toHaveLength(2);
    expect(assets.baseUrl).toBe("https://cdn2/");
    // The failed flag was cleared by the new fetch, so this signal does nothing.
    resume.fire();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(2);
    assets.dispose();
  });

  it("fetches again when the device is back online; holders of the old future keep it", async () => {
    const { fetchBase } = flakyBase(0);
    const { assets, online } = setup({ fetchBase });
    // Taken before the signal, this promise still resolves to its own answer. CdnAssets ignores
    // that answer for baseUrl, because a newer fetch has begun.
    const old = assets.base;
    online.fire();
    expect(await old).toBe("https://cdn1/");
    expect(await assets.base).toBe("https://cdn2/");
    assets.dispose();
  });

  it("stops retrying once disposed", async () => {
    const { fetchBase, calls } = flakyBase(100);
    const { assets } = setup({ fetchBase });
    await vi.advanceTimersByTimeAsync(10);
    assets.dispose();
    // Two minutes is beyond the longest wait of 60 s, so a surviving timer would have fired.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(1);
  });
});
