/** Pixel sizes of the experience home's pictures (vectors, so 1:1 with their design shape). */
export const guestSizes: [RegExp, number, number][] = [
  [/auth\/experience_login_mark\.png$/, 48, 69],
  [/auth\/experience_empty\.png$/, 333, 300],
];

/** The login pill's play-and-key mark and the empty feed's locked screen. */
export const guestGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /experience_login_mark\.png$/,
    () =>
      `<rect x="3" y="3" width="42" height="63" rx="9" fill="none" stroke="#fff" stroke-width="5"/>` +
      `<path d="M18 22v24l19-12z" fill="#fff"/>` +
      `<circle cx="24" cy="58" r="3" fill="#fff"/>`,
  ],
  [
    /experience_empty\.png$/,
    () =>
      `<defs><linearGradient id="e" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6f8e"/>` +
      `<stop offset="1" stop-color="#fe2c55"/></linearGradient></defs>` +
      `<ellipse cx="166" cy="276" rx="120" ry="14" fill="rgba(255,255,255,0.08)"/>` +
      `<rect x="76" y="40" width="180" height="220" rx="22" fill="#2a2631" stroke="#4a4452" stroke-width="6"/>` +
      `<rect x="96" y="64" width="140" height="110" rx="10" fill="#3a3442"/>` +
      `<path d="M150 94v50l42-25z" fill="rgba(255,255,255,0.35)"/>` +
      `<rect x="126" y="176" width="80" height="62" rx="12" fill="url(#e)"/>` +
      `<path d="M140 178v-18a26 26 0 0 1 52 0v18" fill="none" stroke="url(#e)" stroke-width="10"/>` +
      `<circle cx="166" cy="203" r="8" fill="#fff"/><path d="M166 207v14" stroke="#fff" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="270" cy="70" r="9" fill="#ffd27a"/><circle cx="56" cy="120" r="6" fill="#7fb2ff"/>`,
  ],
];
