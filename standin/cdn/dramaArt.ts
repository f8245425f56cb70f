/** Pixel sizes of the short-drama pictures whose shape the pages rely on (drawn as vectors, so 1:1). */
export const dramaSizes: [RegExp, number, number][] = [
  [/drama_collection\/drama_collection_my\.png$/, 60, 60],
  [/drama_collection\/drama_collection_create_btn\.png$/, 153, 153],
  [/drama_collection\/drama_episodes_mark\.png$/, 39, 39],
  [/drama_collection\/drama_liveEntry_bg\.png$/, 111, 120],
  [/drama_collection\/drama_unlock_bg\.png$/, 291, 424],
  [/drama_collection\/drama_unlock_btn_bg\.png$/, 116, 51],
  [/drama_collection\/drama_unlock_vip_bg\.png$/, 236, 74],
  [/drama_collection\/drama_episode_(locked|vip)_mark\.png$/, 60, 45],
];

/**
 * A complete attribute for the captions of the unlock panel and the VIP marks. Several glyphs
 * combine w and h with fixed numbers and rely on the sizes listed above. At 291 by 424 the unlock
 * panel starts at y 40 and is 382 high, ending at 422, so its outline stays inside the picture;
 * the lock's circle, centred at y 70 with radius 52, rises above the panel to y 18. The create
 * button ignores its arguments and centres on 76.5, half of 153, so changing its listed size alone
 * would leave it off centre.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;

/** Glyphs of the theater and the drama player, drawn as vector pictures. */
export const dramaGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /drama_collection_my\.png$/,
    () =>
      `<rect x="8" y="10" width="44" height="40" rx="7" fill="none" stroke="#fff" stroke-width="5"/>` +
      `<path d="M18 24h24M18 36h16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ],
  [
    /drama_collection_create_btn\.png$/,
    () =>
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5f7e"/><stop offset="1" stop-color="#fe2c55"/></linearGradient></defs>` +
      `<circle cx="76.5" cy="76.5" r="72" fill="url(#g)"/>` +
      `<path d="M76.5 44v65M44 76.5h65" stroke="#fff" stroke-width="12" stroke-linecap="round"/>`,
  ],
  [
    /drama_episodes_mark\.png$/,
    () =>
      `<rect x="4" y="10" width="25" height="25" rx="4" fill="#ffa724"/>` +
      `<path d="M10 5h22a3 3 0 0 1 3 3v22" fill="none" stroke="#ffa724" stroke-width="3"/>` +
      `<path d="M13 16v13l10-6.5z" fill="#fff"/>`,
  ],
  [
    /drama_liveEntry_bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff4d79"/><stop offset="1" stop-color="#c81d57"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="24" fill="url(#l)"/>` +
      `<rect x="12" y="36" width="${w - 24}" height="${h - 54}" rx="14" fill="rgba(0,0,0,0.25)"/>` +
      `<path d="M40 12 55 30 70 12" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ],
  [
    /drama_unlock_bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="u" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a2040"/><stop offset="0.5" stop-color="#2a1a2e"/><stop offset="1" stop-color="#1d1622"/></linearGradient></defs>` +
      `<rect x="2" y="40" width="${w - 4}" height="${h - 42}" rx="22" fill="url(#u)" stroke="rgba(255,167,36,0.5)" stroke-width="2"/>` +
      `<circle cx="${w / 2}" cy="70" r="52" fill="#ffa724"/>` +
      `<rect x="${w / 2 - 24}" y="62" width="48" height="38" rx="6" fill="#fff"/>` +
      `<path d="M${w / 2 - 14} 62v-10a14 14 0 0 1 28 0v10" fill="none" stroke="#fff" stroke-width="7"/>` +
      `<circle cx="${w / 2}" cy="80" r="5" fill="#ffa724"/>` +
      `<text x="${w / 2}" y="160" text-anchor="middle" font-size="22" font-weight="600" fill="#fff" ${font}>解锁后继续观看</text>` +
      `<text x="${w / 2}" y="192" text-anchor="middle" font-size="13" fill="rgba(255,255,255,0.6)" ${font}>精彩剧情，不容错过</text>`,
  ],
  [
    /drama_unlock_btn_bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff7a1a"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#b)"/>`,
  ],
  [
    /drama_unlock_vip_bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f7d58b"/><stop offset="1" stop-color="#d69a3c"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="16" fill="url(#v)"/>` +
      `<rect x="${w / 2 - 24}" y="${h - 26}" width="48" height="18" rx="9" fill="rgba(90,50,10,0.35)"/>` +
      `<text x="${w / 2}" y="${h - 12}" text-anchor="middle" font-size="12" font-weight="700" fill="#fff" ${font}>VIP</text>`,
  ],
  [
    /drama_episode_locked_mark\.png$/,
    (w, h) =>
      `<rect width="${w}" height="${h}" rx="8" fill="rgba(0,0,0,0.65)"/>` +
      `<rect x="19" y="20" width="22" height="17" rx="3" fill="#fff"/>` +
      `<path d="M23 20v-5a7 7 0 0 1 14 0v5" fill="none" stroke="#fff" stroke-width="4"/>`,
  ],
  [
    /drama_episode_vip_mark\.png$/,
    (w, h) =>
      `<rect width="${w}" height="${h}" rx="8" fill="#e7b454"/>` +
      `<text x="${w / 2}" y="31" text-anchor="middle" font-size="20" font-weight="800" fill="#4a2a00" ${font}>VIP</text>`,
  ],
];
