/** Pixel sizes of the Mine, settings and replay pictures whose shape the pages rely on. */
export const mineSizes: [RegExp, number, number, { radius?: number; colour?: [number, number, number] }?][] =
  [
    [/mine\/header_bg\.png$/, 750, 720],
    [/mine\/asset_wallet_bg\.png$/, 116, 60, { radius: 8, colour: [118, 92, 255] }],
  ];

/** The Mine header's backdrop: a dusk gradient with soft lights, fading into the page. */
function headerBackdrop(w: number, h: number): string {
  // The order of the three rectangles matters: the first is opaque and would hide the glows if it
  // came later. Positions are fractions of the rectangle, so at 750 by 720 the red glow centres on
  // (637.5, 108) and the blue one on (75, 252), each stretched slightly into an ellipse. Both
  // glows end in their own colour at zero opacity, which lets the base show through beyond their
  // radius. The base's middle stop falls at y 396, and its last colour is reached at the bottom
  // edge. The three ids must stay distinct, since each fill finds its gradient by id.
  return (
    `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a2352"/><stop offset="0.55" stop-color="#2a1a33"/><stop offset="1" stop-color="#141218"/></linearGradient>` +
    `<radialGradient id="l" cx="0.85" cy="0.15" r="0.55"><stop offset="0" stop-color="rgba(254,44,85,0.5)"/><stop offset="1" stop-color="rgba(254,44,85,0)"/></radialGradient>` +
    `<radialGradient id="k" cx="0.1" cy="0.35" r="0.4"><stop offset="0" stop-color="rgba(127,184,255,0.3)"/><stop offset="1" stop-color="rgba(127,184,255,0)"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#m)"/><rect width="${w}" height="${h}" fill="url(#l)"/><rect width="${w}" height="${h}" fill="url(#k)"/>`
  );
}

/** Glyphs of the Mine and settings pages, drawn as vector pictures. */
export const mineGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [/mine\/header_bg\.png$/, headerBackdrop],
  [
    /mine\/mine_settings\.png$/,
    () =>
      `<circle cx="36" cy="36" r="11" fill="none" stroke="#fff" stroke-width="6"/><path d="M36 8v10M36 54v10M8 36h10M54 36h10M16 16l7 7M49 49l7 7M16 56l7-7M49 23l7-7" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  ],
  [
    /mine\/mine_name_copy\.png$/,
    () =>
      `<rect x="22" y="22" width="36" height="40" rx="6" fill="none" stroke="#c8c4cf" stroke-width="6"/><path d="M14 48V16a6 6 0 0 1 6-6h26" fill="none" stroke="#c8c4cf" stroke-width="6" stroke-linecap="round"/>`,
  ],
  [
    /mine\/asset_wallet_bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b3fd9"/><stop offset="1" stop-color="#9a5cff"/></linearGradient></defs><rect width="${w}" height="${h}" rx="8" fill="url(#w)"/>`,
  ],
  [
    /mine\/asset_coin_bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b0611a"/><stop offset="1" stop-color="#e8a23a"/></linearGradient></defs><rect width="${w}" height="${h}" rx="8" fill="url(#c)"/>`,
  ],
  [
    /replay\/hot_mark\.png$/,
    () =>
      `<path d="M36 6c4 14 18 20 18 38a18 18 0 0 1-36 0c0-8 4-13 8-17 0 6 3 10 7 10-2-12 1-22 3-31z" fill="#ff5a36"/><path d="M36 40c3 6 8 8 8 14a8 8 0 0 1-16 0c0-5 5-8 8-14z" fill="#ffd23f"/>`,
  ],
];

/** The icons of the Mine page's service entries, by name. */
const mineMenuIcons: Record<string, { colour: string; glyph: string }> = {
  level: {
    colour: "#ff8e08",
    glyph: `<path d="M36 14l7 14 15 2-11 11 3 15-14-8-14 8 3-15-11-11 15-2z" fill="#fff"/>`,
  },
  decoration: {
    colour: "#b36bff",
    glyph: `<path d="M20 46l6-22 10 10 10-10 6 22z" fill="#fff"/><rect x="20" y="48" width="32" height="6" rx="3" fill="#fff"/>`,
  },
  shop: {
    colour: "#fe2c55",
    glyph: `<path d="M18 28h36l-4 26H22z" fill="#fff"/><path d="M28 28v-4a8 8 0 0 1 16 0v4" fill="none" stroke="#fff" stroke-width="5"/>`,
  },
  drama: {
    colour: "#3fa9ff",
    glyph: `<rect x="16" y="22" width="40" height="30" rx="5" fill="#fff"/><path d="M32 30v14l12-7z" fill="#3fa9ff"/>`,
  },
  wallet: {
    colour: "#ffb020",
    glyph: `<rect x="16" y="24" width="40" height="28" rx="5" fill="#fff"/><circle cx="46" cy="38" r="4" fill="#ffb020"/>`,
  },
  service: {
    colour: "#20c48e",
    glyph: `<path d="M20 40v-6a16 16 0 0 1 32 0v6" fill="none" stroke="#fff" stroke-width="5"/><rect x="16" y="38" width="10" height="14" rx="4" fill="#fff"/><rect x="46" y="38" width="10" height="14" rx="4" fill="#fff"/>`,
  },
  guide: {
    colour: "#5b7bff",
    glyph: `<path d="M20 18h22l10 10v26H20z" fill="#fff"/><path d="M27 34h18M27 42h18" stroke="#5b7bff" stroke-width="4" stroke-linecap="round"/>`,
  },
  activity: {
    colour: "#ff7a2c",
    glyph: `<path d="M22 54V20M22 22h26l-6 8 6 8H22" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  },
  anchor: {
    colour: "#ff5ca8",
    glyph: `<rect x="28" y="14" width="16" height="28" rx="8" fill="#fff"/><path d="M20 34a16 16 0 0 0 32 0M36 50v8M28 58h16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  },
};

/**
 * Unlike the glyph table above, this takes a bare entry name instead of a path and returns a whole
 * SVG document as a string. The size is fixed here, so no width or height is passed in.
 */
export function mineMenuIconSvg(name: string): string | null {
  // The key must match exactly, including case: wallet finds an icon, while wallet.png does not.
  const icon = mineMenuIcons[name];
  // Leaves the choice of a substitute to the caller; without this check, reading the colour below
  // would throw for an unknown name.
  if (!icon) return null;
  // The 72-unit drawing is shown at 132 pixels, a factor of about 1.83, so the 64-unit plate
  // becomes roughly 117 pixels wide with a margin of about 7. The glyph must follow the plate to
  // be painted on top of it. Some glyphs repeat the plate's colour to look cut out, such as the
  // play triangle of drama and the clasp of wallet, so a change of colour has to be made in both
  // places.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 72 72"><rect x="4" y="4" width="64" height="64" rx="20" fill="${icon.colour}"/>${icon.glyph}</svg>`;
}
