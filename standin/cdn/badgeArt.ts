/*
 * Turns an asset path into a finished SVG picture, choosing the drawing by how the path ends.
 * badgeArt tries the rules in order and hands the first match to its draw function, which reads
 * the captured number or word to pick a size, colours and text. The draw functions join markup
 * from the small shape helpers and pass it to svg, which enlarges it, or to svgPixels, which does
 * not. The colour and glyph tables are only read, so the same path gives the same bytes each time.
 * A path that fits no rule gives null.
 */
import type { Art } from "./placeholderArt";

/**
 * Vector art of the user badges, avatar borders, bag items and avatar-editing icons, drawn in design points
 * and served at three times that size, so every badge reads as what it is at the size the app shows it.
 */
const scale = 3;
/**
 * A ready-made attribute that label puts on its text. The families are tried from left to right,
 * and the two named ones cover the Chinese words on the badges.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;

function svg(w: number, h: number, inner: string): Art {
  // Only width and height are multiplied; the viewBox keeps design points, so the inner markup
  // never needs to know the scale. A 14 by 14 icon is served as 42 by 42 pixels and still draws
  // with coordinates from 0 to 14.
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;
  return { contentType: "image/svg+xml", body: Buffer.from(body) };
}

/**
 * The shape that uses the gradient must name the same id in its url(#id). Ids need to differ only
 * within one picture, since each picture is a separate document; that is why many rules can share
 * "g".
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  // The start is fixed at 0,0, so the end point alone sets the direction: 0,1 runs from top to
  // bottom, 1,0 from left to right. Both are fractions of the painted shape's box, which makes the
  // gradient fit any size.
  const end = vertical ? `x2="0" y2="1"` : `x2="1" y2="0"`;
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * x is the middle of the text, but y is its baseline and not its centre, so callers pass a y
 * somewhat below the middle of the shape. The text goes into the markup unescaped and must hold no
 * < or &; the callers here pass numbers or fixed words.
 */
function label(x: number, y: number, size: number, text: string, colour = "#fff", weight = 700): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${colour}" ${font}>${text}</text>`;
}

/**
 * Keyed by the number in the file name, as a pair of light fill and darker outline. The entry for
 * 0 must stay, because it is also the fallback for numbers that are not listed.
 */
const tierColours: Record<number, [string, string]> = {
  0: ["#fff3c4", "#ffb040"],
  50: ["#e6ffe9", "#54e07a"],
  100: ["#e0fff7", "#2fd6b8"],
  150: ["#e3f7ff", "#3aa8f0"],
  200: ["#ffe6ec", "#ff5470"],
  300: ["#eceaff", "#8878ff"],
};

/**
 * File names count from 1 and this list from 0, so users subtract one. Type 3 reads index 2; types
 * 0 and 4 find nothing and fall back to the first colour.
 */
const guardianColours = ["#7b8cff", "#ff7ad1", "#ffb43b"];
/**
 * Also read with the level minus one. Levels outside 1 to 7 take the last colour, index 6, so that
 * fallback index has to follow if the list changes length.
 */
const nobleColours = ["#9fb4c8", "#69c2a0", "#4f9df0", "#a072ff", "#ff8a3d", "#ff4f6d", "#ffc53d"];

/**
 * Centres a three-pointed crown on cx, cy with a height of 0.7 times its width. For cx 150, cy 22
 * and w 60 the height is 42, so it spans x 120 to 180 and y 1 to 43, plus half the outline.
 */
function crown(cx: number, cy: number, w: number, colour: string): string {
  const h = w * 0.7;
  const x = cx - w / 2;
  const y = cy - h / 2;
  // Runs from the bottom left up to the left point, through a valley to the middle peak, then
  // mirrors that on the right. The outline is 6% of the width, so small badge crowns and large
  // border crowns keep the same look.
  return `<path d="M${x} ${y + h}L${x} ${y + h * 0.3}L${x + w * 0.27} ${y + h * 0.6}L${cx} ${y}L${x + w * 0.73} ${y + h * 0.6}L${x + w} ${y + h * 0.3}L${x + w} ${y + h}Z" fill="${colour}" stroke="#fff" stroke-width="${w * 0.06}" stroke-linejoin="round"/>`;
}

function heart(cx: number, cy: number, r: number, colour: string): string {
  // Two mirrored curves meet at the tip, cy + r, and at the notch, cy - r / 2. With cy 7.5 and r
  // 5.5 the tip lies at 13 and the notch at 4.75, which fits a 14-point box.
  return `<path d="M${cx} ${cy + r}C${cx - r * 1.6} ${cy - r * 0.2} ${cx - r * 0.8} ${cy - r * 1.4} ${cx} ${cy - r * 0.5}C${cx + r * 0.8} ${cy - r * 1.4} ${cx + r * 1.6} ${cy - r * 0.2} ${cx} ${cy + r}Z" fill="${colour}"/>`;
}

/**
 * Draws a shield with the number on a wider pill. The shield takes up the left square of side h,
 * and the words are centred in what remains: for 53 by 24 the number sits at x 12 and the words at
 * (53 + 24) / 2 = 38.5. The pill is painted first so that the shield overlaps its left end.
 */
function shieldPill(w: number, h: number, colour: string, text: string, n: number): string {
  return (
    gradient("s", colour, "#2a1f48") +
    `<rect x="0.5" y="${h * 0.15}" width="${w - 1}" height="${h * 0.7}" rx="${h * 0.35}" fill="url(#s)" stroke="#fff" stroke-opacity="0.7" stroke-width="0.8"/>` +
    `<path d="M${h * 0.5} 1L${h - 2} ${h * 0.22}V${h * 0.55}C${h - 2} ${h * 0.8} ${h * 0.5} ${h - 1} ${h * 0.5} ${h - 1}C${h * 0.5} ${h - 1} 2 ${h * 0.8} 2 ${h * 0.55}V${h * 0.22}Z" fill="${colour}" stroke="#fff" stroke-width="1"/>` +
    label(h * 0.5, h * 0.66, h * 0.42, String(n)) +
    label((w + h) / 2, h * 0.66, h * 0.4, text, "#fff", 600)
  );
}

/**
 * The ornament comes last and so lies over both rings. Sizes are fixed and only the centre follows
 * the box, which keeps the opening the same in frames of different shape.
 */
function borderRing(w: number, h: number, colour: string, ornament: string): string {
  // Designed around a picture of 240 in the middle of the box.
  const cx = w / 2;
  const cy = h / 2;
  // The thick ring covers radius 121 to 135, leaving an opening 242 wide around the 240 picture.
  // The dashed ring reaches radius 140, so a 280 box holds it exactly.
  return (
    gradient("b", "#fff6d6", colour, true) +
    `<circle cx="${cx}" cy="${cy}" r="128" fill="none" stroke="url(#b)" stroke-width="14"/>` +
    `<circle cx="${cx}" cy="${cy}" r="138" fill="none" stroke="${colour}" stroke-opacity="0.55" stroke-width="4" stroke-dasharray="10 8"/>` +
    ornament
  );
}

function wings(w: number, h: number, colour: string): string {
  const cx = w / 2;
  const cy = h / 2;
  // side is -1 or 1 and multiplies only the x offsets, so one outline serves as both wings. In a
  // 304-wide box the tips fall at 152 - 140 = 12 and 152 + 140 = 292.
  const wing = (side: number) =>
    `<path d="M${cx + side * 118} ${cy + 20}C${cx + side * 170} ${cy - 10} ${cx + side * 160} ${cy - 90} ${cx + side * 140} ${cy - 120}C${cx + side * 130} ${cy - 70} ${cx + side * 120} ${cy - 40} ${cx + side * 110} ${cy - 20}Z" fill="${colour}" opacity="0.9"/>`;
  return wing(-1) + wing(1);
}

/**
 * Coordinates are fixed for a 60 by 60 box, so the caller must pass that size to svg. Later shapes
 * cover earlier ones: background, face, hair, eyes, mouth, then shoulders.
 */
function faceAvatar(n: number): string {
  // Steps of 67 degrees keep neighbouring numbers apart in colour: 1 gives 67, and 6 gives 402,
  // which wraps to 42. As 67 and 360 share no factor, a hue returns only after 360 numbers. The
  // other colours are offsets from this one and wrap the same way.
  const hue = (n * 67) % 360;
  return (
    gradient("f", `hsl(${hue},70%,70%)`, `hsl(${(hue + 50) % 360},65%,45%)`, true) +
    `<rect width="60" height="60" fill="url(#f)"/>` +
    `<circle cx="30" cy="26" r="13" fill="#ffe3cf"/>` +
    `<path d="M17 24c0-10 6-15 13-15s13 5 13 15c-4-5-9-6-13-6s-9 1-13 6z" fill="hsl(${(hue + 180) % 360},40%,25%)"/>` +
    `<circle cx="25" cy="27" r="1.6" fill="#333"/><circle cx="35" cy="27" r="1.6" fill="#333"/>` +
    `<path d="M26 32q4 3 8 0" stroke="#d45" stroke-width="1.4" fill="none" stroke-linecap="round"/>` +
    `<path d="M8 60c3-12 12-17 22-17s19 5 22 17z" fill="hsl(${(hue + 120) % 360},60%,55%)"/>`
  );
}

/**
 * Each glyph takes its main colour as an argument and draws in a 72 by 72 box; white and other
 * accents stay fixed. A kind without an entry gets the star in toolIcon, so a new drawing needs
 * only a new key here.
 */
const toolGlyphs: Record<number, (c: string) => string> = {
  1: (c) =>
    `<rect x="12" y="26" width="48" height="34" rx="4" fill="${c}"/><rect x="8" y="18" width="56" height="12" rx="3" fill="${c}"/><path d="M36 18v42" stroke="#fff" stroke-width="5"/><path d="M36 18c-8-12-20-8-14 0M36 18c8-12 20-8 14 0" stroke="#fff" stroke-width="4" fill="none"/>`,
  // The outline goes down the right side and up the left, so the same arc flags bend both half
  // circles inwards and cut the ticket's notches.
  5: (c) =>
    `<path d="M8 22h56v10a6 6 0 0 0 0 12v10H8V44a6 6 0 0 0 0-12z" fill="${c}"/><path d="M46 22v32" stroke="#fff" stroke-width="2" stroke-dasharray="4 3"/>`,
  13: (c) =>
    `<rect x="8" y="16" width="56" height="40" rx="6" fill="${c}"/><path d="M20 46l4-12 16-16 8 8-16 16z" fill="#fff"/><path d="M18 50h36" stroke="#fff" stroke-width="3"/>`,
  16: (c) =>
    `<circle cx="36" cy="36" r="24" fill="none" stroke="${c}" stroke-width="8"/><circle cx="36" cy="12" r="7" fill="#ffd24a"/>`,
  17: (c) =>
    `<path d="M12 30h12l22-14v40L24 42H12z" fill="${c}"/><path d="M52 26c6 5 6 15 0 20" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  21: (c) =>
    `<path d="M10 44l8-16h32l10 16v8H10z" fill="${c}"/><circle cx="22" cy="54" r="6" fill="#333"/><circle cx="50" cy="54" r="6" fill="#333"/>`,
  28: (c) => `<rect x="14" y="28" width="44" height="30" rx="4" fill="${c}"/>${label(36, 52, 22, "?")}`,
};

function toolIcon(kind: number): string {
  // The colour comes from the number, not from the glyph: kind 1 gives hue 41, and kind 13 gives
  // 533, which wraps to 173. Kinds that share the star can therefore still differ in colour.
  const hue = (kind * 41) % 360;
  const colour = `hsl(${hue},75%,60%)`;
  const glyph =
    toolGlyphs[kind] ??
    ((c: string) => `<path d="M36 8l8 18 20 2-15 13 5 20-18-10-18 10 5-20L8 28l20-2z" fill="${c}"/>`);
  return glyph(colour);
}

/**
 * Pairs a path pattern with the function that draws it. The patterns are tied to the end of the
 * path, so a prefix of any length is accepted, but anything after .png makes them miss. Each names
 * its folder and file, so no path fits two of them. They carry no g flag, which means exec keeps
 * no position between calls.
 */
const rules: [RegExp, (m: RegExpExecArray) => Art][] = [
  [
    /badges\/gender_icon_(male|female)\.png$/,
    (m) =>
      svg(
        14,
        14,
        m[1] === "female"
          ? `<circle cx="7" cy="5" r="3.4" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M7 8.4V13M4.8 11h4.4" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`
          : `<circle cx="5.6" cy="8.4" r="3.4" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M8 6l4-4M8.6 2H12v3.4" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
      ),
  ],
  [
    /badges\/official_certification\.png$/,
    () =>
      svg(
        18,
        18,
        gradient("g", "#ffcb3f", "#ff8e08") +
          `<path d="M9 1l2.2 1.6 2.7-.1.8 2.6 2.2 1.6-.9 2.5.9 2.5-2.2 1.6-.8 2.6-2.7-.1L9 17l-2.2-1.6-2.7.1-.8-2.6-2.2-1.6.9-2.5-.9-2.5 2.2-1.6.8-2.6 2.7.1z" fill="url(#g)"/><path d="M5.5 9.2l2.3 2.3 4.6-4.8" stroke="#fff" stroke-width="1.7" fill="none" stroke-linecap="round"/>`,
      ),
  ],
  [
    /badges\/level_icon_(\d+)\.png$/,
    (m) => {
      // A listed number takes its own pair; 250 has no entry and is drawn in the colours of 0.
      const [light, dark] = tierColours[Number(m[1])] ?? tierColours[0];
      return svg(
        9,
        9,
        `<path d="M4.5 0.3L8.7 4.5 4.5 8.7 0.3 4.5z" fill="${light}" stroke="${dark}" stroke-width="0.8"/>`,
      );
    },
  ],
  [
    /badges\/guardian_type_(\d+)\.png$/,
    (m) =>
      svg(
        53,
        24,
        shieldPill(53, 24, guardianColours[Number(m[1]) - 1] ?? guardianColours[0], "守护", Number(m[1])),
      ),
  ],
  [
    /badges\/guardian_advanced_type_(\d+)\.png$/,
    (m) => svg(61, 25, shieldPill(61, 25, "#ff5a3c", "超级守护", Number(m[1]))),
  ],
  [
    /badges\/guardian_level_(-?\d+)\.png$/,
    (m) => {
      // The pattern allows a minus sign, so n can be negative. Such a level, like 0, gets the
      // 30-point width and is printed as 0 by the Math.max below.
      const n = Number(m[1]);
      const w = n >= 1 && n <= 3 ? 20 : n >= 4 && n <= 7 ? 24 : 30;
      // Only x values depend on w. The shield's y values and the text baseline are written for the
      // fixed height of 22, so a change of height means redrawing the path.
      return svg(
        w,
        22,
        gradient("g", "#b38bff", "#6a3cff", true) +
          `<path d="M${w / 2} 1L${w - 1} 5V12C${w - 1} 17 ${w / 2} 21 ${w / 2} 21S1 17 1 12V5Z" fill="url(#g)" stroke="#fff" stroke-width="1"/>` +
          label(w / 2, 15, 9, String(Math.max(n, 0))),
      );
    },
  ],
  [
    /badges\/guardian_room_manager_level_(\d+)\.png$/,
    (m) => {
      const n = Number(m[1]);
      // Some levels have a box of their own; the rest use 49 by 20. The shape and text below are
      // worked out from w and h, so another size needs only an entry here.
      const [w, h] = ({ 1: [49, 21], 2: [48, 21], 3: [50, 20], 6: [49, 21] } as Record<number, number[]>)[
        n
      ] ?? [49, 20];
      return svg(
        w,
        h,
        gradient("g", "#3b7bff", "#7a4dff") +
          `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="${h / 2}" fill="url(#g)" stroke="#cfe0ff"/>` +
          label(w / 2, h * 0.7, h * 0.5, `守管${n}`, "#fff", 600),
      );
    },
  ],
  [
    /badges\/assetLevel_icon_(\d+)\.png$/,
    (m) =>
      svg(
        20,
        18,
        gradient("g", "#ffe08a", "#f08a1c", true) +
          `<path d="M4 1h12l4 5-10 11L0 6z" fill="url(#g)" stroke="#fff" stroke-width="0.8"/>` +
          label(10, 11.5, 7.5, m[1], "#7a3a00", 800),
      ),
  ],
  [
    /badges\/noble_level_(\d+)\.png$/,
    (m) => {
      const n = Number(m[1]);
      // The circle of radius 8 is centred on w / 2, so the extra point of width for levels other
      // than 1 becomes an even margin at both sides.
      const w = n === 1 ? 17 : 18;
      return svg(
        w,
        17,
        `<circle cx="${w / 2}" cy="8.5" r="8" fill="#2a1f3d"/>` +
          crown(w / 2, 8.5, 11, nobleColours[n - 1] ?? nobleColours[6]),
      );
    },
  ],
  [
    /badges\/vip_icon\.png$/,
    () =>
      svg(
        20,
        16,
        gradient("g", "#ffe7a3", "#e9a93a", true) +
          `<rect x="0.5" y="2" width="19" height="12" rx="3" fill="url(#g)"/>` +
          label(10, 11.5, 8.5, "VIP", "#6b3a00", 900),
      ),
  ],
  [
    /badges\/fansGroup_type_(\d+)\.png$/,
    (m) =>
      svg(
        14,
        14,
        heart(7, 7.5, 5.5, ["#ffb020", "#ff4a2a", "#d24bff"][Number(m[1]) - 1] ?? "#d24bff") +
          `<path d="M4.5 6.5q2.5-2.5 5 0" stroke="#fff" stroke-width="1" fill="none"/>`,
      ),
  ],
  [/badges\/fansGroup_level_(\d+)\.png$/, (m) => svg(7, 9, label(3.5, 8, 9, m[1], "#fff", 900))],
  [
    /badges\/room_manager_(super|general)\.png$/,
    (m) =>
      svg(
        32,
        32,
        `<circle cx="16" cy="16" r="15" fill="${m[1] === "super" ? "#ff5a5f" : "#3c8dff"}" stroke="#fff" stroke-width="2"/>` +
          label(16, 21.5, 15, m[1] === "super" ? "超" : "管"),
      ),
  ],
  [
    /badges\/guardian_manager_level_(\d+)\.png$/,
    (m) => {
      const n = Number(m[1]);
      // Levels 1 to 3 have slightly different boxes and others use 32 by 32. The bottom tip
      // follows h, while the shoulders at y 6 and 16 stay put, so heights should remain near
      // these.
      const [w, h] = ({ 1: [31, 32], 2: [32, 31], 3: [31, 31] } as Record<number, number[]>)[n] ?? [32, 32];
      return svg(
        w,
        h,
        gradient("g", "#a77bff", "#5d36e0", true) +
          `<path d="M${w / 2} 1L${w - 2} 6V16C${w - 2} 24 ${w / 2} ${h - 1} ${w / 2} ${h - 1}S2 24 2 16V6Z" fill="url(#g)" stroke="#fff" stroke-width="1.6"/>` +
          label(w / 2, h * 0.64, 12, String(n)),
      );
    },
  ],
  [
    /borders\/guardian_type_(\d+)\.png$/,
    (m) => {
      const n = Number(m[1]);
      // These are final pixels, since svgPixels does not enlarge them. The box is taller than it
      // is wide, and the extra height leaves room above the ring for the crown and wings.
      const [w, h] = ({ 1: [304, 368], 2: [276, 368], 3: [304, 369] } as Record<number, number[]>)[n] ?? [
        304, 368,
      ];
      // One colour is shared by ring, wings and crown, with the first one standing in for a type
      // outside 1 to 3.
      const colour = guardianColours[n - 1] ?? guardianColours[0];
      return {
        ...svgPixels(
          w,
          h,
          borderRing(w, h, colour, wings(w, h, colour) + crown(w / 2, h / 2 - 150, 70, colour)),
        ),
      };
    },
  ],
  [
    /borders\/noble_level_(\d+)\.png$/,
    (m) => {
      const colour = nobleColours[Number(m[1]) - 1] ?? nobleColours[6];
      // In a 300 box the thick ring's middle line has its top at 150 - 128 = 22, and the crown is
      // centred on exactly that point.
      return svgPixels(300, 300, borderRing(300, 300, colour, crown(150, 22, 60, colour)));
    },
  ],
  [
    /profile\/default_avatar_refresh\.png$/,
    () =>
      svg(
        15,
        15,
        `<path d="M12.5 5.5A5.5 5.5 0 0 0 2.2 6M2.5 9.5a5.5 5.5 0 0 0 10.3.5" stroke="#999" stroke-width="1.5" fill="none" stroke-linecap="round"/><path d="M12.8 2v3.8H9M2.2 13V9.2H6" stroke="#999" stroke-width="1.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  ],
  [
    /profile\/custom_avatar_add\.png$/,
    () => svg(20, 20, `<path d="M10 2v16M2 10h16" stroke="#bbb" stroke-width="2.2" stroke-linecap="round"/>`),
  ],
  [
    /common\/delete\.png$/,
    () =>
      svg(
        16,
        16,
        `<circle cx="8" cy="8" r="7.5" fill="#666"/><path d="M5.3 5.3l5.4 5.4M10.7 5.3l-5.4 5.4" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
      ),
  ],
  [
    /badges\/title_(\d+)\.png$/,
    (m) =>
      svg(
        52,
        20,
        gradient("g", m[1] === "1" ? "#38d6ff" : "#ff6ad5", m[1] === "1" ? "#4d6bff" : "#ff9a3c") +
          `<rect x="0.5" y="1.5" width="51" height="17" rx="8.5" fill="url(#g)" stroke="#fff" stroke-opacity="0.8"/>` +
          `<path d="M9 4.5l1.6 3.3 3.6.5-2.6 2.5.6 3.6L9 12.7l-3.2 1.7.6-3.6-2.6-2.5 3.6-.5z" fill="#fff"/>` +
          label(32, 14, 10, m[1] === "1" ? "新星" : "大咖", "#fff", 700),
      ),
  ],
  [
    /borders\/material_(noble|pendant)\.png$/,
    (m) => {
      // The pattern admits only the two words, so whatever is not "noble" here is "pendant". The
      // size also places the crown: size / 2 - 128 is the top of the ring, 22 for 300 and 12 for
      // 280.
      const size = m[1] === "noble" ? 300 : 280;
      const colour = m[1] === "noble" ? "#ffb43b" : "#3fd0ff";
      return svgPixels(
        size,
        size,
        borderRing(size, size, colour, crown(size / 2, size / 2 - 128, 54, colour)),
      );
    },
  ],
  [/profile\/system_avatar_(\d+)\.png$/, (m) => svg(60, 60, faceAvatar(Number(m[1])))],
  [/bag\/tool_(\d+)\.png$/, (m) => svg(72, 72, toolIcon(Number(m[1])))],
];

/** Pictures whose box is their pixel size (frames are drawn for a 240-pixel picture). */
function svgPixels(w: number, h: number, inner: string): Art {
  // Width and height equal the viewBox, one pixel per unit. A 300 frame stays 300 here, where svg
  // would make it 900.
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;
  return { contentType: "image/svg+xml", body: Buffer.from(body) };
}

/** The art of a badge, border or avatar-editing asset path, or none for other paths. */
export function badgeArt(path: string): Art | null {
  // The whole match is passed on, because the draw functions read their number or word from m[1].
  // The search ends at the first hit.
  for (const [pattern, draw] of rules) {
    const match = pattern.exec(path);
    if (match) return draw(match);
  }
  return null;
}
