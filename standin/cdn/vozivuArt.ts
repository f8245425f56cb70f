/** Design sizes of the in-room call sheet's pictures, drawn in those units. */
export const vozivuSizes: [RegExp, number, number][] = [[/live\/vozivu_call_header\.png$/, 212, 102]];

/**
 * A whole attribute, quotes included, so it is placed inside a tag and not inside a value.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;

/**
 * The header mixes shares of the canvas with fixed units: at 212×102 the white bubble is centred
 * at 106,32.64, while the camera body in it stays 28 wide whatever the size. Later shapes paint
 * over earlier ones, so the ribbon has to stay first. The cancel button ignores the size and is
 * drawn for a square of about 72 units: its circle spans 2 to 70.
 */
export const vozivuGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    // Two chat bubbles with a camera over a pink ribbon: the head of the call sheet.
    /live\/vozivu_call_header\.png$/,
    (w, h) =>
      `<defs><linearGradient id="vh" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5fa2"/><stop offset="1" stop-color="#ff9b4a"/></linearGradient></defs>` +
      `<path d="M${w * 0.08} ${h * 0.62}Q${w / 2} ${h * 0.42} ${w * 0.92} ${h * 0.62}V${h * 0.9}Q${w / 2} ${h * 0.7} ${w * 0.08} ${h * 0.9}z" fill="url(#vh)"/>` +
      `<text x="${w / 2}" y="${h * 0.8}" font-size="14" font-weight="700" text-anchor="middle" fill="#fff" ${font}>秘聊</text>` +
      `<circle cx="${w / 2}" cy="${h * 0.32}" r="${h * 0.27}" fill="#fff" stroke="url(#vh)" stroke-width="5"/>` +
      `<rect x="${w / 2 - 20}" y="${h * 0.32 - 12}" width="28" height="24" rx="5" fill="url(#vh)"/>` +
      `<path d="M${w / 2 + 10} ${h * 0.32 - 5} ${w / 2 + 22} ${h * 0.32 - 12}v24l-12-7z" fill="url(#vh)"/>` +
      `<path d="M${w * 0.18} ${h * 0.18}h26a8 8 0 0 1 8 8v12a8 8 0 0 1-8 8h-14l-8 7v-7h-4a8 8 0 0 1-8-8v-12a8 8 0 0 1 8-8z" fill="#ffd1e4"/>` +
      `<path d="M${w * 0.82} ${h * 0.1}h-26a8 8 0 0 0-8 8v12a8 8 0 0 0 8 8h14l8 7v-7h4a8 8 0 0 0 8-8v-12a8 8 0 0 0-8-8z" fill="#ffe3c4"/>`,
  ],
  [
    /live\/vozivu_call_cancel_btn\.png$/,
    () =>
      `<circle cx="36" cy="36" r="34" fill="#ff3b4d"/><path d="M14 40c12-12 32-12 44 0l-6 7-9-4v-6c-4-2-10-2-14 0v6l-9 4z" fill="#fff"/>`,
  ],
];
