/*
 * Provides PK and boss-war assets in two ways. Drawn pictures come from a pair of pattern tables,
 * one giving the pixel size and the other a function that turns a width and height into inner SVG
 * markup, still without its svg element. Small helpers for bolts, gradients, seats, swords and
 * ribbons are shared between those functions. Real media take another path: a lookup finds the
 * fixture's file name, reads it from disk on first use and keeps the finished Art in a module-wide
 * map.
 */
import { readFileSync } from "node:fs";
import type { Art } from "./placeholderArt";

/** Pixel sizes of the PK and boss-war pictures (three pixels a design point). */
export const pkSizes: [RegExp, number, number][] = [
  [/live\/pk_gift_btn\.png$/, 225, 132],
  [/live\/pk_score_lightning_mark_v1\.png$/, 60, 60],
  [/live\/pk_rank_seat_(left|right)_v1\.png$/, 72, 72],
  [/live\/pk_result_lose\.png$/, 240, 180],
  [/live\/pk_rule_alert_bg\.png$/, 813, 900],
  [/live\/pk_boss_gift\.png$/, 168, 189],
  [/live\/pk_boss_indicate_bg\.png$/, 246, 60],
  [/live\/pk_boss_indicate_icon\.png$/, 57, 37],
  [/live\/pk_boss_qa\.png$/, 30, 30],
  [/live\/pk_boss_anchor_blood_icon\.png$/, 120, 120],
  [/live\/pk_boss_seat\.png$/, 60, 60],
  [/live\/pk_boss_fighter_rank_mvp\.png$/, 54, 21],
  [/live\/pk_boss_fighter_rank_[23]\.png$/, 38, 27],
  [/live\/pk_boss_attacked_blood\.png$/, 69, 60],
  [/live\/pk_boss_result_(victory|defeat)\.png$/, 363, 285],
  [/live\/pk_boss_monster_level_bg\.png$/, 396, 81],
  [/live\/pk_boss_monster_blood_bg\.png$/, 363, 78],
  [/live\/boss\/cover_\d+\.png$/, 540, 960],
  [/live\/boss\/head_\d+\.png$/, 150, 150],
];

/**
 * A whole attribute for text elements, placed after the other attributes with a space before it.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;
/**
 * The bolt's own outline spans x 2 to 20 and y 0 to 30. Points are scaled first and then moved, so
 * x and y are plain pixel offsets that s does not affect. The score mark's call with 16, 8 and 1.5
 * covers x 19 to 46 and y 8 to 53, inside its 60 pixel square. The white outline is scaled too, to
 * 2.25 pixels there.
 */
const bolt = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M14 0 2 16h8l-4 14 14-18h-8l4-12z" fill="${fill}" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`;
/**
 * Emits only the gradient element, so the caller supplies the surrounding defs; this lets the boss
 * cover put a radial gradient in the same block. It runs top to bottom unless vertical is false,
 * which turns it left to right, as the monster level plate does.
 */
const grad = (id: string, a: string, b: string, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/**
 * A head and shoulders in proportion to the picture. At 72 by 72 the head centres on (36, 27.36)
 * with radius 11.52, and the shoulders run from x 15.84 to 56.16, symmetric about the middle. It
 * is used directly as a table entry for the rank seats and also laid over the boss seat's disc, so
 * its two parameters must keep the table's order.
 */
const seat = (w: number, h: number) =>
  `<circle cx="${w / 2}" cy="${h * 0.38}" r="${w * 0.16}" fill="rgba(255,255,255,0.85)"/><path d="M${w * 0.22} ${h * 0.82}c4-${h * 0.22} ${w * 0.56}-${h * 0.22} ${w * 0.56} 0z" fill="rgba(255,255,255,0.85)"/>`;
/**
 * Two crossed strokes, the gold one painted over the white. On the 120 pixel shield they run from
 * (24, 96) to (90, 30) and from (96, 96) to (30, 30), crossing at the centre (60, 60). It has no
 * background, so the shield must be drawn before it.
 */
const sword = (w: number, h: number) =>
  `<path d="M${w * 0.2} ${h * 0.8} ${w * 0.75} ${h * 0.25}" stroke="#fff" stroke-width="${w * 0.1}" stroke-linecap="round"/><path d="M${w * 0.8} ${h * 0.8} ${w * 0.25} ${h * 0.25}" stroke="#ffe08a" stroke-width="${w * 0.1}" stroke-linecap="round"/>`;
/**
 * Draws a ribbon with notched ends, then a medal with a bolt, then the text; the medal comes
 * second so that it overlaps the ribbon's top edge. At 363 by 285 the ribbon spans y 85.5 to 210.9
 * and the medal reaches down to 102.6. The notches cut in by 0.06 of the width, about 21.8 pixels.
 * Text, medal and bolt are sized from the height alone, so a narrower picture or a longer text
 * could outgrow the ribbon. The text is inserted unescaped.
 */
const banner = (w: number, h: number, text: string, a: string, b: string) =>
  `<defs>${grad("r", a, b)}</defs><path d="M${w * 0.08} ${h * 0.3}h${w * 0.84}l-${w * 0.06} ${h * 0.22} ${w * 0.06} ${h * 0.22}H${w * 0.08}l${w * 0.06}-${h * 0.22}z" fill="url(#r)" stroke="#fff6c8" stroke-width="5"/>` +
  `<circle cx="${w / 2}" cy="${h * 0.2}" r="${h * 0.16}" fill="url(#r)" stroke="#fff6c8" stroke-width="5"/>${bolt(w / 2 - h * 0.14, h * 0.07, h * 0.009, "#fff6c8")}` +
  `<text x="${w / 2}" y="${h * 0.63}" text-anchor="middle" font-size="${h * 0.2}" font-weight="800" fill="#fff" ${font}>${text}</text>`;

/** PK and boss-war glyphs, drawn in their pictures' own pixels. */
export const pkGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /live\/pk_gift_btn\.png$/,
    (w, h) =>
      `<defs>${grad("g", "#ff79ac", "#f5367c")}</defs><rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${(h - 8) / 2}" fill="url(#g)" stroke="#fff" stroke-width="4"/>` +
      `<rect x="30" y="46" width="52" height="44" rx="6" fill="#ffd24a"/><rect x="26" y="36" width="60" height="14" rx="4" fill="#ffb020"/><rect x="52" y="36" width="8" height="54" fill="#f5367c"/>` +
      `<text x="150" y="82" text-anchor="middle" font-size="38" font-weight="800" fill="#fff" ${font}>送礼</text>`,
  ],
  [/live\/pk_score_lightning_mark_v1\.png$/, () => bolt(16, 8, 1.5, "#ffd84a")],
  [/live\/pk_rank_seat_(left|right)_v1\.png$/, seat],
  [
    /live\/pk_boss_seat\.png$/,
    (w, h) =>
      `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 2}" fill="rgba(0,0,0,0.35)" stroke="#80b2ff" stroke-width="2"/>${seat(w, h)}`,
  ],
  [/live\/pk_result_lose\.png$/, (w, h) => banner(w, h, "失败", "#8e8e99", "#4b4b55")],
  [/live\/pk_boss_result_victory\.png$/, (w, h) => banner(w, h, "胜利", "#ffcf4a", "#ff7a1a")],
  [/live\/pk_boss_result_defeat\.png$/, (w, h) => banner(w, h, "失败", "#8e8e99", "#4b4b55")],
  [
    /live\/pk_rule_alert_bg\.png$/,
    (w, h) =>
      `<defs>${grad("a", "#ff7cb0", "#ffffff")}</defs><rect width="${w}" height="${h}" rx="48" fill="#fff"/><rect width="${w}" height="260" rx="48" fill="url(#a)"/>` +
      `<text x="${w / 2}" y="170" text-anchor="middle" font-size="66" font-weight="800" fill="#fff" ${font}>玩法规则</text>`,
  ],
  [
    /live\/pk_boss_gift\.png$/,
    (w, h) =>
      `<defs>${grad("b", "#ffcf4a", "#ff6a1a")}</defs><circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 6}" fill="url(#b)" stroke="#fff" stroke-width="6"/>` +
      `<rect x="48" y="66" width="72" height="56" rx="8" fill="#fff"/><rect x="42" y="52" width="84" height="18" rx="5" fill="#ffe9bc"/><rect x="78" y="52" width="12" height="70" fill="#f61253"/>` +
      `<rect x="14" y="${h - 46}" width="${w - 28}" height="40" rx="20" fill="#f61253"/><text x="${w / 2}" y="${h - 16}" text-anchor="middle" font-size="28" font-weight="800" fill="#fff" ${font}>打Boss</text>`,
  ],
  [
    /live\/pk_boss_indicate_bg\.png$/,
    (w, h) =>
      `<rect width="${w}" height="${h}" rx="${h / 2}" fill="rgba(20,10,40,0.6)" stroke="#ff8a3d" stroke-width="3"/>`,
  ],
  [
    /live\/pk_boss_indicate_icon\.png$/,
    (w, h) =>
      `<text x="${w / 2}" y="${h * 0.85}" text-anchor="middle" font-size="${h}" font-weight="900" fill="#ffb23f" ${font}>VS</text>`,
  ],
  [
    /live\/pk_boss_qa\.png$/,
    (w, h) =>
      `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 1}" fill="#fff"/><text x="${w / 2}" y="${h * 0.78}" text-anchor="middle" font-size="${h * 0.8}" font-weight="800" fill="#6b3cff" ${font}>?</text>`,
  ],
  [
    /live\/pk_boss_anchor_blood_icon\.png$/,
    (w, h) =>
      `<defs>${grad("s", "#9bd3ff", "#3f79ff")}</defs><path d="M${w / 2} 8 ${w - 12} 28v34c0 28-22 44-${w / 2 - 12} 52C34 106 12 90 12 62V28z" fill="url(#s)" stroke="#fff" stroke-width="5"/>${sword(w, h)}`,
  ],
  [
    /live\/pk_boss_fighter_rank_mvp\.png$/,
    (w, h) =>
      `<rect width="${w}" height="${h}" rx="${h / 2}" fill="#f1b64f"/><text x="${w / 2}" y="${h * 0.82}" text-anchor="middle" font-size="${h * 0.9}" font-weight="900" fill="#fff" ${font}>MVP</text>`,
  ],
  [
    /live\/pk_boss_fighter_rank_2\.png$/,
    (w, h) =>
      `<rect width="${w}" height="${h}" rx="${h / 2}" fill="#80b2ff"/><text x="${w / 2}" y="${h * 0.82}" text-anchor="middle" font-size="${h * 0.9}" font-weight="900" fill="#fff" ${font}>2</text>`,
  ],
  [
    /live\/pk_boss_fighter_rank_3\.png$/,
    (w, h) =>
      `<rect width="${w}" height="${h}" rx="${h / 2}" fill="#80b2ff"/><text x="${w / 2}" y="${h * 0.82}" text-anchor="middle" font-size="${h * 0.9}" font-weight="900" fill="#fff" ${font}>3</text>`,
  ],
  [
    /live\/pk_boss_attacked_blood\.png$/,
    (w, h) =>
      `<path d="M${w / 2} 4C${w * 0.8} ${h * 0.4} ${w - 8} ${h * 0.55} ${w - 8} ${h * 0.66}A${w / 2 - 8} ${w / 2 - 8} 0 0 1 8 ${h * 0.66}C8 ${h * 0.55} ${w * 0.2} ${h * 0.4} ${w / 2} 4z" fill="#f61253" stroke="#fff" stroke-width="4"/>`,
  ],
  [
    /live\/pk_boss_monster_level_bg\.png$/,
    (w, h) =>
      `<defs>${grad("l", "#7a2cff", "#ff3d8b", false)}</defs><rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#l)" stroke="#ffd1f0" stroke-width="3"/>`,
  ],
  [
    /live\/pk_boss_monster_blood_bg\.png$/,
    (w, h) =>
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2}" fill="rgba(0,0,0,0.45)" stroke="#ffb23f" stroke-width="2"/>${bolt(w - 62, 12, 1.8, "#ffb23f")}`,
  ],
  [
    /live\/boss\/cover_\d+\.png$/,
    (w, h) =>
      `<defs>${grad("c", "#2a0c3c", "#5b1030")}<radialGradient id="e" cx="0.5" cy="0.45" r="0.5"><stop offset="0" stop-color="#ff6a2a" stop-opacity="0.6"/><stop offset="1" stop-color="#ff6a2a" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#c)"/><rect width="${w}" height="${h}" fill="url(#e)"/>` +
      `<path d="M${w * 0.22} ${h * 0.62}c0-${h * 0.2} ${w * 0.12}-${h * 0.3} ${w * 0.28}-${h * 0.3}s${w * 0.28} ${h * 0.1} ${w * 0.28} ${h * 0.3}l-${w * 0.06} ${h * 0.12}h-${w * 0.44}z" fill="#3b1450"/>` +
      `<path d="M${w * 0.3} ${h * 0.36} ${w * 0.24} ${h * 0.24} ${w * 0.38} ${h * 0.33}M${w * 0.7} ${h * 0.36} ${w * 0.76} ${h * 0.24} ${w * 0.62} ${h * 0.33}" stroke="#ffb23f" stroke-width="14" stroke-linecap="round"/>` +
      `<circle cx="${w * 0.42}" cy="${h * 0.46}" r="18" fill="#ff3d3d"/><circle cx="${w * 0.58}" cy="${h * 0.46}" r="18" fill="#ff3d3d"/>` +
      `<path d="M${w * 0.4} ${h * 0.56}h${w * 0.2}" stroke="#ffb23f" stroke-width="10" stroke-linecap="round"/>`,
  ],
  [
    /live\/boss\/head_\d+\.png$/,
    (w, h) =>
      `<rect width="${w}" height="${h}" fill="#3b1450"/><path d="M${w * 0.25} ${h * 0.4} ${w * 0.18} ${h * 0.14} ${w * 0.4} ${h * 0.3}M${w * 0.75} ${h * 0.4} ${w * 0.82} ${h * 0.14} ${w * 0.6} ${h * 0.3}" stroke="#ffb23f" stroke-width="9" stroke-linecap="round"/>` +
      `<circle cx="${w * 0.4}" cy="${h * 0.52}" r="9" fill="#ff3d3d"/><circle cx="${w * 0.6}" cy="${h * 0.52}" r="9" fill="#ff3d3d"/><path d="M${w * 0.36} ${h * 0.7}h${w * 0.28}" stroke="#ffb23f" stroke-width="7" stroke-linecap="round"/>`,
  ],
];

/**
 * Resolved against this module's own location, so the process may start from any working
 * directory. The trailing slash matters, because file names are appended to it directly.
 */
const mediaDir = new URL("../fixtures/media/", import.meta.url).pathname;

/** The assets that are real media: the hit animation, the entrance alpha video and the hit sound. */
const mediaAssets: [RegExp, string, string][] = [
  [/live\/pk_boss_attacked\.svga$/, "effect.svga", "application/octet-stream"],
  [/live\/pk_boss_enter\.mp4$/, "effect.mp4", "video/mp4"],
  [/live\/pk_boss_attacked_audio\.mp3$/, "boss-hit.mp3", "audio/mpeg"],
];

/**
 * Keyed by fixture file name and not by request path, so different paths ending in the same asset
 * share one copy. It holds at most one entry per row of the table above. Entries are never
 * dropped, so a fixture changed on disk is not picked up until the module is loaded again.
 */
const mediaCache = new Map<string, Art>();

/**
 * Gives the stored media for a path, or null if the path is not one of these assets. The first
 * call for an asset reads its file synchronously, which blocks the process for that moment; later
 * calls are answered from memory.
 */
export function mediaAssetArt(path: string): Art | null {
  // The extension is part of each pattern, which keeps pk_boss_attacked.svga apart from
  // pk_boss_attacked_audio.mp3. Matching is on the end of the path, so leading directories do not
  // matter.
  const entry = mediaAssets.find(([pattern]) => pattern.test(path));
  // Returns before the disk is touched, so an unrelated path costs only the pattern tests.
  if (!entry) return null;
  let art = mediaCache.get(entry[1]);
  if (!art) {
    // The content type comes from the table and is not derived from the file. A missing or
    // unreadable fixture throws here to the caller instead of giving null.
    art = { contentType: entry[2], body: readFileSync(mediaDir + entry[1]) };
    // Stored only after a successful read, so a failure is not remembered and the next call tries
    // the file again.
    mediaCache.set(entry[1], art);
  }
  // Each caller receives the same object and buffer, so a change made to either would show up in
  // later answers.
  return art;
}
