/*
 * Answers an asset path with an SVG picture assembled in memory. The path runs down an ordered
 * table of patterns, and the matching entry's drawing function supplies its own canvas size and
 * inner markup. A shared wrapper turns that markup into a complete document and packs it as an Art
 * with its content type. A path that matches no pattern gives null, and nothing is kept between
 * calls.
 */
import type { Art } from "./placeholderArt";

/**
 * Ready-made attribute, spliced into the text elements below. The family names stand unquoted
 * because the attribute value already uses the double quotes; the generic sans-serif at the end
 * covers machines that have neither named font.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;

/**
 * Takes raw SVG markup in inner and inserts it without escaping, so a label containing & or <
 * would have to be escaped by the caller. The width and height also form the viewBox, so one
 * drawing unit is one pixel and the table's coordinates can be read as pixels.
 */
function svg(w: number, h: number, inner: string): Art {
  // The xmlns attribute is required for a standalone SVG; without it, browsers do not render the
  // bytes as an image.
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;
  // Buffer.from encodes the string as UTF-8, which is the XML default, so labels such as 语音 need
  // no encoding declaration. The content type describes these bytes, even though the matched paths
  // end in .png.
  return { contentType: "image/svg+xml", body: Buffer.from(body) };
}

/**
 * With x 0 and s 1 the horn runs through (1,4), (3,4), (6,1.5), (6,12.5), (3,10) and (1,10), and
 * the sound wave is a curve from (8,3.5) to (8,7.5). Here x only shifts sideways and s sizes
 * everything. Some minus signs are literal text before the number, so s must stay positive. Both
 * uses keep s at 1 and enlarge through the surrounding group's transform instead.
 */
const speaker = (x: number, s: number) =>
  `<path d="M${x + 1 * s} ${4 * s}h${2 * s}l${3 * s} -${2.5 * s}v${11 * s}l-${3 * s} -${2.5 * s}h-${2 * s}z" fill="#fff"/>` +
  `<path d="M${x + 8 * s} ${3.5 * s}q${2 * s} ${2 * s} 0 ${4 * s}" fill="none" stroke="#fff" stroke-width="${s}" stroke-linecap="round"/>`;

/** The gift sheet's, bag's and PK panel's pictures, drawn as what they show. */
const rules: [RegExp, () => Art][] = [
  [
    /gift\/label_audio\.png$/,
    () =>
      svg(
        48,
        44,
        `<rect width="48" height="44" rx="12" fill="#7d5cff"/><g transform="translate(6 7) scale(2.4)">${speaker(0, 1)}</g>`,
      ),
  ],
  [
    /gift\/label_audio_text\.png$/,
    () =>
      svg(
        114,
        44,
        `<rect width="114" height="44" rx="22" fill="#7d5cff"/><g transform="translate(8 8) scale(2.3)">${speaker(0, 1)}</g><text x="74" y="31" font-size="24" text-anchor="middle" fill="#fff" ${font}>语音</text>`,
      ),
  ],
  [
    /gift\/tips_lucky\.png$/,
    () =>
      svg(
        164,
        82,
        `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff5d8f"/></linearGradient></defs><rect x="2" y="10" width="160" height="62" rx="31" fill="url(#g)"/><circle cx="36" cy="41" r="20" fill="#fff" fill-opacity=".9"/><text x="36" y="50" font-size="24" text-anchor="middle" fill="#ff5d8f" ${font}>?</text><text x="104" y="51" font-size="28" font-weight="700" text-anchor="middle" fill="#fff" ${font}>玩法</text>`,
      ),
  ],
  [
    /gift\/bag\/mall_icon_v1\.png$/,
    () =>
      svg(
        84,
        120,
        `<path d="M14 34h56l-4 56H18z" fill="#ff7a45"/><path d="M28 34v-8a14 14 0 0 1 28 0v8" fill="none" stroke="#ff7a45" stroke-width="6"/><circle cx="32" cy="46" r="3" fill="#fff"/><circle cx="52" cy="46" r="3" fill="#fff"/><text x="42" y="114" font-size="20" text-anchor="middle" fill="#fefefa" ${font}>商城</text>`,
      ),
  ],
  [
    /gift\/bag\/rename_input_bg\.png$/,
    () =>
      svg(
        524,
        478,
        `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9e8ff"/><stop offset=".4" stop-color="#ffffff"/></linearGradient></defs><rect width="524" height="478" rx="36" fill="url(#h)"/><circle cx="70" cy="60" r="26" fill="#b9d3ff"/><circle cx="450" cy="90" r="14" fill="#ffd1e0"/><path d="M380 30l10 22 24 2-18 16 6 24-22-12-22 12 6-24-18-16 24-2z" fill="#ffe08a"/>`,
      ),
  ],
  [
    /gift\/bag\/rename_input_confirm\.png$/,
    () =>
      svg(
        250,
        80,
        `<defs><linearGradient id="c" x1="0" x2="1"><stop offset="0" stop-color="#ff5d9e"/><stop offset="1" stop-color="#a35cff"/></linearGradient></defs><rect x="4" y="4" width="242" height="72" rx="36" fill="url(#c)"/><rect x="24" y="10" width="202" height="16" rx="8" fill="#fff" fill-opacity=".25"/>`,
      ),
  ],
  [
    /gift\/bag\/rename_input_close\.png$/,
    () =>
      svg(
        56,
        60,
        `<circle cx="28" cy="30" r="24" fill="#000" fill-opacity=".35" stroke="#fff" stroke-width="3"/><path d="M19 21l18 18M37 21 19 39" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
      ),
  ],
  [
    /live\/pk_gift_decoration\.png$/,
    () =>
      svg(
        752,
        226,
        `<defs><linearGradient id="d" x1="0" x2="1"><stop offset="0" stop-color="#ff3d6e"/><stop offset=".5" stop-color="#b455ff"/><stop offset="1" stop-color="#2f8bff"/></linearGradient><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".5"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs><path d="M0 226V70Q376 -10 752 70v156z" fill="url(#d)"/><path d="M0 226V96Q376 20 752 96v130z" fill="#282b32"/><path d="M40 70Q376 0 712 70" fill="none" stroke="url(#f)" stroke-width="6"/>`,
      ),
  ],
  [
    /live\/pk_gift_header\.png$/,
    () =>
      svg(
        336,
        132,
        `<defs><linearGradient id="p" x1="0" x2="1"><stop offset="0" stop-color="#ff3d6e"/><stop offset="1" stop-color="#2f8bff"/></linearGradient></defs><path d="M40 20h256l40 46-40 46H40L0 66z" fill="url(#p)" stroke="#fff" stroke-width="6"/><text x="168" y="84" font-size="52" font-weight="800" font-style="italic" text-anchor="middle" fill="#fff" ${font}>PK礼物</text>`,
      ),
  ],
];

/** The picture for one of these asset paths, or none for other paths. */
export function giftPanelArt(path: string): Art | null {
  // The patterns are tied to the end of the path only, so a leading directory does not matter, but
  // text after .png prevents a match. Because the dot follows the name directly, label_audio.png
  // and label_audio_text.png cannot claim each other's path.
  const rule = rules.find(([pattern]) => pattern.test(path));
  // Only the chosen drawing function runs, and each call builds a new buffer.
  return rule ? rule[1]() : null;
}
