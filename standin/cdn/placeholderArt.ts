import { createHash } from "node:crypto";
import { badgeArt } from "./badgeArt";
import { giftPanelArt } from "./giftPanelArt";
import { encodePng } from "./png";
import { socialGlyphs, socialSizes } from "./socialArt";

/** A generated picture for one asset path. */
export interface Art {
  contentType: string;
  body: Buffer;
}

function hueOf(path: string): number {
  return createHash("md5").update(path).digest()[0] * (360 / 256);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Pixel sizes of the pictures whose size the app relies on; the rest follow their name or 72 x 72. */
const knownSizes: [RegExp, number, number, { radius?: number; colour?: [number, number, number] }?][] = [
  [/borders\/guardian_type_1\.png$/, 304, 368],
  [/borders\/guardian_type_2\.png$/, 276, 368],
  [/borders\/guardian_type_3\.png$/, 304, 369],
  [/borders\/noble_level_\d+\.png$/, 300, 300],
  [/badges\/noble_level_1\.png$/, 51, 51],
  [/badges\/noble_level_\d+\.png$/, 54, 51],
  [/(live|vozivu)\/empty\.png$/, 339, 276],
  // Corners inside the 8-pixel border that the app stretches it by.
  [/mine\/asset_coin_bg\.png$/, 116, 60, { radius: 8, colour: [255, 196, 61] }],
  ...socialSizes,
  // The pay channels' marks, drawn 120 x 45.
  [/recharge\/smile[12]\.png$/, 360, 135],
];

function known(path: string) {
  return knownSizes.find(([pattern]) => pattern.test(path));
}

export function artSize(path: string): [number, number] {
  const entry = known(path);
  if (entry) return [entry[1], entry[2]];
  const px = /_(\d{2,4})px\./.exec(path);
  if (px) return [Number(px[1]), Number(px[1])];
  return [72, 72];
}

/** Glyphs drawn as vector pictures, so that icons read as what they are. */
const glyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /common\/close\.png$/,
    () => `<path d="M16 16 56 56M56 16 16 56" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ],
  [
    /common\/more_arrow/,
    () =>
      `<path d="M26 12 50 36 26 60" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    /common\/back\.png$/,
    () =>
      `<path d="M46 12 22 36 46 60" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    /currency_ecoin\.png$/,
    () =>
      `<circle cx="36" cy="36" r="32" fill="#ffc43d"/><circle cx="36" cy="36" r="23" fill="none" stroke="#f29a0a" stroke-width="5"/><path d="M27 26 36 38 45 26M36 38v12M28 40h16" fill="none" stroke="#f29a0a" stroke-width="5" stroke-linecap="round"/>`,
  ],
  [
    /currency_diamond\.png$/,
    () =>
      `<path d="M14 26 26 12h20l12 14-22 34z" fill="#6fd6ff"/><path d="M14 26h44M26 12l10 14 10-14M36 26v34" fill="none" stroke="#2aa3d6" stroke-width="3"/>`,
  ],
  [
    /recharge\/smile1\.png$/,
    () =>
      `<rect x="8" y="18" width="99" height="99" rx="22" fill="#1677ff"/><path d="M30 48h55M57 36v30M36 66h42c-6 20-24 32-44 34M50 78c14 8 30 16 46 20" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/><text x="126" y="88" font-size="50" font-weight="700" fill="#1677ff" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">支付宝</text>`,
  ],
  [
    /recharge\/smile2\.png$/,
    () =>
      `<rect x="8" y="18" width="99" height="99" rx="22" fill="#07c160"/><ellipse cx="50" cy="60" rx="30" ry="24" fill="#fff"/><ellipse cx="70" cy="80" rx="25" ry="20" fill="#fff" stroke="#07c160" stroke-width="4"/><circle cx="40" cy="54" r="4" fill="#07c160"/><circle cx="58" cy="54" r="4" fill="#07c160"/><text x="126" y="88" font-size="50" font-weight="700" fill="#07c160" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">微信支付</text>`,
  ],
  [
    /common\/checkbox_1\.png$/,
    () =>
      `<circle cx="36" cy="36" r="32" fill="#fe2c55"/><path d="M21 37 31 47 51 26" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    /common\/checkbox_0\.png$/,
    () => `<circle cx="36" cy="36" r="29" fill="none" stroke="#c8c8cc" stroke-width="5"/>`,
  ],
  [
    /common\/avatar_default\.png$/,
    () =>
      `<circle cx="36" cy="36" r="36" fill="#3a3640"/><circle cx="36" cy="28" r="13" fill="#8a8593"/><path d="M12 62c4-14 14-20 24-20s20 6 24 20" fill="#8a8593"/>`,
  ],
  [
    /common\/avatar_stealth\.png$/,
    () =>
      `<circle cx="36" cy="36" r="36" fill="#2b2633"/><path d="M16 32c6-8 34-8 40 0-4 10-12 6-20 6s-16 4-20-6z" fill="#b493ff"/><circle cx="27" cy="33" r="3" fill="#2b2633"/><circle cx="45" cy="33" r="3" fill="#2b2633"/>`,
  ],
  [
    /official_certification_prefix\.png$/,
    () =>
      `<circle cx="36" cy="36" r="32" fill="#fff"/><path d="M22 37 32 47 51 26" fill="none" stroke="#ff8e08" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    /(live|vozivu)\/empty\.png$/,
    (w, h) =>
      `<rect x="${w * 0.18}" y="${h * 0.2}" width="${w * 0.64}" height="${h * 0.5}" rx="24" fill="#2a2630" stroke="#4a4552" stroke-width="6"/><path d="M${w * 0.38} ${h * 0.2} ${w * 0.3} ${h * 0.06}M${w * 0.62} ${h * 0.2} ${w * 0.7} ${h * 0.06}" stroke="#4a4552" stroke-width="6" stroke-linecap="round"/><circle cx="${w * 0.42}" cy="${h * 0.44}" r="10" fill="#fe2c55"/><circle cx="${w * 0.58}" cy="${h * 0.44}" r="10" fill="#fe2c55"/><rect x="${w * 0.3}" y="${h * 0.8}" width="${w * 0.4}" height="10" rx="5" fill="#2a2630"/>`,
  ],
  ...socialGlyphs,
];

function svgArt(path: string): Art | null {
  for (const [pattern, draw] of glyphs) {
    if (!pattern.test(path)) continue;
    const [w, h] = artSize(path);
    // Icons are drawn on a 72-unit square whatever their pixel size; pictures in their own pixels.
    const box = known(path) ? `0 0 ${w} ${h}` : "0 0 72 72";
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${draw(w, h)}</svg>`;
    return { contentType: "image/svg+xml", body: Buffer.from(svg) };
  }
  return null;
}

/** A raster placeholder: a ring for frames, a rounded tile for everything else, coloured by the path. */
function pngArt(path: string): Art {
  const [w, h] = artSize(path);
  const options = known(path)?.[3] ?? {};
  const [r, g, b] = options.colour ?? hsl(hueOf(path), 0.7, 0.6);
  const frame = /borders\//.test(path);
  const rgba = new Uint8Array(w * h * 4);
  const radius = options.radius ?? Math.min(w, h) * 0.2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let alpha: number;
      if (frame) {
        const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) / (Math.min(w, h) / 2);
        alpha = d > 0.74 && d < 0.98 ? 1 : 0;
      } else {
        const dx = Math.max(radius - x, 0, x + 1 - (w - radius));
        const dy = Math.max(radius - y, 0, y + 1 - (h - radius));
        alpha = Math.hypot(dx, dy) <= radius ? 1 : 0;
      }
      const shade = 0.75 + 0.25 * (1 - y / h);
      const i = (y * w + x) * 4;
      rgba[i] = r * shade;
      rgba[i + 1] = g * shade;
      rgba[i + 2] = b * shade;
      rgba[i + 3] = alpha * 255;
    }
  }
  return { contentType: "image/png", body: encodePng(w, h, rgba) };
}

const cache = new Map<string, Art>();

/** The picture for an asset path, generated once per path. */
export function placeholderArt(path: string): Art {
  let art = cache.get(path);
  if (!art) {
    art =
      giftPanelArt(path) ??
      badgeArt(path) ??
      svgArt(path) ??
      (/\.(png|jpe?g|webp|gif)$/i.test(path) ? pngArt(path) : genericBytes(path));
    cache.set(path, art);
  }
  return art;
}

/** Non-picture assets (animations, videos) get a small deterministic body. */
function genericBytes(path: string): Art {
  return { contentType: "application/octet-stream", body: createHash("sha256").update(path).digest() };
}

export function etagOf(art: Art): string {
  return `"${createHash("md5").update(art.body).digest("hex")}"`;
}
