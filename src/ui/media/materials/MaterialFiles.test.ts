/*
 * Exercises the path of an effect material from URL to decoded movie: the cache key, the entry
 * path filter, the download and unpacking in `MaterialFiles`, and the sharing of movies between
 * users in `MaterialMovieCache`. An in-memory directory, a scripted HTTP getter and a stub decoder
 * replace the platform, so tests can count requests and look at the stored paths. The last suite
 * covers waiting for a config value held in a notifier.
 */
import { zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import { MemoryCacheDirectory } from "../../../platform/cacheDirectory";
import type { HttpGetResult } from "../../../platform/httpGet";
import type { SvgaMovie } from "../../../platform/svgaDecoder";
import { materialCacheKey } from "./materialCacheKey";
import { MaterialFiles } from "./MaterialFiles";
import { MaterialMovieCache, materialConfigFuture, type MaterialUser } from "./MaterialMovieCache";
import { safeEntryPath } from "./safeEntryPath";
import { ValueNotifier } from "../../../app/store";

/**
 * The first byte is what the stub decoder accepts; the tag ends up in the movie's width, so a
 * width of 305 proves that the file tagged 5 was decoded.
 */
const svgaBytes = (tag: number) => new Uint8Array([0x78, 0x9c, tag]);
const decodeSvga = async (bytes: Uint8Array): Promise<SvgaMovie> => {
  if (bytes[0] !== 0x78) throw new Error("not an svga");
  return { size: { width: 300 + bytes[2], height: 400 }, images: {} } as unknown as SvgaMovie;
};

/**
 * Answers are looked up by URL without its query, and an unlisted URL gets a 404. Pass a function
 * when the answer must be worked out at request time, for example to change the status between
 * calls or to hold the response back.
 */
function setup(responses: Record<string, HttpGetResult | (() => Promise<HttpGetResult>)>) {
  const dir = new MemoryCacheDirectory();
  const httpGet = vi.fn(async (url: string) => {
    const answer = responses[url.split("?")[0]];
    if (!answer) return { status: 404, bytes: new Uint8Array() };
    return typeof answer === "function" ? answer() : answer;
  });
  const files = new MaterialFiles({ cacheDirectory: () => dir, httpGet, decodeSvga });
  return { dir, httpGet, files };
}

const ok = (bytes: Uint8Array): HttpGetResult => ({ status: 200, bytes });
const base = "http://cdn.test/materials/";

describe("materialCacheKey", () => {
  it("hashes the URL without its query", () => {
    expect(materialCacheKey(`${base}a.svga?v=1`)).toBe(materialCacheKey(`${base}a.svga?v=2`));
    // Stored files are named by this key, so the fixed digest guards against a changed hash that
    // would leave files already in the cache unfound.
    expect(materialCacheKey("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
  });
});

describe("safeEntryPath", () => {
  // Null means the entry is rejected. Harmless "./" and doubled slashes are normalised, while
  // climbing out, absolute paths, drive letters and the listed backslash forms are refused.
  it.each([
    ["gift/a.svga", "gift/a.svga"],
    ["./gift//a.svga", "gift/a.svga"],
    ["../a.svga", null],
    ["gift/../../a.svga", null],
    ["/etc/passwd", null],
    ["C:/Windows/a.svga", null],
    ["c:a.svga", null],
    ["..\\a.svga", null],
    ["\\\\server\\a.svga", null],
  ])("%j -> %j", (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });
});

describe("MaterialFiles", () => {
  it("downloads an svga once and reads it from the cache after that, even with another query", async () => {
    const { dir, httpGet, files } = setup({ [`${base}a.svga`]: ok(svgaBytes(1)) });
    const first = await files.loadMaterialFile({ url: `${base}a.svga?v=1`, format: "svga" });
    const second = await files.loadMaterialFile({ url: `${base}a.svga?v=2`, format: "svga" });
    expect(first?.viewBoxWidth).toBe(301);
    expect(second?.viewBoxWidth).toBe(301);
    expect(httpGet).toHaveBeenCalledTimes(1);
    // The single key also shows that the temporary ".part-" name was renamed away, not left beside
    // the final file.
    expect([...dir.files.keys()]).toEqual([`Materials/${materialCacheKey(`${base}a.svga`)}.svga`]);
  });

  it("downloads again over an empty cached svga", async () => {
    const { dir, httpGet, files } = setup({ [`${base}a.svga`]: ok(svgaBytes(2)) });
    // An empty file counts as a miss for an svga, because only a cached body longer than zero
    // bytes is decoded.
    await dir.writeFile(`Materials/${materialCacheKey(`${base}a.svga`)}.svga`, new Uint8Array());
    expect((await files.loadMaterialFile({ url: `${base}a.svga`, format: "svga" }))?.viewBoxWidth).toBe(302);
    expect(httpGet).toHaveBeenCalledTimes(1);
  });

  it("writes nothing for an error answer, so the next call tries again", async () => {
    let status = 500;
    const { dir, httpGet, files } = setup({
      // The body is decodable in both answers, so the status alone decides. The closure reads
      // `status` on each request, which lets the second call succeed.
      [`${base}a.svga`]: async () => ({ status, bytes: svgaBytes(3) }),
    });
    await expect(files.loadMaterialFile({ url: `${base}a.svga`, format: "svga" })).rejects.toThrow(
      "HTTP 500",
    );
    expect(dir.files.size).toBe(0);
    status = 200;
    expect(await files.loadMaterialFile({ url: `${base}a.svga`, format: "svga" })).not.toBeNull();
    expect(httpGet).toHaveBeenCalledTimes(2);
  });

  it("names the URL in a decoding failure", async () => {
    const { files } = setup({ [`${base}bad.svga`]: ok(new Uint8Array([0xff, 1])) });
    await expect(files.loadMaterialFile({ url: `${base}bad.svga`, format: "svga" })).rejects.toThrow(
      `${base}bad.svga 文件解码失败:not an svga`,
    );
  });

  it("unpacks a zip once, skips __MACOSX and entries outside its folder, and finds the svga and the mp4", async () => {
    // Entry order matters, as the lookup takes the first match. The __MACOSX svga comes first and
    // would fail to decode, the escaping one would give a width of 309, and "/abs.mp4" precedes
    // the real mp4; each must be passed over to reach the files under "gift/".
    const pack = zipSync({
      "__MACOSX/gift/._a.svga": new Uint8Array([0xff]),
      "../escape.svga": svgaBytes(9),
      "/abs.mp4": new Uint8Array([1]),
      "gift/a.svga": svgaBytes(5),
      "gift/a.mp4": new Uint8Array([1, 2, 3]),
    });
    const { dir, httpGet, files } = setup({ [`${base}p.zip`]: ok(pack) });
    const movie = await files.loadMaterialFile({ url: `${base}p.zip`, format: "zip" });
    const vap = await files.loadMaterialVapFile({ url: `${base}p.zip`, format: "zip" });
    expect(movie?.viewBoxWidth).toBe(305);
    const key = materialCacheKey(`${base}p.zip`);
    expect(vap).toBe(`Materials/${key}/gift/a.mp4`);
    // The second call finds the entry list written by the first, so it needs neither a download
    // nor another unpacking.
    expect(httpGet).toHaveBeenCalledTimes(1);
    const stored = [...dir.files.keys()];
    expect(stored.every((path) => path.startsWith(`Materials/${key}/`))).toBe(true);
    expect(stored).not.toContain("escape.svga");
  });

  it("yields none for a pack without an svga and for other formats", async () => {
    const { files } = setup({ [`${base}p.zip`]: ok(zipSync({ "a.txt": new Uint8Array([1]) })) });
    expect(await files.loadMaterialFile({ url: `${base}p.zip`, format: "zip" })).toBeNull();
    // Neither of these two URLs has a scripted answer, so a request would end in a 404 error; null
    // shows that an unsuited format returns before any download.
    expect(await files.loadMaterialFile({ url: `${base}x.mp4`, format: "vap" })).toBeNull();
    expect(await files.loadMaterialVapFile({ url: `${base}x.svga`, format: "svga" })).toBeNull();
  });

  it("a pack whose unpacking failed half-way is unpacked again", async () => {
    const pack = zipSync({ "a.svga": svgaBytes(1), "b.svga": svgaBytes(2) });
    const { dir, httpGet, files } = setup({ [`${base}p.zip`]: ok(pack) });
    // Bound before the spy is installed, so the first entry is really written and only the second
    // write fails.
    const write = dir.writeFile.bind(dir);
    const failing = vi
      .spyOn(dir, "writeFile")
      .mockImplementationOnce(write)
      .mockRejectedValueOnce(new Error("disk full"));
    await expect(files.loadMaterialFile({ url: `${base}p.zip`, format: "zip" })).rejects.toThrow("disk full");
    failing.mockRestore();
    // The entry list is written after all entries, so the leftover "a.svga" alone does not make
    // the pack count as unpacked, and the whole pack is fetched again.
    expect((await files.loadMaterialFile({ url: `${base}p.zip`, format: "zip" }))?.viewBoxWidth).toBe(301);
    expect(httpGet).toHaveBeenCalledTimes(2);
  });

  it("keeps a vap file and returns its path without a second download", async () => {
    const { httpGet, files } = setup({ [`${base}a.mp4`]: ok(new Uint8Array([1, 2])) });
    const path = await files.loadMaterialVapFile({ url: `${base}a.mp4`, format: "vap" });
    expect(path).toBe(`Materials/${materialCacheKey(`${base}a.mp4`)}.mp4`);
    // Only the stored file's size is asked for here; the video's bytes are not read back, as the
    // caller gets a path.
    expect(await files.loadMaterialVapFile({ url: `${base}a.mp4`, format: "vap" })).toBe(path);
    expect(httpGet).toHaveBeenCalledTimes(1);
  });
});

describe("MaterialMovieCache", () => {
  const user = (): MaterialUser & { mounted: boolean } => ({ mounted: true });

  it("shares one pending load, and disposes the movie when its last user is released", async () => {
    const { files, httpGet } = setup({ [`${base}a.svga`]: ok(svgaBytes(1)) });
    const cache = new MaterialMovieCache((resource) => files.loadMaterialFile(resource));
    const a = user();
    const b = user();
    const resource = { url: `${base}a.svga`, format: "svga" } as const;
    const first = cache.registerMaterialUse(a, resource);
    // The same entry object comes back while the load is pending, so both users wait on one
    // promise and one request.
    expect(cache.registerMaterialUse(b, resource)).toBe(first);
    const movie = first.kind === "pending" ? await first.promise : null;
    expect(httpGet).toHaveBeenCalledTimes(1);
    expect(cache.registerMaterialUse(a, resource)).toEqual({ kind: "done", movie });
    expect(cache.loadMaterialResource(b, resource, (m) => m?.viewBoxWidth)).toBe(301);
    // User `a` registered twice, yet one release is enough to drop its hold; the movie then lives
    // on for `b` alone.
    cache.releaseMaterialsOf(a);
    expect(movie?.disposed).toBe(false);
    cache.releaseMaterialsOf(b);
    expect(movie?.disposed).toBe(true);
    expect(cache.movieCache.size).toBe(0);
  });

  it("disposes a movie that arrives after its only user left", async () => {
    let answer!: (value: HttpGetResult) => void;
    const { files } = setup({ [`${base}a.svga`]: () => new Promise((resolve) => (answer = resolve)) });
    const cache = new MaterialMovieCache((resource) => files.loadMaterialFile(resource));
    const a = user();
    const entry = cache.registerMaterialUse(a, { url: `${base}a.svga`, format: "svga" });
    cache.releaseMaterialsOf(a);
    // The request goes out only after the directory and cache reads have settled, so `answer` is
    // not assigned yet when the user is released.
    await vi.waitFor(() => expect(answer).toBeTypeOf("function"));
    answer(ok(svgaBytes(1)));
    const movie = entry.kind === "pending" ? await entry.promise : null;
    // Gives pending reactions to the finished load one more microtask turn before disposal is
    // checked.
    await Promise.resolve();
    expect(movie?.disposed).toBe(true);
  });

  it("drops a failed load so a later registration retries; an unmounted user gets nothing", async () => {
    let status = 503;
    const { files, httpGet } = setup({ [`${base}a.svga`]: async () => ({ status, bytes: svgaBytes(1) }) });
    const cache = new MaterialMovieCache((resource) => files.loadMaterialFile(resource));
    const resource = { url: `${base}a.svga`, format: "svga" } as const;
    const failed = cache.registerMaterialUse(user(), resource);
    await expect(failed.kind === "pending" ? failed.promise : null).rejects.toThrow("HTTP 503");
    status = 200;
    const again = cache.registerMaterialUse(user(), resource);
    // A new entry proves that the rejected one was not kept; otherwise every later user would
    // receive the old failure.
    expect(again).not.toBe(failed);
    await (again.kind === "pending" ? again.promise : null);
    expect(httpGet).toHaveBeenCalledTimes(2);
    // The movie has loaded by now, so null here comes from the user being unmounted.
    expect(cache.loadMaterialResource({ mounted: false }, resource, () => "shown")).toBeNull();
  });
});

describe("materialConfigFuture", () => {
  it("answers at once, waits for the next change, and fails when the change leaves it empty", async () => {
    // A value already present is returned directly, not wrapped in a promise, so `toBe` can
    // compare it without awaiting.
    expect(materialConfigFuture(new ValueNotifier<string | null>("cfg"))).toBe("cfg");
    const later = new ValueNotifier<string | null>(null);
    const waiting = materialConfigFuture(later);
    later.value = "loaded";
    await expect(waiting).resolves.toBe("loaded");
    const emptied = new ValueNotifier<string | null>(null);
    const failing = materialConfigFuture(emptied);
    // `refresh` is called with the value still null, and that ends the wait with an error instead
    // of leaving it open for a later change.
    emptied.refresh();
    await expect(failing).rejects.toThrow("无法获取资源");
  });
});
