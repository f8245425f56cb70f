import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../Standin";

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true });
});
afterAll(() => standin.close());

/** Reads FLV tags from a live body until `wanted` bytes arrived, then drops the connection. */
async function readFlv(url: string, wanted: number): Promise<Uint8Array> {
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < wanted) {
    const { value, done } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
  }
  controller.abort();
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

function tagTimestamps(flv: Uint8Array): number[] {
  const stamps: number[] = [];
  let at = 13;
  while (at + 11 <= flv.length) {
    const size = (flv[at + 1] << 16) | (flv[at + 2] << 8) | flv[at + 3];
    if (at + 11 + size + 4 > flv.length) break;
    if (flv[at] === 9)
      stamps.push(((flv[at + 7] << 24) | (flv[at + 4] << 16) | (flv[at + 5] << 8) | flv[at + 6]) >>> 0);
    at += 11 + size + 4;
  }
  return stamps;
}

describe("media on the stand-in CDN", () => {
  it("streams a room's HTTP-FLV live stream past the end of its loop with growing timestamps", async () => {
    // The loop is about 180 KB for 6 s; the first second goes out at once, the rest in real time.
    const flv = await readFlv(`${standin.url()}/cdn/live/room-7.flv`, 40_000);
    expect(new TextDecoder().decode(flv.subarray(0, 3))).toBe("FLV");
    const stamps = tagTimestamps(flv);
    expect(stamps.length).toBeGreaterThan(10);
    for (let i = 1; i < stamps.length; i++) expect(stamps[i]).toBeGreaterThanOrEqual(stamps[i - 1]);
  });

  it("serves a sliding HLS playlist whose segments exist, and refuses odd room ids", async () => {
    const playlist = await (await fetch(`${standin.url()}/cdn/live/room-7/index.m3u8`)).text();
    expect(playlist).toMatch(/^#EXTM3U/);
    const segments = playlist.split("\n").filter((line) => line.endsWith(".ts"));
    expect(segments).toHaveLength(3);
    const segment = await fetch(`${standin.url()}${segments[0]}`);
    expect(segment.headers.get("content-type")).toBe("video/mp2t");
    expect((await segment.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    expect((await fetch(`${standin.url()}/cdn/live/..%2Fx.flv`)).status).toBe(404);
  });

  it("serves materials under any folder, with ranges, and 404 for unknown names", async () => {
    const whole = await fetch(`${standin.url()}/cdn/materials/any/effect.svga`);
    expect(whole.status).toBe(200);
    const size = (await whole.arrayBuffer()).byteLength;
    const part = await fetch(`${standin.url()}/cdn/materials/x/effect.mp4`, {
      headers: { range: "bytes=0-99" },
    });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect(size).toBeGreaterThan(100);
    expect((await fetch(`${standin.url()}/cdn/materials/x/missing.svga`)).status).toBe(404);
  });
});
