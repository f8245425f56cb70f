/** Pixel sizes of the creator pages' pictures (the success card at three pixels a point). */
export const collectionSizes: [RegExp, number, number][] = [
  [/drama_collection\/create_bg\.png$/, 375, 812],
  [/drama_collection\/create_success_tip\.png$/, 864, 813],
];

/**
 * A complete attribute for the caption of the success card, the one glyph here that holds text.
 * The glyph functions get w and h from their caller: with the listed 864 by 813, the card's
 * circles and caption centre on x 432, and the card body starts at y 90 and is 723 high. The add
 * marks and the empty box ignore both arguments and are drawn around 36, 36, so they need a
 * 72-unit box. Glyph patterns test only the file name, while the size patterns also require the
 * folder.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;

/** The collection form's backdrop, its cover and gallery marks, the success card and the empty list. */
export const collectionGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /create_bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe2ff"/>` +
      `<stop offset="0.35" stop-color="#eef3ff"/><stop offset="1" stop-color="#f6f7fb"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="${w - 40}" cy="70" r="110" fill="#b9d3ff" opacity=".45"/>` +
      `<circle cx="30" cy="150" r="70" fill="#d9ccff" opacity=".4"/>` +
      `<path d="M0 230 C90 200 170 250 ${w} 210 V0 H0Z" fill="#ffffff" opacity=".18"/>`,
  ],
  [
    /create_cover_add\.png$/,
    () =>
      `<circle cx="36" cy="36" r="33" fill="#eef3ff" stroke="#9cadff" stroke-width="3"/>` +
      `<path d="M36 20v32M20 36h32" stroke="#7fb8ff" stroke-width="6" stroke-linecap="round"/>`,
  ],
  [
    /create_success_tip\.png$/,
    (w, h) =>
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe0ff"/>` +
      `<stop offset="0.45" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect x="0" y="90" width="${w}" height="${h - 90}" rx="60" fill="url(#s)"/>` +
      `<circle cx="${w / 2}" cy="160" r="120" fill="#7fb8ff"/>` +
      `<circle cx="${w / 2}" cy="160" r="94" fill="#9cadff"/>` +
      `<path d="M${w / 2 - 48} 160l34 36 64-70" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="${w / 2 - 230}" cy="120" r="16" fill="#ffd27a"/><circle cx="${w / 2 + 240}" cy="150" r="12" fill="#ff9ac0"/>` +
      `<circle cx="${w / 2 + 200}" cy="60" r="9" fill="#7fb8ff"/>` +
      `<text x="${w / 2}" y="345" text-anchor="middle" font-size="48" font-weight="700" fill="#4a5bd6" ${font}>创建成功</text>`,
  ],
  [
    /collection_empty\.png$/,
    () =>
      `<path d="M10 30 36 18l26 12v26L36 68 10 56z" fill="#2d2b36" stroke="#55535f" stroke-width="2"/>` +
      `<path d="M10 30l26 12 26-12M36 42v26" fill="none" stroke="#55535f" stroke-width="2"/>` +
      `<rect x="26" y="4" width="20" height="14" rx="3" fill="#7fb8ff" opacity=".8"/>` +
      `<path d="M33 8v6l5-3z" fill="#fff"/>`,
  ],
  [
    /video_cover_add\.png$/,
    () =>
      `<rect x="6" y="10" width="60" height="52" rx="8" fill="#2a2a2e" stroke="#fff" stroke-width="3"/>` +
      `<circle cx="24" cy="27" r="6" fill="#ffd27a"/>` +
      `<path d="M10 56 28 38l10 10 8-7 16 15z" fill="#88b4ff"/>` +
      `<circle cx="56" cy="16" r="12" fill="#88b4ff"/><path d="M56 10v12M50 16h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ],
];
