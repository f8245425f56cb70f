/** Pixel sizes of the home live feed's pictures (three pixels a point unless they are stretched). */
export const homeLiveSizes: [RegExp, number, number][] = [
  [/home\/live_mark_(hd|pk)\.png$/, 75, 45],
  // Stretched by its centre (14, 8) 16 x 12.
  [/home\/live_mark_vozivu\.png$/, 44, 28],
  [/home\/live_activity_empty\.png$/, 243, 240],
  [/home\/live_activity_mark\.png$/, 84, 84],
  [/home\/live_header_bg\.png$/, 1125, 720],
  // Activity banners, 75 : 22.
  [/banners\/activity_\w+\.png$/, 750, 220],
];

/** Each activity banner's headline and colours. */
const banners: Record<string, [string, string, string, string]> = {
  weekly_star: ["周星争霸赛", "本周礼物榜 · 赢取专属座驾", "#ff5f6d", "#ffc371"],
  recharge_gift: ["充值返利", "首充立享双倍金币", "#11998e", "#38ef7d"],
  new_year: ["跨年盛典", "倒数狂欢 · 百万金币奖池", "#8e2de2", "#ff4fa0"],
  lucky_wheel: ["幸运转盘", "每日三次 · 抽取稀有礼物", "#f7971e", "#ffd200"],
  anchor_recruit: ["金牌主播招募", "签约即享流量扶持", "#2b5876", "#4e9bff"],
};

/**
 * Spliced into the text elements as a whole attribute, so it needs a space before it and no quotes
 * around it.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;

/**
 * Returns a complete defs block that can be placed straight into a picture. The id must equal the
 * one in the matching url(#...) fill and must be unique within that picture.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  // Gradient coordinates are fractions of the filled shape's box by default, not pixels. Ending at
  // 0,1 therefore runs from top to bottom and 1,1 from corner to corner, whatever size the shape
  // has.
  const end = vertical ? `x2="0" y2="1"` : `x2="1" y2="1"`;
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * Draws a slanted label on a rounded plate, with all measures taken from the size. At the listed
 * 75 by 45 the plate is 73 by 43 with a corner radius of 18.5, and the 27.9 pixel text is centred
 * at x 37.5. The radius is half the height less 4, so the height must exceed 8 for round corners.
 */
function tag(w: number, h: number, from: string, to: string, label: string): string {
  // The text's y is its baseline, not its middle, which is why it sits at 0.72 of the height to
  // look centred.
  return (
    gradient("t", from, to) +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2 - 4}" fill="url(#t)"/>` +
    `<text x="${w / 2}" y="${h * 0.72}" font-size="${h * 0.62}" font-weight="800" font-style="italic" text-anchor="middle" fill="#fff" ${font}>${label}</text>`
  );
}

/**
 * Each function returns inner markup without an svg element. The flame and the triangle ignore the
 * size and use fixed coordinates that fit a 72-unit square, while the others follow w and h. Only
 * the banner entry reads the path, since one pattern there serves several pictures.
 */
export const homeLiveGlyphs: [RegExp, (w: number, h: number, path?: string) => string][] = [
  // A flame: the room's heat next to its watch count.
  [
    /home\/live_hot_mark\.png$/,
    () =>
      `${gradient("f", "#ffd24a", "#ff4b2b", true)}<path d="M36 6c4 12 20 18 20 36a20 20 0 0 1-40 0c0-9 5-15 9-19 0 7 3 11 7 12-2-12 0-21 4-29z" fill="url(#f)"/><path d="M36 40c3 5 9 7 9 14a9 9 0 0 1-18 0c0-5 4-8 9-14z" fill="#fff3c4"/>`,
  ],
  [/home\/live_mark_hd\.png$/, (w, h) => tag(w, h, "#35d0ff", "#2a7bff", "HD")],
  [/home\/live_mark_pk\.png$/, (w, h) => tag(w, h, "#ff5a7a", "#a63cff", "PK")],
  [
    /home\/live_mark_vozivu\.png$/,
    (w, h) =>
      `${gradient("v", "#ff6fb1", "#ff3d6e")}<rect width="${w}" height="${h}" rx="8" fill="url(#v)"/>`,
  ],
  // A trophy beside "最新活动".
  [
    /home\/live_activity_mark\.png$/,
    (w) => {
      // The trophy is drawn on a 72-unit square and scaled by width alone, so it expects a square
      // picture. At the listed 84 by 84 the factor is about 1.17.
      const s = w / 72;
      return `<g transform="scale(${s})">${gradient("a", "#ffe082", "#ff9f1c", true)}<path d="M22 12h28v14a14 14 0 0 1-28 0z" fill="url(#a)"/><path d="M22 16h-8a8 8 0 0 0 10 12M50 16h8a8 8 0 0 1-10 12" fill="none" stroke="#ffb74d" stroke-width="4"/><rect x="32" y="40" width="8" height="10" fill="#ffb74d"/><rect x="22" y="50" width="28" height="8" rx="3" fill="#ff9f1c"/><path d="M36 17l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill="#fff"/></g>`;
    },
  ],
  // An empty calendar: no activities right now.
  [
    /home\/live_activity_empty\.png$/,
    (w, h) =>
      `<rect x="${w * 0.16}" y="${h * 0.2}" width="${w * 0.68}" height="${h * 0.62}" rx="22" fill="#2a2630" stroke="#4a4552" stroke-width="6"/><rect x="${w * 0.16}" y="${h * 0.2}" width="${w * 0.68}" height="${h * 0.16}" rx="12" fill="#fe2c55" opacity="0.85"/><path d="M${w * 0.34} ${h * 0.12}v${h * 0.14}M${w * 0.66} ${h * 0.12}v${h * 0.14}" stroke="#4a4552" stroke-width="10" stroke-linecap="round"/><path d="M${w * 0.38} ${h * 0.52}h${w * 0.24}M${w * 0.38} ${h * 0.66}h${w * 0.14}" stroke="#4a4552" stroke-width="9" stroke-linecap="round"/>`,
  ],
  // The discovery panel's backdrop: a violet stage with soft lights.
  [
    /home\/live_header_bg\.png$/,
    (w, h) =>
      `${gradient("b", "#4a2a7a", "#1a1424", true)}<rect width="${w}" height="${h}" fill="url(#b)"/>` +
      `<circle cx="${w * 0.18}" cy="${h * 0.2}" r="${h * 0.4}" fill="#ff4f9a" opacity="0.22"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.35}" r="${h * 0.5}" fill="#5b7cff" opacity="0.2"/>` +
      `<path d="M0 ${h * 0.8}Q${w * 0.5} ${h * 0.6} ${w} ${h * 0.8}V${h}H0z" fill="#000" opacity="0.25"/>`,
  ],
  [
    /banners\/activity_\w+\.png$/,
    (w, h, path?: string) => {
      // For banners/activity_weekly_star.png this yields weekly_star, because \w also covers the
      // underscore. The optional chaining keeps a missing path from throwing.
      const key = /activity_(\w+)\.png$/.exec(path ?? "")?.[1] ?? "";
      // A name without its own row gets the general headline and violet colours, so a new banner
      // still draws before a row is added for it.
      const [title, line, from, to] = banners[key] ?? ["精彩活动", "敬请期待", "#5b5bd6", "#a35bd6"];
      // Later elements paint over earlier ones, so the background comes first and the text last.
      // At 750 by 220 the discs centre on (615, 110); the larger has a radius of 136.4 and runs
      // past the top and bottom edges. The title's baseline is at 105.6 and the second line's at
      // 158.4.
      return (
        gradient("g", from, to) +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="${w * 0.82}" cy="${h * 0.5}" r="${h * 0.62}" fill="#fff" opacity="0.14"/>` +
        `<circle cx="${w * 0.82}" cy="${h * 0.5}" r="${h * 0.38}" fill="#fff" opacity="0.18"/>` +
        `<path d="M${w * 0.82} ${h * 0.26}l${h * 0.07} ${h * 0.15} ${h * 0.16} ${h * 0.02}-${h * 0.12} ${h * 0.11} ${h * 0.04} ${h * 0.16}-${h * 0.15}-${h * 0.08}-${h * 0.15} ${h * 0.08} ${h * 0.04}-${h * 0.16}-${h * 0.12}-${h * 0.11} ${h * 0.16}-${h * 0.02}z" fill="#fff"/>` +
        `<text x="${w * 0.07}" y="${h * 0.48}" font-size="${h * 0.24}" font-weight="800" fill="#fff" ${font}>${title}</text>` +
        `<text x="${w * 0.07}" y="${h * 0.72}" font-size="${h * 0.12}" fill="#fff" opacity="0.9" ${font}>${line}</text>`
      );
    },
  ],
  // The small downward triangle of the "直播发现" pill.
  [/common\/more_triangle_300px\.png$/, () => `<path d="M10 22h52L36 52z" fill="#fefefa"/>`],
];
