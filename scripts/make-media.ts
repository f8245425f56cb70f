/**
 * Makes the stand-in's streams and clips: every seeded room's live loop (HTTP-FLV and HLS segments), every
 * drama's clip (MP4, one also as HLS) and the creator's sample episode, drawn frame by frame from the same
 * pictures the stand-in serves as covers. Run by hand with `npx tsx scripts/make-media.ts [what…]` (what: live,
 * drama, creator); the results are committed, so nothing else needs the canvas or ffmpeg packages.
 */
import { spawn } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, Image } from "@napi-rs/canvas";
import ffmpegInstaller from "@ffmpeg-installer/ffmpeg";
import { anchorFrame, liveLoopSeconds, stageOfAnchor } from "../standin/cdn/anchorScenes";
import { dramaClipSeconds, dramaFrame, dramaStory } from "../standin/cdn/dramaScenes";
import { svgDocument } from "../standin/cdn/figureArt";
import { seedRooms } from "../standin/liveRoom/liveRooms";
import { dramaTitles } from "../standin/routes/drama";
import { seedUsers } from "../standin/seed";

const root = new URL("..", import.meta.url).pathname;
const liveDir = join(root, "standin/fixtures/live");
const dramaDir = join(root, "standin/fixtures/drama");
const work = mkdtempSync(join(tmpdir(), "media-"));
const wanted = new Set(process.argv.slice(2).length ? process.argv.slice(2) : ["live", "drama", "creator"]);
const fps = 15;

function run(args: string[], frames?: AsyncIterable<Uint8Array>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpegInstaller.path, ["-hide_banner", "-loglevel", "error", "-y", ...args], {
      stdio: [frames ? "pipe" : "ignore", "inherit", "inherit"],
    });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
    if (frames && child.stdin) {
      const stdin = child.stdin;
      void (async () => {
        for await (const frame of frames) {
          if (!stdin.write(frame)) await new Promise((r) => stdin.once("drain", r));
        }
        stdin.end();
      })().catch(reject);
    }
  });
}

/** Raw RGBA frames of an SVG drawing at t = 0, 1/fps, … up to `seconds`. */
async function* frames(
  width: number,
  height: number,
  viewBox: string,
  seconds: number,
  draw: (t: number) => string,
) {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  for (let i = 0; i < seconds * fps; i++) {
    const image = new Image();
    image.src = Buffer.from(svgDocument(width, height, viewBox, draw(i / fps)));
    context.drawImage(image, 0, 0);
    yield new Uint8Array(context.getImageData(0, 0, width, height).data.buffer);
  }
}

/** A soft looping chord with a plucked arpeggio, in a key of its own; whole cycles, so the loop has no click. */
function ambience(key: number, seconds: number): string {
  const base = 110 * Math.pow(2, key / 12);
  const whole = (hz: number) => Math.round(hz * seconds) / seconds;
  const chord = [1, 1.25, 1.5].map((ratio) => whole(base * ratio));
  const notes = [2, 2.5, 3, 4, 3, 2.5, 3, 3.75].map((ratio) => whole(base * ratio));
  const pad = chord.map((hz) => `0.05*sin(2*PI*${hz}*t)`).join("+");
  const note = notes.map((hz, k) => `eq(mod(floor(t*2),${notes.length}),${k})*sin(2*PI*${hz}*t)`).join("+");
  return `aevalsrc='(${pad})*(0.8+0.2*sin(2*PI*t/${seconds}))+0.09*exp(-7*mod(t,0.5))*(${note})':s=44100:d=${seconds}`;
}

// A key frame every second, so every segment and every join starts clean; key frames no finer than the rest,
// since flat drawings need few bits between them.
const x264 = (crf: number) => [
  ...[
    "-c:v",
    "libx264",
    "-profile:v",
    "baseline",
    "-preset",
    "slow",
    "-tune",
    "animation",
    "-pix_fmt",
    "yuv420p",
  ],
  ...["-g", String(fps), "-keyint_min", String(fps), "-sc_threshold", "0"],
  ...["-crf", String(crf), "-maxrate", "400k", "-bufsize", "800k", "-x264-params", "ipratio=1.1:ref=2"],
  // A level every phone decodes, whatever the preset would pick.
  ...["-level", "3.1"],
];
const aac = ["-c:a", "aac", "-b:a", "24k", "-ac", "1", "-ar", "44100"];

/**
 * Cuts a clip into two-second MPEG-TS segments named `stem-N.m2ts` in `dir` (so no tool takes them for
 * TypeScript) and answers the playlist naming them. ffmpeg would pick the 192-byte BDAV packets by that
 * extension, so the segments are cut under ".ts" and renamed.
 */
async function hlsSegments(input: string, dir: string, stem: string): Promise<string> {
  const playlist = join(work, `${stem}.m3u8`);
  await run([
    ...["-i", input, "-c", "copy", "-f", "hls", "-hls_time", "2", "-hls_list_size", "0"],
    ...["-hls_segment_filename", join(work, `${stem}-%d.ts`), playlist],
  ]);
  const text = readFileSync(playlist, "utf8");
  for (const [, name] of text.matchAll(/^(.+)\.ts$/gm))
    renameSync(join(work, `${name}.ts`), join(dir, `${name}.m2ts`));
  return text.replace(/\.ts$/gm, ".m2ts");
}

async function makeLive() {
  mkdirSync(liveDir, { recursive: true });
  for (const name of readdirSync(liveDir)) if (/\.(flv|m2ts)$/.test(name)) rmSync(join(liveDir, name));
  const users = seedUsers();
  const segments: Record<string, number[]> = {};
  for (const [i, room] of seedRooms(users).entries()) {
    const stage = stageOfAnchor(users, room.anchorName);
    const flv = join(liveDir, `${room.vid}.flv`);
    await run(
      [
        ...["-f", "rawvideo", "-pix_fmt", "rgba", "-s", "720x1280", "-r", String(fps), "-i", "pipe:0"],
        ...["-f", "lavfi", "-i", ambience(i % 12, liveLoopSeconds)],
        ...x264(32),
        ...aac,
        "-shortest",
        flv,
      ],
      frames(720, 1280, "0 0 720 1280", liveLoopSeconds, (t) => anchorFrame(stage, t)),
    );
    // The stand-in builds the live playlists itself; it needs each room's segment durations.
    const playlist = await hlsSegments(flv, liveDir, room.vid);
    segments[room.vid] = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
    console.log(room.vid);
  }
  writeFileSync(join(liveDir, "segments.json"), JSON.stringify(segments, null, 1) + "\n");
}

async function makeDrama() {
  for (const name of readdirSync(dramaDir))
    if (/^(d\d+\.mp4|d\d+-hls.*)$/.test(name)) rmSync(join(dramaDir, name));
  for (const [i, title] of dramaTitles.entries()) {
    const vid = `d${900001 + i}`;
    const story = dramaStory(i, title);
    await run(
      [
        ...["-f", "rawvideo", "-pix_fmt", "rgba", "-s", "432x768", "-r", String(fps), "-i", "pipe:0"],
        ...["-f", "lavfi", "-i", ambience((i * 5) % 12, dramaClipSeconds)],
        // Rain and petals cost bits in every frame; a clip plays once, so it may be softer.
        ...x264(35),
        ...aac,
        ...["-shortest", "-movflags", "+faststart"],
        join(dramaDir, `${vid}.mp4`),
      ],
      frames(432, 768, "0 0 720 1280", dramaClipSeconds, (t) => dramaFrame(story, t)),
    );
    console.log(vid, story.setting);
  }
  // One collection's clip also as HLS, for the players that stream m3u8.
  const playlist = await hlsSegments(join(dramaDir, "d900002.mp4"), dramaDir, "d900002-hls");
  writeFileSync(join(dramaDir, "d900002-hls.m3u8"), playlist);
}

/** A creator's own episode to upload: 6 s, long enough for the upload page's 5 s minimum, without sound. */
async function makeCreator() {
  const story = dramaStory(7, "夏日限定的心动");
  await run(
    [
      ...["-f", "rawvideo", "-pix_fmt", "rgba", "-s", "360x640", "-r", String(fps), "-i", "pipe:0"],
      ...x264(35),
      ...["-an", "-movflags", "+faststart"],
      join(dramaDir, "creator-episode.mp4"),
    ],
    frames(360, 640, "0 0 720 1280", 6, (t) => dramaFrame(story, t % dramaClipSeconds, false)),
  );
}

if (wanted.has("live")) await makeLive();
if (wanted.has("drama")) await makeDrama();
if (wanted.has("creator")) await makeCreator();
rmSync(work, { recursive: true, force: true });
