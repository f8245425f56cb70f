import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../Standin";

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true });
});
afterAll(() => standin.close());

/** Reads FLV tags from a live body until `wanted` bytes arrived, then drops the connection. */
async function readFlv(url: string, wanted: number): Promise<Uint8Array> {
  // The live body has no end, so aborting the request is what closes the connection; without it
  // the server would keep writing to this response.
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  // Whole chunks are kept, so the result can be longer than `wanted`, or shorter if the body ends
  // early.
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
  // The first tag starts at 13, after the 9-byte FLV header and the 4-byte previous-tag-size
  // behind it.
  let at = 13;
  while (at + 11 <= flv.length) {
    const size = (flv[at + 1] << 16) | (flv[at + 2] << 8) | flv[at + 3];
    // The download stops at an arbitrary byte, so the last tag may be cut; a tag counts only if
    // its 11-byte header, body and 4-byte trailer all arrived.
    if (at + 11 + size + 4 > flv.length) break;
    if (flv[at] === 9)
      stamps.push(((flv[at + 7] << 24) | (flv[at + 4] << 16) | (flv[at + 5] << 8) | flv[at + 6]) >>> 0);
    at += 11 + size + 4;
  }
  return stamps;
}

describe("media on the stand-in CDN", () => {
  it("streams a room's HTTP-FLV live stream past the end of its loop, each frame once", async () => {
    // A loop is about 150 KB for 4 s; the first second goes out at once, the rest in real time.
    const flv = await readFlv(`${standin.url()}/cdn/live/room-7.flv`, 60_000);
    expect(new TextDecoder().decode(flv.subarray(0, 3))).toBe("FLV");
    const stamps = tagTimestamps(flv);
    expect(stamps.length).toBeGreaterThan(10);
    // Every frame once: a full socket buffer must not send a tag twice.
    for (let i = 1; i < stamps.length; i++) expect(stamps[i]).toBeGreaterThan(stamps[i - 1]);
  });

  it("gives every room its own anchor, and an anchor's card or call the anchor's room", async () => {
    // Each read ends on its own chunk boundary, so all are trimmed to 20,000 bytes. Timestamps
    // come from the recording and not the clock, which makes two streams of one room
    // byte-identical.
    const opening = async (id: string) =>
      (await readFlv(`${standin.url()}/cdn/live/${id}.flv`, 20_000)).slice(0, 20_000);
    // `card-u100002` is no seeded room; the `u100002` inside it is looked up as an anchor name and
    // must lead to room v700002.
    const [first, second, card] = await Promise.all(["v700001", "v700002", "card-u100002"].map(opening));
    expect(Buffer.from(second).equals(Buffer.from(card))).toBe(true);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  });

  it("plays a room's recording once over as an ended HLS playlist", async () => {
    const playlist = await (await fetch(`${standin.url()}/cdn/live/v700003/replay.m3u8`)).text();
    expect(playlist).toContain("#EXT-X-PLAYLIST-TYPE:VOD");
    expect(playlist.trim().endsWith("#EXT-X-ENDLIST")).toBe(true);
    const segments = playlist.split("\n").filter((line) => line.endsWith(".ts"));
    expect(segments.length).toBeGreaterThan(0);
    for (const segment of segments) expect((await fetch(`${standin.url()}${segment}`)).status).toBe(200);
  });

  it("serves a sliding HLS playlist whose segments exist, and refuses odd room ids", async () => {
    const playlist = await (await fetch(`${standin.url()}/cdn/live/room-7/index.m3u8`)).text();
    expect(playlist).toMatch(/^#EXTM3U/);
    const segments = playlist.split("\n").filter((line) => line.endsWith(".ts"));
    expect(segments).toHaveLength(3);
    const segment = await fetch(`${standin.url()}${segments[0]}`);
    expect(segment.headers.get("content-type")).toBe("video/mp2t");
    expect((await segment.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    // With the slash encoded, fetch does not resolve the `..` itself, so the odd id reaches the
    // server.
    expect((await fetch(`${standin.url()}/cdn/live/..%2Fx.flv`)).status).toBe(404);
  });

  it("serves materials under any folder, with ranges, and 404 for unknown names", async () => {
    const whole = await fetch(`${standin.url()}/cdn/materials/any/effect.svga`);
    expect(whole.status).toBe(200);
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await fetch(`${standin.url()}/cdn/materials/x/effect.mp4`, {
      headers: { range: "bytes=0-99" },
    });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect(size).toBeGreaterThan(100);
    expect((await fetch(`${standin.url()}/cdn/materials/x/missing.svga`)).status).toBe(404);
  });
});
