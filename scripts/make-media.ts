/**
 * Makes the stand-in's streams and clips: every seeded room's live loop (HTTP-FLV and HLS segments) and cover
 * (WebP), every drama's clip (MP4, one also as HLS), the creator's sample episode and the gift effects, drawn
 * frame by frame from the stand-in's own pictures. Run by hand with `npx tsx scripts/make-media.ts [what…]`
 * (what: live, covers, drama, creator, effects); the results are committed, so nothing else needs the canvas or
 * ffmpeg packages.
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
import { createCanvas, Image, type SKRSContext2D } from "@napi-rs/canvas";
import ffmpegInstaller from "@ffmpeg-installer/ffmpeg";
import { zipSync } from "fflate";
import { flightOf, movieImages, particlesOf, svgaMovie, vapFrame, vapSide } from "./giftEffects";
import { withVapConfig } from "../standin/fixtures/media/vapFormat";
import { giftCatalogue } from "../standin/routes/appInit";
import {
  anchorCover,
  anchorFrame,
  liveLoopSeconds,
  stageOfAnchor,
  type AnchorStage,
} from "../standin/cdn/anchorScenes";
import { dramaClipSeconds, dramaFrame, dramaStory } from "../standin/cdn/dramaScenes";
import { svgDocument } from "../standin/cdn/figureArt";
import { rasterise } from "../standin/cdn/rasterArt";
import { inPk, pkRivalOf, seedRooms } from "../standin/liveRoom/liveRooms";
import { dramaTitles } from "../standin/routes/drama";
import { seedUsers } from "../standin/seed";

const root = new URL("..", import.meta.url).pathname;
const liveDir = join(root, "standin/fixtures/live");
const coverDir = join(root, "standin/fixtures/covers");
const dramaDir = join(root, "standin/fixtures/drama");
const materialDir = join(root, "standin/fixtures/media/materials");
const work = mkdtempSync(join(tmpdir(), "media-"));
const wanted = new Set(
  process.argv.slice(2).length ? process.argv.slice(2) : ["live", "covers", "drama", "creator", "effects"],
);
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

/** Raw RGBA frames at t = 0, 1/fps, … up to `seconds`, each painted afresh on one canvas. */
async function* painted(
  width: number,
  height: number,
  seconds: number,
  paint: (context: SKRSContext2D, t: number) => void,
) {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  for (let i = 0; i < seconds * fps; i++) {
    context.clearRect(0, 0, width, height);
    paint(context, i / fps);
    yield new Uint8Array(context.getImageData(0, 0, width, height).data.buffer);
  }
}

const svgImage = (width: number, height: number, viewBox: string, inner: string) => {
  const image = new Image();
  image.src = Buffer.from(svgDocument(width, height, viewBox, inner));
  return image;
};

/** Raw RGBA frames of an SVG drawing at t = 0, 1/fps, … up to `seconds`. */
const frames = (
  width: number,
  height: number,
  viewBox: string,
  seconds: number,
  draw: (t: number) => string,
) =>
  painted(width, height, seconds, (context, t) =>
    context.drawImage(svgImage(width, height, viewBox, draw(t)), 0, 0),
  );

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

// The halves the app lays a PK out in, and the part of each anchor's picture that fills one.
const pkHalf = { top: 256, width: 360, height: 470 };
const pkCrop = { top: 130, height: 940 };
const pkBackdrop = svgImage(
  720,
  1280,
  "0 0 720 1280",
  `<defs><linearGradient id="k" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a1450"/>` +
    `<stop offset=".5" stop-color="#160b2e"/><stop offset="1" stop-color="#0b0618"/></linearGradient></defs>` +
    `<rect width="720" height="1280" fill="url(#k)"/><circle cx="120" cy="180" r="220" fill="#ff3d7f" opacity=".16"/>` +
    `<circle cx="600" cy="180" r="220" fill="#3d8bff" opacity=".16"/><circle cx="360" cy="1000" r="320" fill="#7b4dff" opacity=".12"/>`,
);

/** A PK's mixed picture: this room's anchor in the left half, the rival in the right, on one backdrop. */
function paintPk(context: SKRSContext2D, own: AnchorStage, rival: AnchorStage, t: number) {
  context.drawImage(pkBackdrop, 0, 0);
  for (const [k, stage] of [own, rival].entries()) {
    const picture = svgImage(720, 1280, "0 0 720 1280", anchorFrame(stage, t));
    context.drawImage(
      picture,
      0,
      pkCrop.top,
      720,
      pkCrop.height,
      k * pkHalf.width,
      pkHalf.top,
      pkHalf.width,
      pkHalf.height,
    );
  }
  context.fillStyle = "rgba(255,255,255,0.85)";
  context.fillRect(pkHalf.width - 1, pkHalf.top, 2, pkHalf.height);
}

async function makeLive() {
  mkdirSync(liveDir, { recursive: true });
  for (const name of readdirSync(liveDir)) if (/\.(flv|m2ts)$/.test(name)) rmSync(join(liveDir, name));
  const users = seedUsers();
  const segments: Record<string, number[]> = {};
  const rooms = seedRooms(users);
  for (const [i, room] of rooms.entries()) {
    const stage = stageOfAnchor(users, room.anchorName);
    const rival = inPk(room) ? stageOfAnchor(users, pkRivalOf(rooms, room).anchorName) : undefined;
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
      rival
        ? painted(720, 1280, liveLoopSeconds, (context, t) => paintPk(context, stage, rival, t))
        : frames(720, 1280, "0 0 720 1280", liveLoopSeconds, (t) => anchorFrame(stage, t)),
    );
    // The stand-in builds the live playlists itself; it needs each room's segment durations.
    const playlist = await hlsSegments(flv, liveDir, room.vid);
    segments[room.vid] = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
    console.log(room.vid);
  }
  writeFileSync(join(liveDir, "segments.json"), JSON.stringify(segments, null, 1) + "\n");
}

/** Each seeded room's cover, its anchor at rest, as the CDN sends a photo: a raster picture. */
async function makeCovers() {
  rmSync(coverDir, { recursive: true, force: true });
  mkdirSync(coverDir, { recursive: true });
  const users = seedUsers();
  for (const room of seedRooms(users)) {
    const cover = Buffer.from(anchorCover(stageOfAnchor(users, room.anchorName)));
    writeFileSync(join(coverDir, `${room.vid}.webp`), await rasterise(cover, "webp", 82));
    console.log(room.vid);
  }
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

/** Each gift's effect files, under the folder its catalogue entry names, drawn from the gift's own icon. */
async function makeEffects() {
  rmSync(materialDir, { recursive: true, force: true });
  const png = (svg: string, size: number) => {
    const canvas = createCanvas(size, size);
    canvas
      .getContext("2d")
      .drawImage(svgImage(size, size, "0 0 96 96", svg.replace(/^<svg[^>]*>|<\/svg>$/g, "")), 0, 0);
    return new Uint8Array(canvas.toBuffer("image/png"));
  };
  const write = (path: string, body: Uint8Array) => {
    mkdirSync(join(materialDir, path, ".."), { recursive: true });
    writeFileSync(join(materialDir, path), body);
  };
  const effects = giftCatalogue.flatMap((gift) => [
    { name: gift.name, ani: gift.ani, evolved: false },
    ...("evolveAni" in gift ? [{ name: gift.name, ani: gift.evolveAni, evolved: true }] : []),
  ]);
  for (const { name, ani, evolved } of effects) {
    const path = /^materials\/([^?]+\.(?:svga|zip|mp4))/.exec(ani)?.[1];
    if (!path) continue;
    if (/\.(svga|zip)$/.test(path)) {
      const particles = particlesOf(name);
      const images = Object.fromEntries(
        Object.entries(movieImages(name, particles)).map(([key, { svg, size }]) => [key, png(svg, size)]),
      );
      const movie = svgaMovie(images, particles);
      write(path, path.endsWith(".zip") ? zipSync({ "gift/gift.svga": [movie, { level: 0 }] }) : movie);
    } else {
      const { w, h, frames: count } = vapSide;
      const flight = flightOf(name);
      const mp4 = join(work, "effect.mp4");
      const field = createCanvas(w, h).getContext("2d");
      const side = new Uint8Array(w * 2 * h * 4);
      async function* halves() {
        for (let i = 0; i < count; i++) {
          field.clearRect(0, 0, w, h);
          field.drawImage(
            svgImage(w, h, `0 0 ${w} ${h}`, vapFrame(name, flight, i / (count - 1), evolved)),
            0,
            0,
          );
          const rgba = field.getImageData(0, 0, w, h).data;
          // Colour on the left, its alpha as grey on the right.
          for (let y = 0; y < h; y++) {
            for (let x = 0; x < w; x++) {
              const from = (y * w + x) * 4;
              const left = (y * w * 2 + x) * 4;
              const alpha = rgba[from + 3];
              side.set([rgba[from], rgba[from + 1], rgba[from + 2], 255], left);
              side.set([alpha, alpha, alpha, 255], left + w * 4);
            }
          }
          yield side;
        }
      }
      await run(
        [
          ...[
            "-f",
            "rawvideo",
            "-pix_fmt",
            "rgba",
            "-s",
            `${w * 2}x${h}`,
            "-r",
            String(vapSide.fps),
            "-i",
            "pipe:0",
          ],
          ...[
            "-c:v",
            "libx264",
            "-profile:v",
            "main",
            "-preset",
            "slow",
            "-crf",
            "30",
            "-pix_fmt",
            "yuv420p",
          ],
          ...["-g", String(vapSide.fps), "-movflags", "+faststart", "-an", mp4],
        ],
        halves(),
      );
      write(path, withVapConfig(new Uint8Array(readFileSync(mp4)), vapSide));
    }
    console.log(path);
  }
}

if (wanted.has("live")) await makeLive();
if (wanted.has("covers")) await makeCovers();
if (wanted.has("drama")) await makeDrama();
if (wanted.has("creator")) await makeCreator();
if (wanted.has("effects")) await makeEffects();
rmSync(work, { recursive: true, force: true });
