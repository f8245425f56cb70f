/** Pixel sizes of the experience home's pictures (vectors, so 1:1 with their design shape). */
export const guestSizes: [RegExp, number, number][] = [
  [/auth\/experience_login_mark\.png$/, 48, 69],
  [/auth\/experience_empty\.png$/, 333, 300],
];

const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;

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

/** A replay's cover: a stage under lights, a play mark, the title and "回放". */
export function replayCoverArt(title: string, index: number): string {
  const hue = (index * 53 + 280) % 360;
  // Centred and narrow: the page crops the sides of a portrait cover on wide screens.
  const words = [title.slice(0, 7), title.slice(7, 14)].filter(Boolean);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.5" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},65%,45%)"/><stop offset="1" stop-color="#100c14"/></linearGradient>` +
    `<radialGradient id="l" cx="0.5" cy="0" r="0.7"><stop offset="0" stop-color="rgba(255,240,200,0.55)"/>` +
    `<stop offset="1" stop-color="rgba(255,240,200,0)"/></radialGradient></defs>` +
    `<rect width="360" height="640" fill="url(#g)"/><rect width="360" height="640" fill="url(#l)"/>` +
    `<circle cx="180" cy="300" r="70" fill="rgba(0,0,0,0.3)"/>` +
    `<path d="M70 640C70 470 120 400 180 400S290 470 290 640z" fill="rgba(0,0,0,0.35)"/>` +
    `<circle cx="180" cy="300" r="34" fill="none" stroke="rgba(255,255,255,0.85)" stroke-width="4"/>` +
    `<path d="M170 284v32l26-16z" fill="rgba(255,255,255,0.9)"/>` +
    `<rect x="148" y="110" width="64" height="30" rx="15" fill="#fe2c55"/>` +
    `<text x="180" y="131" font-size="18" font-weight="700" fill="#fff" text-anchor="middle" ${font}>回放</text>` +
    words
      .map(
        (word, k) =>
          `<text x="180" y="${186 + k * 34}" font-size="26" font-weight="800" fill="#fff" text-anchor="middle" ${font}>${word}</text>`,
      )
      .join("") +
    `</svg>`
  );
}
