/** Pixel sizes of the replay pictures whose shape the pages rely on. */
export const replaySizes: [RegExp, number, number][] = [
  [/replay\/play_btn\.png$/, 300, 300],
  [/replay\/ticket_mark\.png$/, 75, 54],
  [/replay\/free_header_bg\.png$/, 72, 16],
  [/replay\/empty\.png$/, 633, 462],
];

/** Glyphs of the replay pages, drawn as vector pictures. */
export const replayGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /replay\/play_btn\.png$/,
    () =>
      `<circle cx="150" cy="150" r="138" fill="rgba(0,0,0,0.35)" stroke="rgba(255,255,255,0.9)" stroke-width="10"/>` +
      `<path d="M118 92v116l94-58z" fill="#fff"/>`,
  ],
  [
    /replay\/ticket_mark\.png$/,
    () =>
      `<path d="M6 8h63v14a6 6 0 0 0 0 12v14H6V34a6 6 0 0 0 0-12z" fill="#ffda2b"/>` +
      `<path d="M48 10v34" stroke="#8a5a00" stroke-width="3" stroke-dasharray="5 4"/>` +
      `<path d="M20 20h18M20 28h14M20 36h18" stroke="#8a5a00" stroke-width="4" stroke-linecap="round"/>`,
  ],
  [
    /replay\/free_header_bg\.png$/,
    (w, h) =>
      `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#fe2c55"/></linearGradient></defs>` +
      `<path d="M8 0H${w}L${w - 6} ${h}H8a8 8 0 0 1 0-${h}z" fill="url(#f)"/>`,
  ],
  [
    /replay\/empty\.png$/,
    (w, h) =>
      // A film reel beside an empty screen.
      `<rect x="${w * 0.26}" y="${h * 0.16}" width="${w * 0.5}" height="${h * 0.5}" rx="28" fill="#2a2630" stroke="#4a4552" stroke-width="8"/>` +
      `<path d="M${w * 0.46} ${h * 0.3}v${h * 0.22}l${w * 0.1} -${h * 0.11}z" fill="#4a4552"/>` +
      `<circle cx="${w * 0.22}" cy="${h * 0.7}" r="${h * 0.14}" fill="#1f1b25" stroke="#fe2c55" stroke-width="8"/>` +
      `<circle cx="${w * 0.22}" cy="${h * 0.7}" r="${h * 0.035}" fill="#fe2c55"/>` +
      `<rect x="${w * 0.3}" y="${h * 0.86}" width="${w * 0.44}" height="12" rx="6" fill="#2a2630"/>`,
  ],
];
