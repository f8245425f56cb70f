import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { bytes, httpError, text, type Reply } from "../envelope";
import type { StandinModuleContext } from ".";
import { lollipopEffectGif } from "../cdn/effectGif";
import { streamBreaks, trackStream } from "./streamBreaks";
import { seedRooms } from "../liveRoom/liveRooms";
import type { SeedUser } from "../seed";

const fixtureDir = new URL("../fixtures/media/", import.meta.url).pathname;
const liveDir = new URL("../fixtures/live/", import.meta.url).pathname;
const read = (name: string) => new Uint8Array(readFileSync(join(fixtureDir, name)));

/** The CDN paths of a room's live stream, and of a recording of it. */
export function liveStreamPaths(vid: string): { flv: string; hls: string; replay: string } {
  return {
    flv: `/cdn/live/${vid}.flv`,
    hls: `/cdn/live/${vid}/index.m3u8`,
    replay: `/cdn/live/${vid}/replay.m3u8`,
  };
}

/** Where a recording of an anchor's broadcasts plays: her room's loop, once over, as HLS. */
export function recordingUrl(base: string, users: readonly SeedUser[], anchorName: string): string {
  const room = seedRooms(users).find((candidate) => candidate.anchorName === anchorName);
  return `${base}${liveStreamPaths(room?.vid ?? "v700001").replay}`;
}

/** Each seeded room's recorded loop: its anchor on camera, as FLV and as HLS segments. */
interface RoomStream {
  flv: ReturnType<typeof parseFlv>;
  segments: Uint8Array[];
  durations: number[];
}

const segmentDurations = JSON.parse(readFileSync(join(liveDir, "segments.json"), "utf8")) as Record<
  string,
  number[]
>;
const recordedVids = Object.keys(segmentDurations);
const roomStreams = new Map<string, RoomStream>();

function recordedStream(vid: string): RoomStream {
  let stream = roomStreams.get(vid);
  if (!stream) {
    const durations = segmentDurations[vid];
    stream = {
      flv: parseFlv(new Uint8Array(readFileSync(join(liveDir, `${vid}.flv`)))),
      segments: durations.map((_, i) => new Uint8Array(readFileSync(join(liveDir, `${vid}-${i}.m2ts`)))),
      durations,
    };
    roomStreams.set(vid, stream);
  }
  return stream;
}

/**
 * Which recording a stream id plays: a seeded room its own, an anchor's card or call the anchor's room (the
 * anchor's name or room in the id), anything else one picked by the id.
 */
function recordingOf(id: string, roomOfAnchor: (name: string) => string | undefined): string {
  if (segmentDurations[id]) return id;
  const named = /u\d+/.exec(id)?.[0];
  const room = named ? roomOfAnchor(named) : undefined;
  if (room && segmentDurations[room]) return room;
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return recordedVids[hash % recordedVids.length];
}

/** Effect materials by file name; any folder in front of the name is ignored, so tests can use fresh URLs. */
const materialTypes: Record<string, string> = {
  "effect.svga": "application/octet-stream",
  "effect.mp4": "video/mp4",
  "effect-pack.zip": "application/zip",
  "effect-vap-pack.zip": "application/zip",
  "voice-intro.m4a": "audio/mp4",
  "effect.gif": "image/gif",
};

interface FlvTag {
  type: number;
  timestamp: number;
  /** The whole tag with its trailing previous-tag-size, timestamp bytes to be rewritten. */
  bytes: Uint8Array;
}

/** The FLV file split into its header, the tags sent once (metadata, codec headers) and the media tags. */
function parseFlv(file: Uint8Array) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const headerSize = view.getUint32(5);
  const head = file.slice(0, headerSize + 4);
  const once: Uint8Array[] = [];
  const media: FlvTag[] = [];
  let at = headerSize + 4;
  while (at + 11 <= file.length) {
    const type = file[at] & 0x1f;
    const size = (file[at + 1] << 16) | (file[at + 2] << 8) | file[at + 3];
    const timestamp =
      ((file[at + 7] << 24) | (file[at + 4] << 16) | (file[at + 5] << 8) | file[at + 6]) >>> 0;
    const end = at + 11 + size + 4;
    if (end > file.length) break;
    const tag = file.slice(at, end);
    const body = file[at + 11 + 1];
    const sequenceHeader = (type === 9 || type === 8) && body === 0;
    if (type === 18 || sequenceHeader) once.push(tag);
    else media.push({ type, timestamp, bytes: tag });
    at = end;
  }
  const lastVideo = Math.max(...media.filter((tag) => tag.type === 9).map((tag) => tag.timestamp));
  const loopMs = lastVideo + Math.round(1000 / 15);
  return { head, once, media, loopMs };
}

function withTimestamp(tag: FlvTag, timestamp: number): Uint8Array {
  const out = tag.bytes.slice();
  out[4] = (timestamp >> 16) & 0xff;
  out[5] = (timestamp >> 8) & 0xff;
  out[6] = timestamp & 0xff;
  out[7] = (timestamp >>> 24) & 0xff;
  return out;
}

/** An endless HTTP-FLV body: the loop's tags over and over with growing timestamps, paced in real time. */
function streamFlv(res: ServerResponse, flv: ReturnType<typeof parseFlv>): void {
  res.write(flv.head);
  for (const tag of flv.once) res.write(tag);
  const started = Date.now();
  // Like a server's key-frame cache, the first second goes out at once so playback starts quickly.
  const burstMs = 1000;
  let loop = 0;
  let index = 0;
  const pump = () => {
    const due = Date.now() - started + burstMs;
    while (true) {
      const tag = flv.media[index];
      const timestamp = tag.timestamp + loop * flv.loopMs;
      if (timestamp > due) break;
      // A full socket buffer still takes the tag: move on past it, then wait for the next tick.
      const flowing = res.write(withTimestamp(tag, timestamp));
      index++;
      if (index === flv.media.length) {
        index = 0;
        loop++;
      }
      if (!flowing) break;
    }
  };
  const timer = setInterval(pump, 40);
  pump();
  res.on("close", () => clearInterval(timer));
}

/** A recording's segments once over, to the end. */
function replayPlaylist(vid: string, durations: number[]): string {
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    "#EXT-X-PLAYLIST-TYPE:VOD",
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...durations))}`,
    "#EXT-X-MEDIA-SEQUENCE:0",
  ];
  durations.forEach((d, i) => lines.push(`#EXTINF:${d.toFixed(3)},`, `/cdn/live/${vid}/${i}.ts`));
  return [...lines, "#EXT-X-ENDLIST"].join("\n") + "\n";
}

/** A sliding live playlist over the fixture's segments, wrapping with a discontinuity. */
function livePlaylist(vid: string, durations: number[], startedAt: number): string {
  const cycle = durations.reduce((sum, d) => sum + d, 0);
  const window = 3;
  // A whole window of segments is already "on air" when the stand-in starts, however short the loop.
  const elapsed = (Date.now() - startedAt) / 1000 + Math.ceil(window / durations.length) * cycle;
  let k = Math.floor(elapsed / cycle) * durations.length;
  let t = Math.floor(elapsed / cycle) * cycle;
  while (t + durations[k % durations.length] <= elapsed) t += durations[k++ % durations.length];
  const first = Math.max(0, k - window);
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...durations))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Every wrap up to the first segment counts, its own included.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / durations.length)}`,
  ];
  for (let i = first; i < k; i++) {
    if (i % durations.length === 0 && i !== first) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${durations[i % durations.length].toFixed(3)},`, `/cdn/live/${vid}/${i}.ts`);
  }
  return lines.join("\n") + "\n";
}

const vidPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The CDN's live streams (HTTP-FLV and HLS, any room id), recordings of them and effect materials. */
export function registerMedia({ api, state }: StandinModuleContext): void {
  const roomOfAnchor = (name: string) => seedRooms(state.users).find((room) => room.anchorName === name)?.vid;
  const streamOf = (id: string) => recordedStream(recordingOf(id, roomOfAnchor));
  const startedAt = Date.now();
  const materials = new Map<string, Uint8Array>([["effect.gif", lollipopEffectGif()]]);
  for (const name of Object.keys(materialTypes)) if (!materials.has(name)) materials.set(name, read(name));
  const noStore = { "cache-control": "no-store" };

  api.root.get("/cdn/live/*", ({ path }): Reply => {
    const rest = path.slice("/cdn/live/".length);
    const flvMatch = /^([^/]+)\.flv$/.exec(rest);
    const hls = /^([^/]+)\/(index\.m3u8|replay\.m3u8|(\d+)\.ts)$/.exec(rest);
    const vid = flvMatch?.[1] ?? hls?.[1];
    if (vid && streamBreaks(state).broken.has(vid)) return httpError(502, "stream unavailable");
    if (flvMatch && vidPattern.test(flvMatch[1])) {
      return {
        status: 200,
        body: null,
        headers: { "content-type": "video/x-flv", ...noStore },
        stream: (res) => {
          trackStream(state, flvMatch[1], res);
          if (streamBreaks(state).stalled.has(flvMatch[1])) res.flushHeaders();
          else streamFlv(res, streamOf(flvMatch[1]).flv);
        },
      };
    }
    if (hls && vidPattern.test(hls[1])) {
      const { durations, segments } = streamOf(hls[1]);
      if (hls[2] === "index.m3u8") {
        return { ...text(livePlaylist(hls[1], durations, startedAt), "application/vnd.apple.mpegurl") };
      }
      if (hls[2] === "replay.m3u8") {
        return text(replayPlaylist(hls[1], durations), "application/vnd.apple.mpegurl");
      }
      const segment = segments[Number(hls[3]) % segments.length];
      return bytes(segment, "video/mp2t");
    }
    return httpError(404, "no such stream");
  });

  api.root.get("/cdn/materials/*", ({ path, headers }) => {
    const name = path.slice(path.lastIndexOf("/") + 1);
    const body = materials.get(name);
    if (!body) return httpError(404, "no such material");
    const cache = { "cache-control": "public, max-age=600", "accept-ranges": "bytes" };
    // Media elements seek with range requests.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(headers.range ?? ""));
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      if (start > end || start >= body.length) {
        return { status: 416, body: null, raw: "", headers: { "content-range": `bytes */${body.length}` } };
      }
      return {
        ...bytes(body.subarray(start, end + 1), materialTypes[name], {
          ...cache,
          "content-range": `bytes ${start}-${end}/${body.length}`,
        }),
        status: 206,
      };
    }
    return bytes(body, materialTypes[name], cache);
  });
}
