/**
 * The gift effects' motion: vector-animation movies whose sprites are the gift's own icon (and a few particles
 * drawn from it), and the frames of the alpha-video gifts. make-media.ts renders and encodes them.
 */
import { zlibSync } from "fflate";
import { giftIcon } from "../standin/cdn/giftArt";
import { svgaRoot } from "../standin/fixtures/media/svgaFormat";

/** How a vector gift moves: its icon pops in the middle while particles of the kind fly around it. */
export type Particles = "hearts" | "sparkles" | "petals" | "packets" | "bursts";

export const particlesOf = (name: string): Particles =>
  /心|情侣|灯牌/.test(name)
    ? "hearts"
    : name === "红包雨"
      ? "packets"
      : name === "浪漫烟花"
        ? "bursts"
        : /城堡|玫瑰/.test(name)
          ? "petals"
          : "sparkles";

/** The pictures a movie draws, as SVG to render into PNG at the given square size. */
export function movieImages(
  name: string,
  particles: Particles,
): Record<string, { svg: string; size: number }> {
  const particle: Record<Particles, string> = {
    hearts: giftIcon("小心心"),
    sparkles: sparkleSvg("#fff3b0"),
    petals: petalSvg(),
    packets: giftIcon("红包雨"),
    bursts: sparkleSvg("#ffd166"),
  };
  return {
    gift: { svg: giftIcon(name), size: 288 },
    glow: { svg: glowSvg(), size: 256 },
    particle: { svg: particle[particles], size: 96 },
  };
}

const sparkleSvg = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
  `<path d="M48 4C52 36 60 44 92 48 60 52 52 60 48 92 44 60 36 52 4 48 36 44 44 36 48 4z" fill="${colour}"/>` +
  `<circle cx="48" cy="48" r="8" fill="#fff"/></svg>`;

const petalSvg = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#ff8fa3"/><stop offset="1" stop-color="#c9184a"/></linearGradient></defs>` +
  `<path d="M48 8C74 22 84 56 48 88 12 56 22 22 48 8z" fill="url(#p)"/><path d="M48 20V76" stroke="#ffd0da" stroke-width="3" opacity=".6"/></svg>`;

const glowSvg = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><defs><radialGradient id="g">` +
  `<stop offset="0" stop-color="#fff6d6" stop-opacity=".95"/><stop offset=".35" stop-color="#ffd36b" stop-opacity=".55"/>` +
  `<stop offset="1" stop-color="#ff7ab0" stop-opacity="0"/></radialGradient></defs><circle cx="128" cy="128" r="128" fill="url(#g)"/>` +
  Array.from({ length: 12 }, (_, k) => {
    const a = (k * Math.PI) / 6;
    const x = (r: number, d = 0) => (128 + r * Math.cos(a + d)).toFixed(1);
    const y = (r: number, d = 0) => (128 + r * Math.sin(a + d)).toFixed(1);
    return `<path d="M${x(40, -0.06)} ${y(40, -0.06)}L${x(124)} ${y(124)}L${x(40, 0.06)} ${y(40, 0.06)}z" fill="#fff" opacity=".35"/>`;
  }).join("") +
  `</svg>`;

const width = 750;
const height = 1334;
const fps = 20;
const count = 50;

/** A square image of side `size` scaled by k, turned by `turn` radians, centred on (x, y), at alpha. */
function placed(size: number, x: number, y: number, k: number, turn: number, alpha: number) {
  const a = k * Math.cos(turn);
  const b = k * Math.sin(turn);
  return {
    alpha: Math.max(0, Math.min(1, alpha)),
    layout: { x: 0, y: 0, width: size, height: size },
    transform: {
      a,
      b,
      c: -b,
      d: a,
      tx: x - (a * size) / 2 + (b * size) / 2,
      ty: y - (b * size) / 2 - (a * size) / 2,
    },
  };
}

const ease = (t: number) => 1 - Math.pow(1 - t, 3);
/** Springs past 1 and settles. */
const pop = (t: number) =>
  t <= 0 ? 0 : t >= 1 ? 1 : 1 + Math.sin(t * Math.PI * 1.5) * Math.exp(-4 * t) * 0.6 - Math.pow(1 - t, 4);
const fadeOut = (t: number) => (t < 0.82 ? 1 : Math.max(0, (1 - t) / 0.18));

/** One particle's place at movie time t (0..1), or null while it is not out. */
function particleAt(kind: Particles, k: number, t: number) {
  const n = 14;
  const start = (k / n) * 0.55;
  const life = 0.5;
  const p = (t - start) / life;
  if (p < 0 || p > 1) return null;
  const side = (((k * 37) % n) / n) * 2 - 1;
  const fade = Math.min(1, p * 5) * Math.min(1, (1 - p) * 4);
  switch (kind) {
    case "hearts":
      return {
        x: width / 2 + side * 260 + Math.sin(p * Math.PI * 2 + k) * 40,
        y: height * 0.78 - p * 700,
        k: 0.6 + (k % 3) * 0.25,
        turn: Math.sin(p * 6 + k) * 0.3,
        alpha: fade,
      };
    case "petals":
    case "packets":
      return {
        x: width / 2 + side * 320 + Math.sin(p * Math.PI * 3 + k) * 50,
        y: height * 0.12 + p * 900,
        k: kind === "packets" ? 0.9 + (k % 2) * 0.3 : 0.45 + (k % 3) * 0.15,
        turn: p * (3 + (k % 4)) * (k % 2 ? 1 : -1),
        alpha: fade,
      };
    default: {
      // Out from the gift in every direction, the fireworks in three rounds of bursts.
      const angle = (k * 2.4) % (Math.PI * 2);
      const reach = ease(p) * (kind === "bursts" ? 360 : 300);
      const centre =
        kind === "bursts"
          ? [
              [375, 420],
              [220, 620],
              [540, 560],
            ][k % 3]
          : [width / 2, height / 2];
      return {
        x: centre[0] + Math.cos(angle) * reach,
        y: centre[1] + Math.sin(angle) * reach,
        k: (0.35 + (k % 3) * 0.15) * (1.2 - p * 0.6),
        turn: p * 2,
        alpha: fade,
      };
    }
  }
}

/** The movie of a vector gift: glow and icon pop in the middle, particles around, all fade at the end. */
export function svgaMovie(images: Record<string, Uint8Array>, particles: Particles): Uint8Array {
  const times = Array.from({ length: count }, (_, i) => i / (count - 1));
  const cx = width / 2;
  const cy = height * 0.45;
  const hidden = { alpha: 0, layout: { x: 0, y: 0, width: 1, height: 1 } };
  const sprites = [
    {
      imageKey: "glow",
      frames: times.map((t) =>
        placed(256, cx, cy, 2.2 * ease(Math.min(1, t * 3)), t * 1.2, 0.9 * fadeOut(t)),
      ),
    },
    ...Array.from({ length: 14 }, (_, k) => ({
      imageKey: "particle",
      frames: times.map((t) => {
        const at = particleAt(particles, k, t);
        return at ? placed(96, at.x, at.y, at.k, at.turn, at.alpha) : hidden;
      }),
    })),
    {
      imageKey: "gift",
      frames: times.map((t) =>
        placed(
          288,
          cx,
          cy + Math.sin(t * Math.PI * 4) * 12,
          1.4 * pop(t * 2.5),
          Math.sin(t * Math.PI * 3) * 0.06,
          fadeOut(t),
        ),
      ),
    },
  ];
  const type = svgaRoot.lookupType("MovieEntity");
  const movie = type.create({
    version: "2.0.0",
    params: { viewBoxWidth: width, viewBoxHeight: height, fps, frames: count },
    images,
    sprites,
  });
  return zlibSync(type.encode(movie).finish(), { level: 9 });
}

/** What an alpha-video gift does. */
export type Flight = "drive" | "sail" | "launch" | "strike";

export const flightOf = (name: string): Flight =>
  name === "跑车" ? "drive" : name === "游艇" ? "sail" : name === "宇宙飞船" ? "launch" : "strike";

/** The alpha videos' side: 480 x 640, 3 s at 20 frames a second. */
export const vapSide = { w: 480, h: 640, fps: 20, frames: 60 };

const iconAt = (name: string, x: number, y: number, size: number, turn = 0, flip = false) =>
  `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${turn.toFixed(1)}) scale(${((flip ? -1 : 1) * size) / 96} ${size / 96}) translate(-48 -48)">` +
  giftIcon(name).replace(/^<svg[^>]*>|<\/svg>$/g, "") +
  `</g>`;

/** One frame of an alpha-video gift at t (0..1), drawn on a transparent 480 x 640 field. */
export function vapFrame(name: string, flight: Flight, t: number, evolved: boolean): string {
  const { w, h } = vapSide;
  const fade = Math.min(1, t * 8) * (t > 0.88 ? (1 - t) / 0.12 : 1);
  let inner = "";
  if (flight === "drive" || flight === "sail") {
    // In from the right, a slow pass through the middle, out at the left.
    const run = t < 0.5 ? ease(t * 2) * 0.5 : 0.5 + Math.pow((t - 0.5) * 2, 2) * 0.5;
    const x = w + 160 - run * (w + 320);
    const y =
      flight === "drive" ? h * 0.62 + Math.abs(Math.sin(t * 40)) * -4 : h * 0.6 + Math.sin(t * 12) * 8;
    const size = flight === "drive" ? 300 : 320;
    if (flight === "drive") {
      inner += Array.from({ length: 6 }, (_, k) => {
        const ly = y - 60 + k * 22;
        const len = 60 + ((k * 37) % 50);
        return `<path d="M${(x + 130 + (k % 2) * 30).toFixed(1)} ${ly.toFixed(1)}h${len}" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".7"/>`;
      }).join("");
      inner += Array.from({ length: 5 }, (_, k) => {
        const age = (t * 20 + k / 5) % 1;
        return `<circle cx="${(x + 110 + age * 120).toFixed(1)}" cy="${(y + 70 - age * 30).toFixed(1)}" r="${(10 + age * 26).toFixed(1)}" fill="#e9e4f2" opacity="${(0.7 * (1 - age)).toFixed(2)}"/>`;
      }).join("");
    } else {
      inner += Array.from({ length: 3 }, (_, k) => {
        const wy = h * 0.7 + k * 26;
        const shift = (t * 300 + k * 40) % 80;
        return `<path d="M${-80 + shift} ${wy}${Array.from({ length: 9 }, () => "q20 -14 40 0t40 0").join("")}" fill="none" stroke="${["#bde8ff", "#7fd0ff", "#4cc9f0"][k]}" stroke-width="8" stroke-linecap="round" opacity=".85"/>`;
      }).join("");
      inner += `<path d="M${(x + 120).toFixed(1)} ${(y + 66).toFixed(1)}q60 10 140 -4" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity=".8"/>`;
    }
    inner += iconAt(name, x, y, size, flight === "drive" ? -2 : Math.sin(t * 12) * 3, true);
  } else if (flight === "launch") {
    // Up from the bottom left to the top right, nose first, on a flame with a trail of smoke.
    // Slow off the pad, faster as it climbs.
    const run = Math.pow(t, 1.5) * 1.25 - 0.05;
    const x = 60 + run * (w - 20);
    const y = h + 80 - run * (h + 200);
    const flicker = 1 + Math.sin(t * 90) * 0.15;
    const back = { x: -Math.sin((35 * Math.PI) / 180), y: Math.cos((35 * Math.PI) / 180) };
    inner += Array.from({ length: 10 }, (_, k) => {
      const d = 80 + k * 34;
      return `<circle cx="${(x + back.x * d + Math.sin(k * 2 + t * 10) * 10).toFixed(1)}" cy="${(y + back.y * d).toFixed(1)}" r="${(16 + k * 5).toFixed(1)}" fill="#f2eefa" opacity="${(0.65 - k * 0.06).toFixed(2)}"/>`;
    }).join("");
    inner +=
      `<g transform="translate(${(x + back.x * 70).toFixed(1)} ${(y + back.y * 70).toFixed(1)}) rotate(35) scale(1 ${flicker.toFixed(2)})">` +
      `<path d="M-26 0Q0 150 26 0z" fill="#ff6b1a"/><path d="M-16 0Q0 100 16 0z" fill="#ffd166"/><path d="M-7 0Q0 50 7 0z" fill="#fff"/></g>`;
    inner += iconAt(name, x, y, 220);
    if (evolved) {
      inner += Array.from({ length: 12 }, (_, k) => {
        const a = k * 0.52 + t * 4;
        return `<circle cx="${(x + Math.cos(a) * 150).toFixed(1)}" cy="${(y + Math.sin(a) * 150).toFixed(1)}" r="${(5 + (k % 3) * 3).toFixed(1)}" fill="#ffd34d"/>`;
      }).join("");
    }
  } else {
    // A bolt strikes the middle with a flash and rings going out.
    const hit = Math.min(1, t * 4);
    const y = -200 + ease(hit) * (h / 2 + 200);
    inner += Array.from({ length: 3 }, (_, k) => {
      const p = t - 0.25 - k * 0.12;
      if (p < 0) return "";
      return `<circle cx="${w / 2}" cy="${h / 2}" r="${(40 + p * 500).toFixed(1)}" fill="none" stroke="#ffd166" stroke-width="${Math.max(1, 14 - p * 20).toFixed(1)}" opacity="${Math.max(0, 0.9 - p * 1.3).toFixed(2)}"/>`;
    }).join("");
    if (t > 0.22 && t < 0.34)
      inner += `<circle cx="${w / 2}" cy="${h / 2}" r="220" fill="#fff8d6" opacity="${(0.8 - (t - 0.22) * 6).toFixed(2)}"/>`;
    inner += iconAt(name, w / 2, y, 260 + Math.sin(t * 30) * 8 * (t > 0.25 ? 1 : 0));
  }
  return `<g opacity="${fade.toFixed(2)}">${inner}</g>`;
}
