/** Art of the main page, the home page and the message centre. */

const round = `stroke-linecap="round" stroke-linejoin="round"`;

/** Icons on the 72-unit square of the app's assets. */
export const homeGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /home\/search_icon\.png$/,
    () =>
      `<circle cx="32" cy="32" r="18" fill="none" stroke="#fff" stroke-width="6"/><path d="M46 46 58 58" stroke="#fff" stroke-width="7" ${round}/>`,
  ],
  [
    // Two columns turning into one: the layout switch of the home label.
    /main\/live_layout_update\.png$/,
    () =>
      `<rect x="10" y="12" width="22" height="22" rx="5" fill="#fff"/><rect x="40" y="12" width="22" height="22" rx="5" fill="#fff"/>` +
      `<rect x="10" y="42" width="52" height="18" rx="5" fill="none" stroke="#fff" stroke-width="5"/>`,
  ],
];

const tiles: { from: string; to: string; glyph: string }[] = [
  // 0 the secretary: a smiling speech bubble
  {
    from: "#ff6a88",
    to: "#fe2c55",
    glyph: `<path d="M18 22h36a6 6 0 0 1 6 6v18a6 6 0 0 1-6 6H34l-10 8v-8h-6a6 6 0 0 1-6-6V28a6 6 0 0 1 6-6z" fill="#fff"/><circle cx="28" cy="36" r="3" fill="#fe2c55"/><circle cx="44" cy="36" r="3" fill="#fe2c55"/><path d="M29 43q7 5 14 0" fill="none" stroke="#fe2c55" stroke-width="3" ${round}/>`,
  },
  // 1 new followers: a person with a plus
  {
    from: "#ffb347",
    to: "#ff7b2c",
    glyph: `<circle cx="31" cy="28" r="9" fill="#fff"/><path d="M15 54c2-10 9-15 16-15s14 5 16 15z" fill="#fff"/><path d="M52 26v14M45 33h14" stroke="#fff" stroke-width="5" ${round}/>`,
  },
  // 2 system notices: a megaphone
  {
    from: "#5ec8ff",
    to: "#3a7bff",
    glyph: `<path d="M16 30h10l22-12v36L26 42H16z" fill="#fff"/><path d="M28 44l4 12" stroke="#fff" stroke-width="5" ${round}/><path d="M54 28q5 8 0 16" fill="none" stroke="#fff" stroke-width="4" ${round}/>`,
  },
  // 3 feedback: a headset
  {
    from: "#4fe0b5",
    to: "#16b08a",
    glyph: `<path d="M18 42V36a18 18 0 0 1 36 0v6" fill="none" stroke="#fff" stroke-width="5" ${round}/><rect x="14" y="38" width="10" height="16" rx="4" fill="#fff"/><rect x="48" y="38" width="10" height="16" rx="4" fill="#fff"/>`,
  },
  // 4 the playground: a game pad
  {
    from: "#b57bff",
    to: "#7a3cff",
    glyph: `<rect x="12" y="24" width="48" height="26" rx="13" fill="#fff"/><path d="M24 31v12M18 37h12" stroke="#7a3cff" stroke-width="4" ${round}/><circle cx="46" cy="33" r="3" fill="#7a3cff"/><circle cx="52" cy="40" r="3" fill="#7a3cff"/>`,
  },
  // 5 interaction: a heart
  {
    from: "#ff7eb3",
    to: "#ff3d7f",
    glyph: `<path d="M36 56 17 37a11 11 0 0 1 19-12 11 11 0 0 1 19 12z" fill="#fff"/>`,
  },
  // 6 official events: a gift
  {
    from: "#ffd36b",
    to: "#ff9a2c",
    glyph: `<rect x="16" y="32" width="40" height="24" rx="3" fill="#fff"/><rect x="13" y="24" width="46" height="10" rx="3" fill="#fff"/><path d="M36 24v32" stroke="#ff9a2c" stroke-width="4"/><path d="M36 24q-12-12-14 0M36 24q12-12 14 0" fill="none" stroke="#fff" stroke-width="4"/>`,
  },
  // 7 looking for anchors: a magnifier
  {
    from: "#7fd0ff",
    to: "#4f6bff",
    glyph: `<circle cx="32" cy="32" r="14" fill="none" stroke="#fff" stroke-width="6"/><path d="M43 43 56 56" stroke="#fff" stroke-width="7" ${round}/>`,
  },
];

/** A conversation's round icon, by its kind. */
export function messageIconSvg(id: number): string {
  const tile = tiles[id] ?? tiles[0];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 72 72">` +
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tile.from}"/><stop offset="1" stop-color="${tile.to}"/></linearGradient></defs>` +
    `<circle cx="36" cy="36" r="36" fill="url(#m)"/>${tile.glyph}</svg>`
  );
}
