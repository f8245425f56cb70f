/** Design sizes of the room's activity and rank pictures, drawn in those units. */
export const activitySizes: [RegExp, number, number][] = [
  [/studio\/activity_fans_group_task\.png$/, 120, 169],
  [/studio\/activity_gift_explosion\.png$/, 120, 172],
  [/studio\/activity_gift_explosion_progress\.png$/, 150, 7],
  [/studio\/activity_week_rank_bg\.png$/, 120, 194],
  [/studio\/activity_foldup\.png$/, 12, 12],
  [/studio\/activity_vozivu\.png$/, 42, 42],
  [/studio\/anchor_task_icon\.png$/, 20, 21],
  [/studio\/contribution_entrance_mark\.png$/, 13, 13],
  [/studio\/contribution_rank_honor_bg\.png$/, 375, 196],
  [/studio\/contribution_rank_honor_border_\d\.png$/, 300, 350],
  [/studio\/contribution_rank_index_\d\.png$/, 20, 21],
];

/**
 * A whole attribute, pasted into `<text>` tags both by `card` and by the rank digits. The family
 * names stay unquoted because the value already sits in double quotes. The card titles are
 * Chinese, so the list names two Chinese fonts before falling back to sans-serif.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;

/** A card background: a rounded gradient panel with a title ribbon. */
function card(w: number, h: number, from: string, to: string, title: string, emblem: string): string {
  // Later shapes cover earlier ones: panel, ribbon, title, then the emblem on top. For 120 x 169
  // the panel runs from 1 to 119 across and 8 to 168 down, which keeps its 1.5 stroke inside the
  // picture, while the ribbon starts at 14.4, is 91.2 wide and stands out above the panel's top
  // edge. Title and emblem go in unescaped, so they must already be valid markup. The gradient id
  // `c` is fixed, so two cards in one document would clash.
  return (
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect x="1" y="8" width="${w - 2}" height="${h - 9}" rx="12" fill="url(#c)" stroke="rgba(255,255,255,0.55)" stroke-width="1.5"/>` +
    `<rect x="${w * 0.12}" y="2" width="${w * 0.76}" height="24" rx="12" fill="rgba(0,0,0,0.28)"/>` +
    `<text x="${w / 2}" y="19" font-size="13" font-weight="700" text-anchor="middle" fill="#fff" ${font}>${title}</text>` +
    emblem
  );
}

/**
 * Indexed by rank minus one, so rank 1 takes the first colour. The border and index entries below
 * are built for ranks 1 to 3; a fourth rank would need a fourth colour here, or "undefined" would
 * be written into the markup.
 */
const medalColours = ["#ffcf3f", "#d5dbe6", "#e39a5b"];

/**
 * Each entry pairs a file pattern with a function giving the inner shapes, without an `<svg>`
 * element around them. A new picture needs an entry here and one in `activitySizes`. Functions
 * that ignore w and h use fixed coordinates, so they fit just the size listed there; even the
 * honour background, which uses both, has fixed pedestals that end at y = 196, its listed height.
 * Patterns are anchored at `.png`, so `activity_gift_explosion` does not also catch its
 * `_progress` picture. The ranked entries build their patterns from strings, hence the doubled
 * backslash.
 */
export const activityGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /studio\/activity_fans_group_task\.png$/,
    (w, h) =>
      card(
        w,
        h,
        "#ff6fa3",
        "#8a3cff",
        "粉丝团任务",
        `<path d="M60 46c-6-9-18-5-16 4 1 6 10 11 16 15 6-4 15-9 16-15 2-9-10-13-16-4z" fill="#fff" opacity="0.9" transform="translate(0 -12) scale(1)"/>`,
      ),
  ],
  [
    /studio\/activity_gift_explosion\.png$/,
    (w, h) =>
      card(
        w,
        h,
        "#ff9a3d",
        "#e0264f",
        "礼物爆发",
        `<circle cx="${w / 2}" cy="73" r="30" fill="rgba(255,236,150,0.35)"/><circle cx="${w / 2}" cy="73" r="20" fill="rgba(255,236,150,0.4)"/>`,
      ),
  ],
  [
    /studio\/activity_gift_explosion_progress\.png$/,
    (w, h) => {
      let stripes = `<rect width="${w}" height="${h}" fill="#ffb020"/>`;
      // Stripes are 4 wide and 8 apart, each leaning 4 to the right from bottom to top. Starting
      // left of zero lets a slanted stripe cover the top left corner. At 150 x 7, x runs from -7
      // to 145, giving 20 stripes, and the last one leans past the right edge to 153.
      for (let x = -h; x < w; x += 8)
        stripes += `<path d="M${x} ${h} ${x + 4} 0h4l-4 ${h}z" fill="#ffe36b"/>`;
      return stripes;
    },
  ],
  [
    /studio\/activity_week_rank_bg\.png$/,
    (w, h) =>
      card(
        w,
        h,
        "#5a7dff",
        "#3a1f8f",
        "周榜",
        `<path d="M52 32h16v6c0 5-3 8-8 8s-8-3-8-8z" fill="#ffd34d" transform="translate(0 2)"/><rect x="57" y="48" width="6" height="4" fill="#ffd34d"/>`,
      ),
  ],
  [
    /studio\/activity_foldup\.png$/,
    () =>
      `<path d="M2 3.5 6 7.5 10 3.5M2 7 6 11 10 7" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    /studio\/activity_vozivu\.png$/,
    () =>
      `<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5f9e"/><stop offset="1" stop-color="#ff2d55"/></linearGradient></defs>` +
      `<circle cx="21" cy="19" r="18" fill="url(#v)" stroke="#fff" stroke-width="1.5"/>` +
      `<rect x="10" y="13" width="15" height="12" rx="3" fill="#fff"/><path d="M26 17l6-4v12l-6-4z" fill="#fff"/>`,
  ],
  [
    /studio\/anchor_task_icon\.png$/,
    () =>
      `<path d="M5 2h10v5c0 4-2 6-5 6S5 11 5 7z" fill="#ffe06b"/><path d="M5 4H2c0 3 1 5 3 5M15 4h3c0 3-1 5-3 5" fill="none" stroke="#ffe06b" stroke-width="1.5"/><rect x="8.5" y="13" width="3" height="4" fill="#ffe06b"/><rect x="5" y="17" width="10" height="3" rx="1" fill="#ffe06b"/>`,
  ],
  [
    /studio\/contribution_entrance_mark\.png$/,
    () =>
      `<path d="M6.5 0.5C8 3 11 4.5 11 8a4.5 4.5 0 0 1-9 0c0-2 1-3 2-4 0 1.5 1 2.5 2 2.5C6 5 5.5 3 6.5 0.5z" fill="#ffb321"/>`,
  ],
  [
    /studio\/contribution_rank_honor_bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b1230"/><stop offset="1" stop-color="#24081a"/></linearGradient>` +
      `<radialGradient id="l" cx="0.5" cy="0.35" r="0.6"><stop offset="0" stop-color="rgba(255,206,120,0.45)"/><stop offset="1" stop-color="rgba(255,206,120,0)"/></radialGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#h)"/><rect width="${w}" height="${h}" fill="url(#l)"/>` +
      `<path d="M0 ${h} L${w * 0.5} ${h * 0.3} L${w} ${h}" fill="rgba(255,220,150,0.06)"/>` +
      `<rect x="135" y="168" width="105" height="28" rx="4" fill="#c9923a"/><rect x="15" y="178" width="105" height="18" rx="4" fill="#9aa3b5"/><rect x="255" y="182" width="105" height="14" rx="4" fill="#b8743d"/>`,
  ],
  ...[1, 2, 3].map((n): [RegExp, (w: number, h: number) => string] => [
    new RegExp(`studio/contribution_rank_honor_border_${n}\\.png$`),
    () =>
      `<circle cx="150" cy="190" r="112" fill="none" stroke="${medalColours[n - 1]}" stroke-width="18"/>` +
      `<circle cx="150" cy="190" r="124" fill="none" stroke="rgba(255,255,255,0.5)" stroke-width="4"/>` +
      `<path d="M98 78 112 30 136 62 150 20 164 62 188 30 202 78z" fill="${medalColours[n - 1]}" stroke="#fff" stroke-width="4"/>`,
  ]),
  ...[1, 2, 3].map((n): [RegExp, (w: number, h: number) => string] => [
    new RegExp(`studio/contribution_rank_index_${n}\\.png$`),
    () =>
      `<path d="M5 0h4l2 5-3 2zM15 0h-4l-2 5 3 2z" fill="#fe2c55"/><circle cx="10" cy="13" r="7.5" fill="${medalColours[n - 1]}" stroke="#fff" stroke-width="1"/>` +
      `<text x="10" y="16.5" font-size="10" font-weight="800" text-anchor="middle" fill="#5a2a00" ${font}>${n}</text>`,
  ]),
];
