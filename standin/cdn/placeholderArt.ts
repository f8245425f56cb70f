/*
 * Turns an asset path into a content type and a body, so that a request for app artwork can be
 * answered with something generated. The path alone decides the result: artKind sorts it by
 * pattern tables and extension, and placeholderArt hands it to the matching drawer, after giving
 * the gift panel and badge modules first refusal. Two ordered tables carry most of the knowledge,
 * one for pixel sizes and one for vector drawings, and in both the first matching row wins.
 * Finished pictures stay in a cache shared by all callers, and colours are derived from the path
 * or its number, so repeated runs look the same.
 */
import { createHash } from "node:crypto";
import { badgeArt } from "./badgeArt";
import { giftPanelArt } from "./giftPanelArt";
import { encodePng } from "./png";
import { mineGlyphs, mineSizes } from "./mineArt";
import { activityGlyphs, activitySizes } from "./activityArt";
import { pkGlyphs, pkSizes } from "./pkArt";
import { socialGlyphs, socialSizes } from "./socialArt";
import { dramaGlyphs, dramaSizes } from "./dramaArt";
import { homeGlyphs } from "./homeArt";
import { guestGlyphs, guestSizes } from "./guestArt";
import { vozivuGlyphs, vozivuSizes } from "./vozivuArt";
import { creatorGlyphs, creatorSizes } from "./creatorArt";
import { collectionGlyphs, collectionSizes } from "./collectionArt";
import { replayGlyphs, replaySizes } from "./replayArt";
import { homeLiveGlyphs, homeLiveSizes } from "./homeLiveArt";

/** A generated picture for one asset path. */
export interface Art {
  /**
   * Follows the generated bytes, not the path's extension: a path ending in .png often yields SVG,
   * so a response has to use this value.
   */
  contentType: string;
  /**
   * The complete content. Callers asking for the same path receive the same buffer from the cache,
   * so it must not be written to.
   */
  body: Buffer;
}

/**
 * Takes the first byte of the path's MD5 hash, 0 to 255, and spreads it over the colour circle.
 * Byte 128 gives 180 degrees and byte 255 gives about 358.6, so the result stays below 360. The
 * hash is used for an even, repeatable spread.
 */
function hueOf(path: string): number {
  return createHash("md5").update(path).digest()[0] * (360 / 256);
}

/**
 * Converts a hue in degrees, with saturation and lightness from 0 to 1, to red, green and blue
 * from 0 to 255. Each channel evaluates the same curve at a different offset around the circle: 0
 * for red, 8 for green and 4 for blue.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    // The clamp to -1..1 makes the channel's flat top, flat bottom and slopes. For hue 0,
    // saturation 0.7 and lightness 0.6, a is 0.28: red has k = 0 and gets 0.88, or 224, while
    // green and blue get 0.32, or 82.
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
  [/vozivu\/bg\.png$/, 1125, 2001],
  [/vozivu\/error_icon\.png$/, 840, 540],
  // Corners inside the 8-pixel border that the app stretches it by.
  [/mine\/asset_coin_bg\.png$/, 116, 60, { radius: 8, colour: [255, 196, 61] }],
  ...socialSizes,
  ...mineSizes,
  ...pkSizes,
  // The pay channels' marks, drawn 120 x 45.
  [/recharge\/smile[12]\.png$/, 360, 135],
  // The login page's top, 375 : 344.5, drawn at three pixels a point.
  [/auth\/login_bg\.png$/, 1125, 1034],
  // Nine-sliced banners: the app stretches the middle column (184..185 and 33..127).
  [/live\/welcome_(asset|guardian)_tail(_\d+)?\.png$/, 369, 66],
  [/studio\/runway_background\.png$/, 160, 23],
  [/live\/welcome_asset_head_\d+\.png$/, 300, 300],
  [/main\/app_update_bg\.png$/, 840, 480],
  [/main\/@tesmir_oskel_install_bg\.png$/, 1284, 600],
  [/games\/\w+\.png$/, 240, 240],
  [/cert\/\w+\.svg$/, 240, 54],
  ...activitySizes,
  ...dramaSizes,
  ...guestSizes,
  ...vozivuSizes,
  ...creatorSizes,
  ...collectionSizes,
  ...replaySizes,
  ...homeLiveSizes,
];

/**
 * Rows are tried from top to bottom, so a narrow pattern must stand above a broader one:
 * noble_level_1 among the badges is 51 wide and would become 54 if the row with \d+ came first.
 * Patterns must not carry the g flag, because test would then remember its position between calls.
 * Finding no row is a normal result that changes how the path is sized and drawn.
 */
function known(path: string) {
  return knownSizes.find(([pattern]) => pattern.test(path));
}

/**
 * A table row wins over the size in the name, and 72 x 72 is the last resort. The two fallbacks
 * always give a square, so a picture with unequal sides needs a row in the table.
 */
function artSize(path: string): [number, number] {
  const entry = known(path);
  if (entry) return [entry[1], entry[2]];
  // Accepts two to four digits between an underscore and "px.": "icon_48px.png" gives 48 x 48,
  // while "icon_5px.png" does not match and falls through to 72.
  const px = /_(\d{2,4})px\./.exec(path);
  if (px) return [Number(px[1]), Number(px[1])];
  return [72, 72];
}

/** The number in an asset's name ("assetLevel_7.png" is 7), or 0. */
function numberIn(path: string): number {
  // The digits must follow an underscore and end the name, apart from an optional "px":
  // "noble_level_3.png" gives 3 and "icon_24px.png" gives 24, but "smile1.png" gives 0 for want of
  // the underscore. Callers cannot tell a missing number from a real zero.
  return Number(/_(\d+)(px)?\.\w+$/.exec(path)?.[1] ?? 0);
}

/**
 * Attributes for text elements. The named fonts cover Chinese characters, which the noble titles
 * need; the viewer's own fonts are used, so the exact letter shapes vary by machine.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;
/**
 * Gives strokes round ends and joints; it goes inside the tag of the stroked path.
 */
const round = `stroke-linecap="round" stroke-linejoin="round"`;

/** A vertical gradient under an id. */
function gradient(id: string, from: string, to: string, horizontal = false): string {
  // The coordinates are fractions of the shape being filled, which is SVG's default for gradients,
  // so 0 to 1 spans that shape whatever its size in pixels.
  const axis = horizontal ? `x2="1" y2="0"` : `x2="0" y2="1"`;
  // The id has to equal the one in the drawing's url(#...) fill, and must be unique within one
  // picture; otherwise a fill finds no gradient or picks up the wrong one.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${axis}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A round coloured tile with a white glyph on it: the options panel's entries. */
function optionTile(from: string, to: string, glyph: string): string {
  // The glyph comes after the circle because SVG paints in document order. It has to be drawn in
  // the 72-unit square around (36, 36), and must not define another gradient called "t". The
  // radius of 34 leaves a margin of 2 units.
  return `${gradient("t", from, to)}<circle cx="36" cy="36" r="34" fill="url(#t)"/>${glyph}`;
}

/**
 * Indexed by level minus one, in step with the colours below. The level is clamped by the length
 * of this list, so adding a title without a colour would put "undefined" into the fill.
 */
const nobleTitles = ["骑士", "男爵", "子爵", "伯爵", "侯爵", "公爵", "国王"];
const nobleColours = ["#7fb2ff", "#5fd3a8", "#b98cff", "#ff9a5c", "#ff6b8b", "#ffcc33", "#ff4d4f"];

/** Glyphs drawn as vector pictures, so that icons read as what they are. */
const glyphs: [RegExp, (w: number, h: number, path: string) => string][] = [
  [
    /(common\/close|image_editor_cancel)\.png$/,
    () => `<path d="M16 16 56 56M56 16 16 56" stroke="#fff" stroke-width="8" ${round}/>`,
  ],
  [
    /common\/image_editor_confirm\.png$/,
    () => `<path d="M12 38 29 55 60 20" fill="none" stroke="#fe2c55" stroke-width="8" ${round}/>`,
  ],
  [
    /common\/more_arrow/,
    () => `<path d="M26 12 50 36 26 60" fill="none" stroke="#fff" stroke-width="8" ${round}/>`,
  ],
  [
    /common\/back\.png$/,
    () => `<path d="M46 12 22 36 46 60" fill="none" stroke="#fff" stroke-width="8" ${round}/>`,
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
    /common\/(avatar_default|default_avatar)\.png$/,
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
      `<circle cx="36" cy="36" r="32" fill="#fff"/><path d="M22 37 32 47 51 26" fill="none" stroke="#ff8e08" stroke-width="8" ${round}/>`,
  ],
  [
    /(live|vozivu)\/empty\.png$/,
    (w, h) =>
      `<rect x="${w * 0.18}" y="${h * 0.2}" width="${w * 0.64}" height="${h * 0.5}" rx="24" fill="#2a2630" stroke="#4a4552" stroke-width="6"/><path d="M${w * 0.38} ${h * 0.2} ${w * 0.3} ${h * 0.06}M${w * 0.62} ${h * 0.2} ${w * 0.7} ${h * 0.06}" stroke="#4a4552" stroke-width="6" stroke-linecap="round"/><circle cx="${w * 0.42}" cy="${h * 0.44}" r="10" fill="#fe2c55"/><circle cx="${w * 0.58}" cy="${h * 0.44}" r="10" fill="#fe2c55"/><rect x="${w * 0.3}" y="${h * 0.8}" width="${w * 0.4}" height="10" rx="5" fill="#2a2630"/>`,
  ],
  ...socialGlyphs,
  ...homeGlyphs,
  ...mineGlyphs,

  // One-on-one calls.
  [
    /vozivu\/bg\.png$/,
    (w, h) =>
      `${gradient("bg", "#3a1d4f", "#120f18")}<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="${w * 0.8}" cy="${h * 0.12}" r="${w * 0.35}" fill="#ff4f9a" opacity=".12"/>` +
      `<circle cx="${w * 0.15}" cy="${h * 0.55}" r="${w * 0.28}" fill="#ffa24c" opacity=".08"/>`,
  ],
  [
    /vozivu\/error_icon\.png$/,
    (w, h) =>
      `<circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.4}" fill="#2a2630"/>` +
      `<path d="M${w / 2 - 110} ${h / 2 - 40}h150a20 20 0 0 1 20 20v120a20 20 0 0 1-20 20h-150a20 20 0 0 1-20-20v-120a20 20 0 0 1 20-20zM${w / 2 + 60} ${h / 2 + 10}l70-40v140l-70-40z" fill="#8a8593"/>` +
      `<path d="M${w / 2 - 150} ${h / 2 - 110} ${w / 2 + 150} ${h / 2 + 190}" stroke="#fe2c55" stroke-width="22" ${round}/>`,
  ],
  [
    /vozivu\/(call_cancel_btn|vozivu_call_cancel_btn)\.png$/,
    () =>
      `<circle cx="36" cy="36" r="34" fill="#ff3b4d"/><path d="M14 40c12-12 32-12 44 0l-6 7-9-4v-6c-4-2-10-2-14 0v6l-9 4z" fill="#fff"/>`,
  ],
  [
    /home\/vozivu_videochat_btn\.png$/,
    () =>
      `${gradient("vc", "#ff4f9a", "#ffa24c", true)}<circle cx="36" cy="36" r="34" fill="url(#vc)"/><rect x="16" y="25" width="28" height="22" rx="5" fill="#fff"/><path d="M46 32 58 25v22l-12-7z" fill="#fff"/>`,
  ],
  [
    /vozivu\/user_bottom_mic_on\.png$/,
    () =>
      `<rect x="28" y="14" width="16" height="28" rx="8" fill="#fff"/><path d="M20 34c0 9 7 16 16 16s16-7 16-16M36 50v9M28 59h16" fill="none" stroke="#fff" stroke-width="5" ${round}/>`,
  ],
  [
    /vozivu\/user_bottom_mic_off\.png$/,
    () =>
      `<rect x="28" y="14" width="16" height="28" rx="8" fill="#fff"/><path d="M20 34c0 9 7 16 16 16s16-7 16-16M36 50v9M28 59h16" fill="none" stroke="#fff" stroke-width="5" ${round}/><path d="M16 12 58 62" stroke="#fe2c55" stroke-width="6" ${round}/>`,
  ],
  [
    /vozivu\/user_bottom_gift\.png$/,
    () =>
      `<rect x="12" y="30" width="48" height="30" rx="4" fill="#ff4f9a"/><rect x="8" y="20" width="56" height="12" rx="4" fill="#ffa24c"/><path d="M36 20v40" stroke="#fff" stroke-width="6"/><path d="M36 20c-6-10-18-10-16-2s16 2 16 2c6-10 18-10 16-2s-16 2-16 2" fill="none" stroke="#fff" stroke-width="4" ${round}/>`,
  ],

  // Login.
  [
    /auth\/login_bg\.png$/,
    (w, h) =>
      `${gradient("sky", "#2b1f4f", "#e0628f")}<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<circle cx="${w * 0.74}" cy="${h * 0.28}" r="${w * 0.09}" fill="#ffe9c7" opacity=".9"/>` +
      [0.1, 0.22, 0.35, 0.5, 0.6, 0.88, 0.16, 0.44]
        .map(
          (x, i) =>
            `<circle cx="${w * x}" cy="${h * (0.08 + ((i * 7) % 5) * 0.05)}" r="${3 + (i % 3)}" fill="#fff" opacity=".7"/>`,
        )
        .join("") +
      `<path d="M0 ${h * 0.7}C${w * 0.25} ${h * 0.55} ${w * 0.45} ${h * 0.62} ${w * 0.62} ${h * 0.72}S${w} ${h * 0.6} ${w} ${h * 0.6}V${h}H0z" fill="#7a3f7f" opacity=".8"/>` +
      `<path d="M0 ${h * 0.82}C${w * 0.3} ${h * 0.72} ${w * 0.6} ${h * 0.86} ${w} ${h * 0.76}V${h}H0z" fill="#4a2a5c"/>` +
      `<path d="M0 ${h * 0.92}C${w * 0.35} ${h * 0.86} ${w * 0.7} ${h * 0.95} ${w} ${h * 0.9}V${h}H0z" fill="#1b1a20"/>`,
  ],
  [
    /auth\/account_clear_btn\.png$/,
    () =>
      `<circle cx="36" cy="36" r="30" fill="#5a5863"/><path d="M25 25 47 47M47 25 25 47" stroke="#1b1a20" stroke-width="6" ${round}/>`,
  ],
  [
    /auth\/account_pick_btn\.png$/,
    () => `<path d="M18 28 36 46 54 28" fill="none" stroke="#a8a6b0" stroke-width="7" ${round}/>`,
  ],
  [
    /auth\/password_(show|hide)_btn\.png$/,
    (_w, _h, path) =>
      `<path d="M6 36c8-14 18-21 30-21s22 7 30 21c-8 14-18 21-30 21S14 50 6 36z" fill="none" stroke="#a8a6b0" stroke-width="5" ${round}/><circle cx="36" cy="36" r="9" fill="#a8a6b0"/>` +
      (path.includes("show") ? `<path d="M14 60 58 12" stroke="#a8a6b0" stroke-width="5" ${round}/>` : ""),
  ],
  [
    /common\/checkbox_1_rectangular\./,
    () =>
      `<rect x="8" y="8" width="56" height="56" rx="12" fill="#fe2c55"/><path d="M21 37 31 47 51 26" fill="none" stroke="#fff" stroke-width="7" ${round}/>`,
  ],
  [
    /common\/checkbox_0_rectangular\./,
    () =>
      `<rect x="10" y="10" width="52" height="52" rx="12" fill="none" stroke="#8a8593" stroke-width="5"/>`,
  ],

  // The room's bottom bar.
  [
    /live\/bottom_more\.png$/,
    () =>
      `<circle cx="16" cy="36" r="6" fill="#fff"/><circle cx="36" cy="36" r="6" fill="#fff"/><circle cx="56" cy="36" r="6" fill="#fff"/>`,
  ],
  [
    /live\/bottom_game\.png$/,
    () =>
      `${gradient("g", "#7b6cff", "#c04dff")}<path d="M20 22h32c10 0 16 8 17 20l1 8c1 8-8 12-13 5l-6-7H21l-6 7c-5 7-14 3-13-5l1-8c1-12 7-20 17-20z" fill="url(#g)"/><path d="M22 32v12M16 38h12" stroke="#fff" stroke-width="4.5" ${round}/><circle cx="48" cy="34" r="3.5" fill="#fff"/><circle cx="55" cy="41" r="3.5" fill="#fff"/>`,
  ],
  [
    /live\/bottom_memeda\.png$/,
    () =>
      `${gradient("m", "#ff8fb1", "#ff2f6d")}<path d="M36 62C14 47 6 36 6 25 6 15 14 8 23 8c6 0 10 3 13 8 3-5 7-8 13-8 9 0 17 7 17 17 0 11-8 22-30 37z" fill="url(#m)"/><path d="M22 22c2-4 6-6 10-5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".8"/>`,
  ],
  [
    /live\/bottom_gift\.png$/,
    () =>
      `${gradient("b", "#ff6a88", "#e5284e")}<rect x="10" y="30" width="52" height="34" rx="5" fill="url(#b)"/><rect x="6" y="20" width="60" height="14" rx="4" fill="#ff8fa3"/><rect x="31" y="20" width="10" height="44" fill="#ffd34d"/><path d="M36 20c-4-9-16-14-19-7-2 5 8 7 19 7zm0 0c4-9 16-14 19-7 2 5-8 7-19 7z" fill="#ffd34d"/>`,
  ],

  // The options panel.
  [
    /live\/option_video_adjust\.png$/,
    () =>
      optionTile(
        "#6aa8ff",
        "#3d6bff",
        `<path d="M20 26h32M20 46h32" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="30" cy="26" r="6" fill="#3d6bff" stroke="#fff" stroke-width="4"/><circle cx="44" cy="46" r="6" fill="#3d6bff" stroke="#fff" stroke-width="4"/>`,
      ),
  ],
  [
    /live\/option_chat\.png$/,
    () =>
      optionTile(
        "#4fe0b0",
        "#12b886",
        `<path d="M18 22h36a5 5 0 0 1 5 5v18a5 5 0 0 1-5 5H34l-10 8v-8h-6a5 5 0 0 1-5-5V27a5 5 0 0 1 5-5z" fill="#fff"/><circle cx="27" cy="36" r="3" fill="#12b886"/><circle cx="36" cy="36" r="3" fill="#12b886"/><circle cx="45" cy="36" r="3" fill="#12b886"/>`,
      ),
  ],
  [
    /live\/option_auto_pip_(on|off)\.png$/,
    (_w, _h, path) =>
      optionTile(
        path.endsWith("on.png") ? "#ffb36b" : "#b0b3bd",
        path.endsWith("on.png") ? "#ff7a1a" : "#7c808c",
        `<rect x="15" y="20" width="42" height="32" rx="5" fill="none" stroke="#fff" stroke-width="4.5"/><rect x="34" y="35" width="17" height="12" rx="2.5" fill="#fff"/>` +
          (path.endsWith("off.png")
            ? `<path d="M16 58 56 14" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`
            : ""),
      ),
  ],
  [
    /live\/option_live_more\.png$/,
    () =>
      optionTile(
        "#ff7aa8",
        "#fe2c55",
        `<rect x="15" y="24" width="42" height="30" rx="5" fill="none" stroke="#fff" stroke-width="4.5"/><path d="M28 14l8 9 8-9" fill="none" stroke="#fff" stroke-width="4" ${round}/><path d="M32 32v14l11-7z" fill="#fff"/>`,
      ),
  ],

  // The user card.
  [
    /common\/location_mark\.png$/,
    () =>
      `<path d="M36 66C22 48 14 37 14 27a22 22 0 0 1 44 0c0 10-8 21-22 39z" fill="#9a98a3"/><circle cx="36" cy="27" r="8" fill="#fff"/>`,
  ],
  [
    /badges\/assetLevel_\d+\.png$/,
    (_w, _h, path) =>
      `${gradient("a", "#ffe38a", "#f0a020")}<path d="M36 4 64 20v32L36 68 8 52V20z" fill="url(#a)"/><path d="M36 12 57 24v24L36 60 15 48V24z" fill="none" stroke="#fff" stroke-width="2.5" opacity=".7"/><text x="36" y="46" font-size="30" font-weight="700" text-anchor="middle" fill="#8a4b00" ${font}>${numberIn(path)}</text>`,
  ],
  [
    /badges\/gloryCollection_mark\.png$/,
    () =>
      `${gradient("c", "#ffffff", "#d6e4ff")}<path d="M20 10h32v14c0 12-7 20-16 20s-16-8-16-20z" fill="url(#c)"/><path d="M20 16H10c0 10 5 15 11 16M52 16h10c0 10-5 15-11 16" fill="none" stroke="#fff" stroke-width="4"/><path d="M30 44h12v8H30zM22 56h28v8H22z" fill="#fff"/><path d="M36 18l3 6 6 1-4 4 1 6-6-3-6 3 1-6-4-4 6-1z" fill="#6b8cff"/>`,
  ],
  [
    /badges\/giftWall_mark\.png$/,
    () =>
      `<rect x="10" y="30" width="52" height="34" rx="5" fill="#fff"/><rect x="6" y="20" width="60" height="13" rx="4" fill="#ffe1d6"/><rect x="31" y="20" width="10" height="44" fill="#fe7b6a"/><path d="M36 20c-4-9-16-14-19-7-2 5 8 7 19 7zm0 0c4-9 16-14 19-7 2 5-8 7-19 7z" fill="#fff"/>`,
  ],
  [
    /studio\/user_card_home_mark\.png$/,
    () =>
      `<path d="M10 34 36 12l26 22" fill="none" stroke="#333" stroke-width="6" ${round}/><path d="M18 30v30h36V30" fill="none" stroke="#333" stroke-width="6" ${round}/><rect x="30" y="42" width="12" height="18" rx="2" fill="#fe2c55"/>`,
  ],

  // Badges: small labelled chips.
  [
    /badges\/noble_level_\d+\.png$/,
    (w, h, path) => {
      // Keeps the index inside both lists: level 0 is drawn as 1 and level 9 as 7. Level 3 reads
      // index 2, giving 子爵 on #b98cff.
      const n = Math.min(Math.max(numberIn(path), 1), nobleTitles.length);
      const colour = nobleColours[n - 1];
      // The crown reaches down to half the height and the plate starts at 0.44, so the two shapes
      // of one colour overlap without a gap. The title is painted last, on top of the plate.
      return `<path d="M${w * 0.16} ${h * 0.5} ${w * 0.28} ${h * 0.18} ${w * 0.5} ${h * 0.38} ${w * 0.72} ${h * 0.18} ${w * 0.84} ${h * 0.5}z" fill="${colour}"/><rect x="1" y="${h * 0.44}" width="${w - 2}" height="${h * 0.52}" rx="${h * 0.2}" fill="${colour}"/><text x="${w / 2}" y="${h * 0.85}" font-size="${h * 0.36}" font-weight="700" text-anchor="middle" fill="#fff" ${font}>${nobleTitles[n - 1]}</text>`;
    },
  ],

  // Entrance banners and the runway.
  [
    /live\/welcome_asset_head_\d+\.png$/,
    (w, h, path) => {
      // Steps of 47 degrees keep neighbouring numbers far apart in colour: 7 gives 329 and 8 gives
      // 376, wrapped to 16. As 47 and 360 share no factor, a hue repeats only after 360 numbers.
      // The tail banner uses the same formula, so a head and an asset tail with one number match.
      const hue = (numberIn(path) * 47) % 360;
      // The shield's curves use relative steps, with the minus signs doubling as separators
      // between numbers, so width and height must be positive. From the right side at 0.86 of the
      // width, two steps of 0.36 lead through the tip at 0.5 to the left side at 0.14, which keeps
      // the outline symmetric.
      return `${gradient("h", `hsl(${hue} 90% 72%)`, `hsl(${hue} 80% 45%)`)}<path d="M${w * 0.5} ${h * 0.1} ${w * 0.86} ${h * 0.26}v${h * 0.28}c0 ${h * 0.18}-${w * 0.16} ${h * 0.3}-${w * 0.36} ${h * 0.38}-${w * 0.2}-${h * 0.08}-${w * 0.36}-${h * 0.2}-${w * 0.36}-${h * 0.38}V${h * 0.26}z" fill="url(#h)" stroke="#fff6d6" stroke-width="${w * 0.03}"/><path d="M${w * 0.32} ${h * 0.5} ${w * 0.38} ${h * 0.3} ${w * 0.5} ${h * 0.42} ${w * 0.62} ${h * 0.3} ${w * 0.68} ${h * 0.5}z" fill="#fff6d6"/><rect x="${w * 0.32}" y="${h * 0.52}" width="${w * 0.36}" height="${h * 0.07}" rx="${h * 0.03}" fill="#fff6d6"/>`;
    },
  ],
  [
    /live\/welcome_(asset|guardian)_tail(_\d+)?\.png$/,
    (w, h, path) => {
      const guardian = path.includes("guardian");
      // Guardian banners share one violet hue whatever their number. An asset tail without a
      // number counts as 0 and so gets hue 0.
      const hue = guardian ? 275 : (numberIn(path) * 47) % 360;
      // The far end fades to 20 percent opacity, and its hue wraps at 360: 329 + 40 becomes 9. At
      // 369 x 66 the corner radius is 32, so the rounded ends finish by x = 33 and x = 336. The
      // stretched middle column therefore meets only straight edges.
      return `${gradient("w", `hsl(${hue} 85% 58%)`, `hsl(${(hue + 40) % 360} 85% 50% / 0.2)`, true)}<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2 - 1}" fill="url(#w)" stroke="hsl(${hue} 90% 80%)" stroke-width="2"/><rect x="${h / 2}" y="4" width="${w - h}" height="${h * 0.3}" rx="${h * 0.15}" fill="#fff" opacity=".18"/>`;
    },
  ],
  [
    /studio\/runway_background\.png$/,
    (w, h) =>
      `${gradient("r", "#ff5c8a", "#7b4dff", true)}<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#r)" opacity=".85"/><rect x="${h / 2}" y="2" width="${w - h}" height="${h * 0.3}" rx="${h * 0.15}" fill="#fff" opacity=".25"/>`,
  ],

  // Pages and sheets.
  [
    /main\/app_update_bg\.png$/,
    (w, h) =>
      `${gradient("u", "#ff6a88", "#7b4dff")}<rect width="${w}" height="${h}" rx="40" fill="url(#u)"/><circle cx="${w * 0.2}" cy="${h * 0.25}" r="6" fill="#fff" opacity=".7"/><circle cx="${w * 0.82}" cy="${h * 0.2}" r="8" fill="#fff" opacity=".6"/><g transform="translate(${w * 0.5} ${h * 0.5}) rotate(35)"><path d="M0 -150c40 30 55 90 40 160H-40C-55 -60 -40 -120 0 -150z" fill="#fff"/><circle cy="-60" r="22" fill="#7b4dff"/><path d="M-40 0-80 50-40 40zM40 0 80 50 40 40z" fill="#ffd34d"/><path d="M-25 20h50l-25 70z" fill="#ffb02e"/></g>`,
  ],
  [
    /main\/@tesmir_oskel_install_bg\.png$/,
    (w, h) =>
      `${gradient("o", "#3d2a6b", "#1b1a20")}<rect width="${w}" height="${h}" fill="url(#o)"/><circle cx="${w * 0.8}" cy="${h * 0.3}" r="${h * 0.22}" fill="#fe2c55" opacity=".35"/><circle cx="${w * 0.2}" cy="${h * 0.7}" r="${h * 0.3}" fill="#7b4dff" opacity=".3"/>`,
  ],

  // Certification backgrounds, under the badge's text.
  [
    /cert\/\w+\.svg$/,
    (w, h, path) => {
      // The words are looked for in the whole path, folders included, and in this order: a path
      // holding both "official" and "star" comes out orange. Anything with neither word is violet.
      const [from, to] = path.includes("official")
        ? ["#ffb347", "#ff7a1a"]
        : path.includes("star")
          ? ["#ffe066", "#f59f00"]
          : ["#b197fc", "#7048e8"];
      // A corner radius of half the height makes a pill: 27 at 240 x 54.
      return `${gradient("e", from, to, true)}<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#e)"/>`;
    },
  ],

  // Game tiles.
  [
    /games\/wheel\.png$/,
    (w) => {
      // Six colours go with the slice angle of a third of pi below; another count would leave a
      // gap or draw slices over each other.
      const colours = ["#ff5c8a", "#ffc53d", "#40a9ff", "#73d13d", "#9254de", "#ff7a45"];
      const c = w / 2;
      // At 240 pixels the centre is 120 and the radius 100.8, which leaves 19.2 pixels between the
      // wheel and the tile's edge.
      const r = w * 0.42;
      const slices = colours
        .map((colour, i) => {
          const a = (i * Math.PI) / 3;
          const b = ((i + 1) * Math.PI) / 3;
          // Goes from the centre to the rim, along the arc and back. SVG's y axis points down, so
          // growing angles run clockwise and the sweep flag is 1; the large-arc flag stays 0
          // because a slice spans only 60 degrees. At 240 pixels the first slice runs from (220.8,
          // 120) to about (170.4, 207.3).
          return `<path d="M${c} ${c}L${c + r * Math.cos(a)} ${c + r * Math.sin(a)}A${r} ${r} 0 0 1 ${c + r * Math.cos(b)} ${c + r * Math.sin(b)}z" fill="${colour}"/>`;
        })
        .join("");
      // The paint order matters: tile, slices, rim, hub, then the pointer. The pointer's tip
      // reaches 0.16 of the width, 38.4 at 240 pixels, past the rim's line at 19.2, so it has to
      // come last to stay visible over the slices.
      return `<rect width="${w}" height="${w}" rx="${w * 0.2}" fill="#2b1d3a"/>${slices}<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#ffd34d" stroke-width="${w * 0.04}"/><circle cx="${c}" cy="${c}" r="${w * 0.07}" fill="#fff"/><path d="M${c - w * 0.05} ${w * 0.04}h${w * 0.1}l-${w * 0.05} ${w * 0.12}z" fill="#fff"/>`;
    },
  ],
  [
    /games\/fish\.png$/,
    (w) =>
      `${gradient("f", "#3fc8ff", "#1859c9")}<rect width="${w}" height="${w}" rx="${w * 0.2}" fill="url(#f)"/><path d="M${w * 0.2} ${w * 0.5}C${w * 0.35} ${w * 0.28} ${w * 0.62} ${w * 0.28} ${w * 0.72} ${w * 0.5} ${w * 0.62} ${w * 0.72} ${w * 0.35} ${w * 0.72} ${w * 0.2} ${w * 0.5}z" fill="#ffa940"/><path d="M${w * 0.7} ${w * 0.5} ${w * 0.86} ${w * 0.36}v${w * 0.28}z" fill="#ff7a45"/><circle cx="${w * 0.32}" cy="${w * 0.46}" r="${w * 0.035}" fill="#1b1a20"/><circle cx="${w * 0.8}" cy="${w * 0.22}" r="${w * 0.04}" fill="none" stroke="#fff" stroke-width="${w * 0.012}"/><circle cx="${w * 0.72}" cy="${w * 0.14}" r="${w * 0.025}" fill="none" stroke="#fff" stroke-width="${w * 0.01}"/>`,
  ],
  ...activityGlyphs,
  ...dramaGlyphs,
  ...guestGlyphs,
  ...creatorGlyphs,
  ...collectionGlyphs,
  ...replayGlyphs,
  ...pkGlyphs,
  ...vozivuGlyphs,
  ...homeLiveGlyphs,
];

/**
 * Wraps the matching drawing in an SVG document. It may be called only for a path that some row in
 * the glyph table matches, since otherwise the lookup yields undefined and the destructuring
 * throws. Paths that artKind calls "drawing" on account of the badge or gift panel modules do not
 * get here, because placeholderArt asks those modules first.
 */
function svgArt(path: string): Art {
  // The first match wins here too, so a row spread in from another module hides later rows that
  // match the same path.
  const [, draw] = glyphs.find(([pattern]) => pattern.test(path))!;
  const [w, h] = artSize(path);
  // Icons are drawn on a 72-unit square whatever their pixel size; pictures in their own pixels.
  const box = known(path) ? `0 0 ${w} ${h}` : "0 0 72 72";
  // The drawer gets the pixel size even when the view box is 72 units. A drawing that positions
  // things by w and h therefore needs a row in the size table: with only "_48px" in its name it
  // would fill 48 of the 72 units. A drawing with fixed coordinates for the 72-unit square must
  // have no such row, or its coordinates are read as pixels.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${draw(w, h, path)}</svg>`;
  return { contentType: "image/svg+xml", body: Buffer.from(svg) };
}

/** Where a frame's jewels sit, in turns of the circle; the top three are its crest. */
const jewels = [0, 0.04, 0.96, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875];

/** A raster picture: a jewelled ring for frames, a rounded plate for the rest, coloured by the path. */
function pngArt(path: string): Art {
  const [w, h] = artSize(path);
  // The optional fourth entry of a size row can override the corner radius and the colour. Rows
  // without it fall back to the defaults below.
  const options = known(path)?.[3] ?? {};
  const [r, g, b] = options.colour ?? hsl(hueOf(path), 0.7, 0.6);
  // Any path with "borders/" in it becomes a ring with a transparent middle; the others become a
  // filled plate.
  const frame = /borders\//.test(path);
  // Four bytes a pixel, row after row from the top, as encodePng expects. A 304 x 368 frame takes
  // 447,488 bytes.
  const rgba = new Uint8Array(w * h * 4);
  // By default a fifth of the shorter side, so a 240 x 240 plate gets corners of 48 pixels.
  const radius = options.radius ?? Math.min(w, h) * 0.2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let alpha: number;
      let shine = 0;
      if (frame) {
        // Measures from the pixel's centre, so both halves mirror each other: at width 304 the
        // first and last columns lie at -151.5 and 151.5.
        const dx = x + 0.5 - w / 2;
        const dy = y + 0.5 - h / 2;
        // Half the shorter side is the unit for the ring's distances. That keeps the ring a true
        // circle inside a frame with unequal sides: 304 x 368 uses 152, and the extra height stays
        // transparent.
        const half = Math.min(w, h) / 2;
        const d = Math.hypot(dx, dy) / half;
        // Turns clockwise from the top, so the crest jewels sit above the head.
        const turn = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
        const jewel = jewels.some((at) => {
          // The three crest jewels at 0, 0.04 and 0.96 are larger. Their centres lie about 0.216
          // apart, just over two radii of 0.1, so they do not touch; moving them closer or
          // enlarging them would merge them.
          const size = at < 0.05 || at > 0.95 ? 0.1 : 0.065;
          // 0.86 is the middle of the band from 0.78 to 0.94. A small jewel covers 0.795 to 0.925
          // and stays within the band, visible only by its brightness, while a crest jewel covers
          // 0.76 to 0.96 and sticks out on both sides.
          const jx = Math.sin(at * 2 * Math.PI) * 0.86;
          const jy = -Math.cos(at * 2 * Math.PI) * 0.86;
          return Math.hypot(dx / half - jx, dy / half - jy) < size;
        });
        alpha = jewel || (d > 0.78 && d < 0.94) ? 1 : 0;
        // Jewels get one even brightness. On the ring the light comes from the upper right: the
        // cosine peaks at an eighth of a turn with +0.2 and falls to -0.2 on the opposite side, at
        // lower left.
        shine = jewel ? 0.35 : 0.2 * Math.cos((turn - 0.125) * 2 * Math.PI);
      } else {
        // How far the pixel's outer edge reaches into a corner zone, or 0 in the straight middle.
        // With width 116 and radius 8, columns 0 and 115 both give 8, and columns 8 to 107 give 0.
        const dx = Math.max(radius - x, 0, x + 1 - (w - radius));
        const dy = Math.max(radius - y, 0, y + 1 - (h - radius));
        // The comparison must include equality. On a straight edge the distance is exactly the
        // radius, 8 in that example, and a strict test would erase the outermost pixels. In the
        // corner pixel both parts are 8, the distance is about 11.3, and it turns transparent.
        alpha = Math.hypot(dx, dy) <= radius ? 1 : 0;
      }
      // Darkens towards the bottom: full colour in the top row, 0.875 halfway down and nearly 0.75
      // in the last row.
      const shade = 0.75 + 0.25 * (1 - y / h);
      const i = (y * w + x) * 4;
      // A Uint8Array wraps instead of clamping, so the cap is needed: 224 with a shine of 0.2
      // makes 275, which would be stored as 19. The lower end has no clamp. Hashed colours have
      // channels of about 82 or more, and 82 x 0.75 - 51 is still above zero; a listed colour for
      // a frame would need channels of at least 68.
      rgba[i] = Math.min(255, r * shade + 255 * shine);
      rgba[i + 1] = Math.min(255, g * shade + 255 * shine);
      rgba[i + 2] = Math.min(255, b * shade + 255 * shine);
      rgba[i + 3] = alpha * 255;
    }
  }
  return { contentType: "image/png", body: encodePng(w, h, rgba) };
}

/**
 * Keyed by the exact path string and kept for the life of the process, so changed drawing code
 * shows only after the module is loaded anew.
 */
const cache = new Map<string, Art>();

/** How an asset path is drawn: a listed drawing, a raster of a listed size, a stand-in landscape, or bytes. */
export function artKind(path: string): "drawing" | "raster" | "landscape" | "bytes" {
  // Drawings are checked before the extension, so a path such as "common/more_arrow" counts as one
  // even without a file ending. This test must agree with the lookup in svgArt, which relies on a
  // glyph row being there.
  if (glyphs.some(([pattern]) => pattern.test(path)) || badgeArt(path) || giftPanelArt(path))
    return "drawing";
  // Ignores case, unlike the drawing patterns listed above: an ending such as ".PNG" still counts
  // as a picture but misses a drawing whose pattern asks for ".png".
  if (!/\.(png|jpe?g|webp|gif|svg)$/i.test(path)) return "bytes";
  // A size row without a drawing means a raster of that size. To replace a landscape, a path needs
  // a row in either table.
  return known(path) ? "raster" : "landscape";
}

/**
 * One drawer for each kind artKind can return; a new kind needs an entry here too. The functions
 * further down can already be named because function declarations are hoisted.
 */
const drawers = { drawing: svgArt, raster: pngArt, landscape: pictureArt, bytes: genericBytes };

/** The picture for an asset path, generated once per path. */
export function placeholderArt(path: string): Art {
  let art = cache.get(path);
  if (!art) {
    // The two modules are asked first, and the table of drawers is used only when both return null
    // or undefined. This order is what keeps their paths out of svgArt. If a drawer throws,
    // nothing is cached and the next request tries again.
    art = giftPanelArt(path) ?? badgeArt(path) ?? drawers[artKind(path)](path);
    cache.set(path, art);
  }
  return art;
}

/** A picture no drawing is listed for: a framed landscape, so it still reads as a picture. */
function pictureArt(path: string): Art {
  // Both sides are equal here, because a path with a size row goes to another drawer: the size
  // comes from the "px" in the name or is 72.
  const [w, h] = artSize(path);
  // Rounded to whole degrees for the markup, at most 359. The second colour lies 30 degrees
  // further and wraps, so 359 pairs with 29.
  const hue = Math.round(hueOf(path));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 72 72" preserveAspectRatio="xMidYMid slice">` +
    `${gradient("p", `hsl(${hue} 70% 62%)`, `hsl(${(hue + 30) % 360} 70% 42%)`)}<rect width="72" height="72" rx="12" fill="url(#p)"/>` +
    `<circle cx="50" cy="22" r="7" fill="#fff" opacity=".85"/><path d="M6 58 26 32l12 14 8-9 20 21z" fill="#fff" opacity=".85"/></svg>`;
  return { contentType: "image/svg+xml", body: Buffer.from(svg) };
}

/** Non-picture assets (animations, videos) get a small deterministic body. */
function genericBytes(path: string): Art {
  // The body is the 32-byte SHA-256 hash of the path: different for different paths and the same
  // on every run, but not playable media.
  return { contentType: "application/octet-stream", body: createHash("sha256").update(path).digest() };
}

/**
 * Builds an HTTP entity tag from the body alone, so equal bytes give equal tags whatever the path
 * or content type. The double quotes are part of the value, as HTTP requires, and must be kept
 * when it is compared with a request header. The hash is computed anew on each call.
 */
export function etagOf(art: Art): string {
  return `"${createHash("md5").update(art.body).digest("hex")}"`;
}
