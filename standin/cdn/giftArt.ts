/** The gift catalogue's icons, each drawn as what the gift is, on a 96-unit square. */

const lg = (id: string, from: string, to: string, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/**
 * Two mirrored curves from the bottom tip at cy + r up to the notch at cy - 0.55r and back. The
 * control points lie 1.7r out, but the curve itself reaches only about r to each side. With (48,
 * 52, 28) the tip is at y 80 and the notch at y 36.6.
 */
const heartPath = (cx: number, cy: number, r: number) =>
  `M${cx} ${cy + r}C${cx - r * 1.7} ${cy - r * 0.1} ${cx - r * 0.9} ${cy - r * 1.5} ${cx} ${cy - r * 0.55}C${cx + r * 0.9} ${cy - r * 1.5} ${cx + r * 1.7} ${cy - r * 0.1} ${cx} ${cy + r}z`;

/**
 * A closed five-pointed star made of ten corners that alternate between the radius r and r *
 * inner. A smaller `inner` gives thinner, sharper points, as in the 0.35 used for the sparkles.
 */
const star = (cx: number, cy: number, r: number, inner = 0.45) =>
  "M" +
  Array.from({ length: 10 }, (_, k) => {
    // Starts at -90 degrees, which is straight up because y grows downwards in SVG, then goes
    // clockwise in steps of 36 degrees.
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    // Even corners are the tips and odd ones the dents. For star(48, 50, 38) corner 0 is at 48.0
    // 12.0, and corner 1, at a distance of 17.1, is at 58.1 36.2.
    const d = k % 2 ? r * inner : r;
    return `${(cx + d * Math.cos(a)).toFixed(1)} ${(cy + d * Math.sin(a)).toFixed(1)}`;
  }).join("L") +
  "z";

/**
 * Takes the path data of an open line and strokes it without a fill. It has no depth of its own,
 * so it has to come after the shape it lies on, or that shape would cover it.
 */
const shine = (d: string) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".7"/>`;

/**
 * The gradient runs from `from` at the top to `to` at the bottom, since lg() is vertical unless
 * told otherwise. The highlight is at fixed coordinates that suit this one size and place of the
 * heart, so moving the heart means moving it too.
 */
const heart = (from: string, to: string) =>
  `<defs>${lg("h", from, to)}</defs><path d="${heartPath(48, 52, 28)}" fill="url(#h)"/>` +
  shine("M30 36q4-8 12-8");

/**
 * `inner` is ready markup for the emblem, painted after the shield and so on top of it. The
 * outline spans x 14 to 82 and y 8 to 90 and narrows towards the bottom, so an emblem should stay
 * near the middle. Three gifts share the gradient id "s", which works while each icon is an SVG
 * document of its own; inlined together in one page, they would all resolve to the same gradient.
 */
const shield = (from: string, to: string, inner: string) =>
  `<defs>${lg("s", from, to)}</defs><path d="M48 8 82 20v24c0 22-15 38-34 46C29 82 14 66 14 44V20z" fill="url(#s)" stroke="#fff" stroke-width="3"/>${inner}`;

/**
 * Maps a gift's exact name to the markup inside its svg element, built once when the module loads.
 * Later elements cover earlier ones, so the order within an entry matters. Coordinates run from 0
 * to 96, and an entry that uses url(#id) must define that id itself, because giftIcon() puts a
 * single entry in each document. The key 幸运盒子 has to stay, as the fallback icon is made from it.
 */
const drawings: Record<string, string> = {
  小心心: heart("#ff8fb1", "#ff2f6d"),
  玫瑰:
    `<defs>${lg("p", "#ff5c7a", "#c9184a")}</defs>` +
    `<path d="M48 52C46 66 44 78 46 90" stroke="#3a8a3f" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M46 72c-14-2-22-10-22-18 10 0 18 6 22 18zM47 80c10-8 22-8 26-2-8 6-18 6-26 2z" fill="#4caf50"/>` +
    `<path d="M48 54c-16 0-24-12-22-26 6 4 10 4 14 0 2 6 6 6 8 6s6 0 8-6c4 4 8 4 14 0 2 14-6 26-22 26z" fill="url(#p)"/>` +
    `<path d="M34 26c4-10 24-12 28 0-6-4-10 0-14 6-4-6-8-10-14-6z" fill="#ff8fa3"/><path d="M44 36c0-5 9-5 9 0s-7 7-10 3" stroke="#8e0f33" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  棒棒糖:
    `<path d="M48 54 48 92" stroke="#f1e3c8" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="48" cy="36" r="28" fill="#ff6fa8"/><path d="M48 36m-20 0a20 20 0 1 1 40 0a14 14 0 1 1-28 0a8 8 0 1 1 16 0" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<circle cx="48" cy="36" r="28" fill="none" stroke="#ffd1e3" stroke-width="3"/>`,
  比心:
    `<defs>${lg("k", "#ffd3b5", "#f0a883")}</defs>` +
    `<path d="M30 90V58c0-6 4-10 8-10h10l6-20c2-6 10-4 10 2l-4 20h10c6 0 8 6 6 10l-6 24c-2 4-4 6-8 6z" fill="url(#k)"/>` +
    `<path d="M48 48 56 26" stroke="#e08a66" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="${heartPath(68, 22, 12)}" fill="#ff3d6e"/>`,
  干杯:
    `<defs>${lg("b", "#ffe08a", "#f5a623")}</defs>` +
    `<g transform="rotate(-14 32 52)"><rect x="18" y="28" width="28" height="46" rx="6" fill="url(#b)"/><rect x="18" y="22" width="28" height="12" rx="6" fill="#fff"/><path d="M46 40h8v20h-8" fill="none" stroke="#e0a020" stroke-width="5"/></g>` +
    `<g transform="rotate(14 64 52)"><rect x="50" y="28" width="28" height="46" rx="6" fill="url(#b)"/><rect x="50" y="22" width="28" height="12" rx="6" fill="#fff"/><path d="M50 40h-8v20h8" fill="none" stroke="#e0a020" stroke-width="5"/></g>` +
    `<circle cx="48" cy="14" r="4" fill="#fff"/><circle cx="38" cy="10" r="3" fill="#fff"/><circle cx="58" cy="10" r="3" fill="#fff"/>`,
  钻石星:
    `<defs>${lg("d", "#9be7ff", "#3a86ff")}</defs><path d="${star(48, 50, 38)}" fill="url(#d)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M48 22 56 44 48 64 40 44z" fill="#fff" opacity=".55"/>`,
  浪漫烟花:
    `<rect width="96" height="96" rx="20" fill="#2a1f4a"/>` +
    Array.from({ length: 12 }, (_, k) => {
      // Twelve rays, 30 degrees apart, starting to the right of the centre at (48, 44).
      const a = (k * Math.PI) / 6;
      // Twelve is a multiple of three, so each colour gets four rays and no two neighbours match,
      // even where the circle closes. Another number of rays or colours should keep that ratio.
      const c = ["#ff5c8a", "#ffd166", "#7bdff2"][k % 3];
      // A ray goes from radius 10 to 34, with its dot at 38. For k 0 that is a line from x 58 to
      // 82 and a dot at x 86, all at y 44. Starting at 10 leaves a gap around the white core of
      // radius 6. The dots reach out to radius 41, so the topmost one ends at y 3, still inside
      // the square; a longer ray would soon be cut off there.
      return `<path d="M${48 + 10 * Math.cos(a)} ${44 + 10 * Math.sin(a)}L${(48 + 34 * Math.cos(a)).toFixed(1)} ${(44 + 34 * Math.sin(a)).toFixed(1)}" stroke="${c}" stroke-width="4" stroke-linecap="round"/><circle cx="${(48 + 38 * Math.cos(a)).toFixed(1)}" cy="${(44 + 38 * Math.sin(a)).toFixed(1)}" r="3" fill="${c}"/>`;
    }).join("") +
    `<circle cx="48" cy="44" r="6" fill="#fff"/>`,
  红包雨:
    `<defs>${lg("r", "#ff4d4f", "#c41d2a")}</defs>` +
    `<g transform="rotate(-12 30 40)"><rect x="14" y="20" width="32" height="44" rx="5" fill="url(#r)"/><path d="M14 30q16 12 32 0" fill="#a8071a"/><circle cx="30" cy="36" r="6" fill="#ffd666"/></g>` +
    `<g transform="rotate(10 64 56)"><rect x="46" y="30" width="38" height="52" rx="6" fill="url(#r)"/><path d="M46 42q19 14 38 0" fill="#a8071a"/><circle cx="65" cy="50" r="8" fill="#ffd666"/><path d="M61 50h8M65 46v8" stroke="#c41d2a" stroke-width="2.5"/></g>`,
  星光闪闪:
    `<path d="${star(40, 52, 30, 0.35)}" fill="#ffd54a"/><path d="${star(72, 26, 14, 0.35)}" fill="#fff3b0"/><path d="${star(74, 70, 10, 0.35)}" fill="#ffe28a"/>` +
    shine("M32 44l6-6"),
  幸运盒子:
    `<defs>${lg("l", "#a06bff", "#6a2cff")}</defs>` +
    `<rect x="16" y="40" width="64" height="46" rx="6" fill="url(#l)"/><rect x="12" y="30" width="72" height="16" rx="5" fill="#b98cff"/>` +
    `<rect x="42" y="30" width="12" height="56" fill="#ffd34d"/><path d="M48 30c-6-12-22-16-24-6-1 6 12 6 24 6zm0 0c6-12 22-16 24-6 1 6-12 6-24 6z" fill="#ffd34d"/>` +
    `<text x="30" y="74" font-size="22" font-weight="800" fill="#fff" font-family="sans-serif">?</text>`,
  跑车:
    `<defs>${lg("c", "#ff4f6d", "#c2183b")}</defs>` +
    `<path d="M6 62c2-10 8-14 18-16l14-12c6-4 12-6 20-6h10c8 0 14 4 20 12l2 6c4 2 6 6 6 10v8H6z" fill="url(#c)"/>` +
    `<path d="M40 36c4-3 10-4 16-4h8c4 0 8 2 12 8l2 4H34z" fill="#9fe3ff"/><path d="M56 32v14" stroke="#c2183b" stroke-width="3"/>` +
    `<rect x="4" y="62" width="88" height="8" rx="4" fill="#8a1028"/>` +
    `<circle cx="26" cy="70" r="11" fill="#1b1b22"/><circle cx="26" cy="70" r="5" fill="#c9c9d1"/><circle cx="72" cy="70" r="11" fill="#1b1b22"/><circle cx="72" cy="70" r="5" fill="#c9c9d1"/>` +
    `<path d="M84 54h6" stroke="#ffe08a" stroke-width="4" stroke-linecap="round"/>`,
  游艇:
    `<path d="M8 80q10 6 20 0t20 0 20 0 20 0" fill="none" stroke="#4cc9f0" stroke-width="4"/>` +
    `<path d="M10 60h76l-10 16H22z" fill="#f4f4f4"/><path d="M10 60h76l-3 5H13z" fill="#1d4e89"/>` +
    `<path d="M28 60V46h30l12 14z" fill="#fff"/><rect x="34" y="49" width="8" height="6" rx="2" fill="#4cc9f0"/><rect x="46" y="49" width="8" height="6" rx="2" fill="#4cc9f0"/>` +
    `<path d="M48 46V16l20 24H48" fill="#ffd166"/>`,
  梦幻城堡:
    `<defs>${lg("g", "#ffd6f5", "#b08cff")}</defs>` +
    `<rect x="18" y="44" width="60" height="44" fill="url(#g)"/><rect x="10" y="34" width="18" height="54" fill="#e0c3ff"/><rect x="68" y="34" width="18" height="54" fill="#e0c3ff"/>` +
    `<path d="M8 36 19 14 30 36zM66 36 77 14 88 36zM34 46 48 16 62 46z" fill="#ff6fa8"/><rect x="40" y="62" width="16" height="26" rx="8" fill="#7b4dff"/>` +
    `<circle cx="19" cy="50" r="4" fill="#7b4dff"/><circle cx="77" cy="50" r="4" fill="#7b4dff"/><path d="M48 16V6l8 4-8 4" fill="#ffd34d"/>`,
  宇宙飞船:
    `<defs>${lg("m", "#ffffff", "#c7d2fe", 1, 0)}</defs>` +
    `<g transform="rotate(35 48 48)"><path d="M48 6c14 12 18 34 14 58H34C30 40 34 18 48 6z" fill="url(#m)"/><circle cx="48" cy="36" r="8" fill="#4cc9f0" stroke="#3a56d4" stroke-width="3"/>` +
    `<path d="M34 52 22 70l14-4zM62 52l12 18-14-4z" fill="#ff5c8a"/><path d="M38 64h20l-10 24z" fill="#ffb02e"/><path d="M43 64h10l-5 14z" fill="#ffe08a"/></g>`,
  守护之心: shield("#7b8cff", "#4338ca", `<path d="${heartPath(48, 48, 16)}" fill="#ff6b8b"/>`),
  贵族皇冠:
    `<defs>${lg("w", "#ffe38a", "#f0a020")}</defs>` +
    `<path d="M14 74 10 30l20 18 18-30 18 30 20-18-4 44z" fill="url(#w)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="14" y="74" width="68" height="12" rx="4" fill="#f0a020"/><circle cx="48" cy="56" r="7" fill="#ff4d6d"/><circle cx="28" cy="62" r="5" fill="#4cc9f0"/><circle cx="68" cy="62" r="5" fill="#4cc9f0"/>`,
  PK加油:
    `<defs>${lg("f", "#ffd3b5", "#f0a883")}</defs>` +
    `<path d="M28 88V52c0-8 4-14 10-16h26c8 0 12 6 12 12v10c0 10-4 18-10 22v8z" fill="url(#f)"/>` +
    `<path d="M38 36V24c0-4 8-4 8 0v12M46 36V20c0-4 8-4 8 0v16M54 36V22c0-4 8-4 8 0v14" fill="url(#f)" stroke="#e08a66" stroke-width="2"/>` +
    `<path d="M22 50l-10-4M22 38l-8-10M34 20l-4-10" stroke="#ffb02e" stroke-width="4" stroke-linecap="round"/>`,
  PK暴击:
    `<defs>${lg("z", "#fff08a", "#ff9f1c")}</defs><circle cx="48" cy="48" r="40" fill="#ff3d6e" opacity=".25"/>` +
    `<path d="M56 6 22 54h22l-8 36 38-52H52z" fill="url(#z)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  PK护盾: shield(
    "#5ee7ff",
    "#1677ff",
    `<path d="M34 48 44 58 64 36" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  PK冲刺:
    `<path d="M10 36h22M6 50h26M12 64h20" stroke="#ffb02e" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M36 26h30l22 22-22 22H36l14-22z" fill="#ff3d6e"/><path d="M44 34h18l14 14-14 14H44l9-14z" fill="#ff8fab"/>`,
  涂鸦礼物:
    `<path d="M14 78c10-18 20-6 30-18s18-18 30-10" fill="none" stroke="#7bdff2" stroke-width="6" stroke-linecap="round"/>` +
    `<g transform="rotate(40 60 40)"><rect x="54" y="6" width="14" height="52" rx="3" fill="#ff5c8a"/><path d="M54 58h14l-7 14z" fill="#ffd3b5"/><path d="M59 66h4l-2 6z" fill="#333"/><rect x="54" y="14" width="14" height="6" fill="#fff" opacity=".6"/></g>`,
  神秘盲盒:
    `<defs>${lg("y", "#3a3a55", "#15152a")}</defs>` +
    `<path d="M48 14 84 30v40L48 86 12 70V30z" fill="url(#y)" stroke="#b98cff" stroke-width="3"/><path d="M12 30l36 16 36-16M48 46v40" stroke="#b98cff" stroke-width="3" fill="none"/>` +
    `<path d="M40 58c0-8 16-8 16 0 0 6-8 6-8 12" fill="none" stroke="#ffd34d" stroke-width="5" stroke-linecap="round"/><circle cx="48" cy="78" r="3" fill="#ffd34d"/>`,
  情侣套装:
    `<path d="${heartPath(36, 50, 22)}" fill="#ff5c8a"/><path d="${heartPath(62, 44, 20)}" fill="#7b8cff" opacity=".9"/>` +
    shine("M22 38q3-6 9-6"),
  粉丝灯牌:
    `<defs>${lg("n", "#ff6fd8", "#7b4dff", 1, 0)}</defs>` +
    `<rect x="8" y="26" width="80" height="44" rx="10" fill="url(#n)" stroke="#fff" stroke-width="3"/>` +
    `<path d="${heartPath(28, 48, 9)}" fill="#fff"/><path d="M44 42h34M44 54h24" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M28 70v14M68 70v14" stroke="#bfb6d9" stroke-width="4"/>`,
  守护进阶: shield("#ffcf5c", "#ff7a1a", `<path d="M48 28 64 46H54v16H42V46H32z" fill="#fff"/>`),
  亲王权杖:
    `<defs>${lg("q", "#ffe38a", "#d48a00")}</defs>` +
    `<path d="M30 88 62 36" stroke="url(#q)" stroke-width="8" stroke-linecap="round"/><circle cx="66" cy="28" r="16" fill="#b620e0" stroke="#ffd34d" stroke-width="5"/>` +
    `<path d="M66 6v8M58 10l4 6M74 10l-4 6" stroke="#ffd34d" stroke-width="4" stroke-linecap="round"/><circle cx="61" cy="23" r="4" fill="#fff" opacity=".7"/>`,
};

/** A gift's icon; a gift drawn by no one is a wrapped present. */
export function giftIcon(name: string): string {
  // A name without an entry gets the lucky box with its question mark taken off, which leaves the
  // box, lid and ribbon. The pattern matches a text element holding exactly one question mark, so
  // if that label is reworded the replacement finds nothing and the fallback silently keeps it.
  // replace() returns a new string, so the entry for 幸运盒子 itself keeps its mark.
  const inner = drawings[name] ?? drawings.幸运盒子.replace(/<text[^>]*>\?<\/text>/, "");
  // The size equals the viewBox, so one drawing unit is one pixel at the natural size, and the
  // icon can still be scaled without blurring. The name serves only as a lookup key and is never
  // written into the markup, so it needs no escaping.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${inner}</svg>`;
}
