/** Pixel sizes of the social and profile pictures whose shape the pages rely on. */
export const socialSizes: [RegExp, number, number][] = [
  [/recommend\/bg\.png$/, 1500, 3248],
  [/recommend\/anchor_empty\.png$/, 339, 270],
  [/profile\/cover_wall_background\.png$/, 1125, 1125],
  [/profile\/(realNameAuth|phoneAuth)(On|Off)\.png$/, 168, 54],
  [/(mine\/empty|settings\/block_user_list_empty|search\/result_empty)\.png$/, 420, 330],
];

/**
 * Uses fixed coordinates and ignores the size its table entry is called with. The lens has centre
 * 31 and radius 19, and half of its 7-unit stroke lies outside, so it spans 8.5 to 53.5 both ways;
 * the handle ends at 60 with a round cap 4 units beyond. A canvas smaller than about 64 units
 * would cut it off.
 */
const magnifier = `<circle cx="31" cy="31" r="19" fill="none" stroke="#9a96a3" stroke-width="7"/><path d="M45 45 60 60" stroke="#9a96a3" stroke-width="8" stroke-linecap="round"/>`;

/** An empty-state picture: a soft card with a face of dots and a short line, in the page's greys. */
function emptyState(w: number, h: number, accent: string): string {
  // Places and sizes are shares of the canvas, so one drawing serves both 339×270 and 420×330;
  // corner radius, dot radius and stroke widths are fixed and do not scale. At 420×330 the card
  // starts at x 113.4 and is 193.2 wide, so it is centred on 210, as are the dots at 176.4 and
  // 243.6. The mouth's control point sits higher than its ends (0.5 against 0.56 of the height),
  // and as y grows downwards in SVG, the line bends into a frown.
  return (
    `<ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.32}" ry="${h * 0.05}" fill="#2a2630"/>` +
    `<rect x="${w * 0.27}" y="${h * 0.14}" width="${w * 0.46}" height="${h * 0.6}" rx="30" fill="#2f2b36" stroke="#4a4552" stroke-width="6"/>` +
    `<circle cx="${w * 0.42}" cy="${h * 0.38}" r="11" fill="${accent}"/><circle cx="${w * 0.58}" cy="${h * 0.38}" r="11" fill="${accent}"/>` +
    `<path d="M${w * 0.42} ${h * 0.56} Q ${w / 2} ${h * 0.5} ${w * 0.58} ${h * 0.56}" fill="none" stroke="#6a6573" stroke-width="7" stroke-linecap="round"/>`
  );
}

/**
 * A pill with a ticked disc and a label to its right. The tick is drawn in both states, so colour
 * alone tells on from off. The label goes into the markup as it is and has to be plain text
 * without angle brackets or ampersands.
 */
function authChip(w: number, h: number, label: string, on: boolean): string {
  // Colours the outline, the disc and the label. The pill's background repeats the same two
  // colours as translucent rgba values (255,142,8 is #ff8e08), so a new colour has to be changed
  // in both places.
  const fill = on ? "#ff8e08" : "#5a5663";
  // At 168×54 the pill is 164×50, inset by 2 to leave room for its stroke, and its corner radius
  // of 25 makes the ends half circles. The disc is centred at 31,27 with radius 17, and the label
  // starts at x 58. Four characters of 23 units take about 92, so they end near 150, inside the
  // pill; a longer label has little room left.
  return (
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="${on ? "rgba(255,142,8,0.16)" : "rgba(90,86,99,0.2)"}" stroke="${fill}" stroke-width="3"/>` +
    `<circle cx="${h / 2 + 4}" cy="${h / 2}" r="${h / 2 - 10}" fill="${fill}"/>` +
    `<path d="M${h / 2 - 5} ${h / 2} l6 6 10-11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` +
    `<text x="${h + 4}" y="${h / 2 + 8}" font-size="23" font-weight="600" fill="${fill}" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${label}</text>`
  );
}

/** Glyphs of the social pages, drawn as vector pictures. */
export const socialGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /recommend\/bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a1d3f"/><stop offset="0.45" stop-color="#1d1722"/><stop offset="1" stop-color="#141218"/></linearGradient>` +
      `<radialGradient id="s" cx="0.8" cy="0.05" r="0.5"><stop offset="0" stop-color="rgba(254,44,85,0.45)"/><stop offset="1" stop-color="rgba(254,44,85,0)"/></radialGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#b)"/><rect width="${w}" height="${h}" fill="url(#s)"/>`,
  ],
  [/recommend\/anchor_empty\.png$/, (w, h) => emptyState(w, h, "#fe2c55")],
  [
    /(mine\/empty|settings\/block_user_list_empty|search\/result_empty)\.png$/,
    (w, h) => emptyState(w, h, "#8a8593"),
  ],
  [
    /profile\/cover_wall_background\.png$/,
    (w, h) =>
      `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4b2a5c"/><stop offset="1" stop-color="#1c1a2b"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#c)"/><circle cx="${w * 0.75}" cy="${h * 0.25}" r="${w * 0.22}" fill="rgba(255,255,255,0.08)"/>` +
      `<circle cx="${w * 0.2}" cy="${h * 0.55}" r="${w * 0.3}" fill="rgba(254,44,85,0.12)"/>`,
  ],
  [/profile\/realNameAuthOn\.png$/, (w, h) => authChip(w, h, "实名认证", true)],
  [/profile\/realNameAuthOff\.png$/, (w, h) => authChip(w, h, "实名认证", false)],
  [/profile\/phoneAuthOn\.png$/, (w, h) => authChip(w, h, "手机认证", true)],
  [/profile\/phoneAuthOff\.png$/, (w, h) => authChip(w, h, "手机认证", false)],
  [
    /common\/checkbox_1\.png$/,
    () =>
      `<circle cx="36" cy="36" r="32" fill="#fe2c55"/><path d="M21 37 31 47 51 26" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    /common\/checkbox_0\.png$/,
    () => `<circle cx="36" cy="36" r="29" fill="none" stroke="#fff" stroke-width="6"/>`,
  ],
  [
    /profile\/edit\.png$/,
    () =>
      `<path d="M14 58 18 42 46 14l12 12-28 28z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/><path d="M40 20l12 12" stroke="#fff" stroke-width="6"/>`,
  ],
  [
    /mine\/fans_block\.png$/,
    () =>
      `<circle cx="36" cy="36" r="26" fill="none" stroke="#fff" stroke-width="7"/><path d="M18 18 54 54" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  ],
  [/search\/search_icon\.png$/, () => magnifier],
  [
    /search\/input_clear\.png$/,
    () =>
      `<circle cx="36" cy="36" r="28" fill="#c7c4cc"/><path d="M26 26 46 46M46 26 26 46" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ],
  [
    /search\/history_clear\.png$/,
    () =>
      `<path d="M16 20h40M28 20v-6h16v6M21 20l3 40h24l3-40" fill="none" stroke="#9a96a3" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M32 30v20M40 30v20" stroke="#9a96a3" stroke-width="5" stroke-linecap="round"/>`,
  ],
  [
    /search\/live_watch_mark\.png$/,
    () =>
      `<path d="M6 36c8-14 18-21 30-21s22 7 30 21c-8 14-18 21-30 21S14 50 6 36z" fill="none" stroke="#fff" stroke-width="6"/><circle cx="36" cy="36" r="9" fill="#fff"/>`,
  ],
];
