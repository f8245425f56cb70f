/**
 * Illustrated people, drawn as SVG: a bust with face, hair, clothes and accessories that move with the time t
 * (seconds), so the same drawing gives an avatar, a cover and every frame of a stream.
 */
import { mulberry32 } from "../seed";

/**
 * The drawing functions only read a Look and never change it, so one object can serve every frame.
 * Skin, hair, eyes, outfit and lips go through shade(), so they must be full #rrggbb strings.
 */
export interface Look {
  female: boolean;
  skin: string;
  hair: string;
  /**
   * Long, wavy, ponytail, bun and ancient have a shape in backHair(); short, swept and bob are
   * drawn wholly in frontHair(). lookOf() never picks ancient, so a caller has to set it.
   */
  hairStyle: "long" | "wavy" | "bob" | "bun" | "ponytail" | "short" | "swept" | "ancient";
  eyes: string;
  outfit: string;
  outfitStyle: "tee" | "hoodie" | "collar" | "knit" | "suit" | "hanfu";
  accent: string;
  accessory: "none" | "headphones" | "glasses" | "ears" | "clip" | "earrings";
  /** Lip colour. */
  lips: string;
}

/**
 * pick() indexes these lists by a random fraction of their length, so adding, removing or
 * reordering a colour changes the people that existing seeds give.
 */
const skins = ["#f9dcc8", "#f4cfb4", "#edc3a3", "#e4b592", "#f7e0d2", "#dca683"];
const hairs = [
  "#2a1c1a",
  "#46291f",
  "#5e3426",
  "#1d1b26",
  "#7b4a32",
  "#b57a4f",
  "#3a2a4d",
  "#c7a27a",
  "#8e3b52",
];
const eyeColours = ["#3b2418", "#4a2d1c", "#2d2a3a", "#5a3a22", "#2c3a4a"];
const outfits = [
  "#f4f1ec",
  "#ff8fab",
  "#7aa6ff",
  "#ffd166",
  "#2b2d42",
  "#9b5de5",
  "#06d6a0",
  "#ef476f",
  "#f2a65a",
];
const accents = ["#ff4f9a", "#7b6cff", "#34c3ff", "#ffb443", "#3ddc97", "#ff6b6b"];
const lipColours = ["#e0607e", "#d9546b", "#e57373", "#cc5a71"];

/** A deterministic generator, so the same seed always draws the same person or room. */
export function seeded(seed: number): () => number {
  // Math.imul keeps the low 32 bits of the product, which spreads neighbouring seeds far apart:
  // seed 1 becomes -1640531535. A plain multiplication could grow past the range where doubles
  // hold whole numbers exactly.
  return mulberry32(Math.imul(seed, 2654435761));
}

/**
 * The picks run in the order of the object's fields, and both sexes use nine draws. With the same
 * seed, flipping `female` therefore keeps the colours and changes only the choices that depend on
 * it. A new pick in the middle would shift all the later ones.
 */
export function lookOf(seed: number, female: boolean): Look {
  const random = seeded(seed + 17);
  // Relies on random() staying below 1, since 1 would index past the end. With the six skins, 0.5
  // gives index 3. An option listed twice, such as "long" or "none", is twice as likely.
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return {
    female,
    skin: pick(skins),
    hair: pick(hairs),
    hairStyle: female
      ? pick(["long", "wavy", "bob", "bun", "ponytail", "long"] as const)
      : pick(["short", "swept"] as const),
    eyes: pick(eyeColours),
    outfit: pick(outfits),
    outfitStyle: female
      ? pick(["tee", "hoodie", "knit", "collar"] as const)
      : pick(["tee", "hoodie", "collar", "suit"] as const),
    accent: pick(accents),
    accessory: female
      ? pick(["none", "headphones", "ears", "clip", "earrings", "glasses", "none"] as const)
      : pick(["none", "headphones", "glasses", "none"] as const),
    lips: pick(lipColours),
  };
}

const tau = Math.PI * 2;
/**
 * Rounds a coordinate to one decimal to keep the markup short; going back through Number drops a
 * trailing zero, so 12.04 is written as 12.
 */
const f = (n: number) => Number(n.toFixed(1));

/** Darker or lighter shade of a #rrggbb colour. */
export function shade(colour: string, amount: number): string {
  // Needs all six digits: a short form such as #fff would be read as 000fff and lose its red.
  const n = parseInt(colour.slice(1), 16);
  // A negative amount scales a channel towards 0, a positive one moves it towards 255. For 200,
  // -0.25 gives 150 and 0.25 gives 214.
  const mix = (c: number) => {
    const v = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    return Math.round(Math.max(0, Math.min(255, v)));
  };
  const r = mix(n >> 16);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  // Without the padding a colour with little red would lose its leading zeros and no longer be six
  // digits long.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
}

/** How the figure moves at t: head tilt, sway, breath, eyelids and mouth, all looping over `loop` seconds. */
export interface Pose {
  /**
   * Degrees, turned about a point near the chin; sway and breath are distances in drawing units.
   */
  tilt: number;
  sway: number;
  breath: number;
  /** 1 open, 0 shut. */
  eyes: number;
  /** 0 closed smile, 1 wide open. */
  mouth: number;
  /** Where the eyes look, -1 left to 1 right. */
  gaze: number;
}

/**
 * Depends on nothing but its arguments, so frames can be drawn in any order. `loop` is in seconds
 * like t and must not be 0.
 */
export function poseAt(t: number, loop: number, seed = 0, talking = true): Pose {
  // One of seven offsets, so figures with different seeds need not move in step; seeds 3 and 10
  // share the same one.
  const phase = (seed % 7) / 7;
  const u = t / loop;
  // Two blinks a loop, as fractions of it. With seed 0 and a loop of 4 seconds they fall at 1.24 s
  // and 3.12 s.
  const blinkAt = [(0.31 + phase) % 1, (0.78 + phase) % 1];
  // Time in seconds to the nearest blink, measured around the end of the loop. With u 0.98 and a
  // blink at 0.02, the remainder is 0.46, which leaves 0.04 of a loop and not 0.96. Adding 1.5
  // keeps the remainder positive for t from 0 up.
  const blink = Math.min(...blinkAt.map((at) => Math.abs(((u - at + 1.5) % 1) - 0.5) * loop));
  // The lids are shut for 0.06 s on either side of the blink and half open out to 0.12 s, whatever
  // the loop length. The 0.05 is low enough for eye() to draw a closed lid.
  const eyes = blink < 0.06 ? 0.05 : blink < 0.12 ? 0.5 : 1;
  // Speech in bursts: syllables inside two phrases of the loop.
  const phrase = Math.max(0, Math.sin(tau * (u * 2 + phase)));
  // u * loop is t again, so syllables keep a fixed rate per second: 2.6 waves, which the absolute
  // value turns into 5.2 openings. Multiplying by phrase silences them between the bursts.
  const syllable = Math.abs(Math.sin(tau * u * loop * 2.6));
  return {
    tilt: 3 * Math.sin(tau * (u + phase)),
    sway: 8 * Math.sin(tau * (u + phase + 0.25)),
    breath: 4 * Math.sin(tau * u * 2),
    eyes,
    mouth: talking ? Math.min(1, phrase * syllable * 1.2) : 0,
    gaze: 0.4 * Math.sin(tau * (u + phase * 2)),
  };
}

/**
 * Not the same as poseAt() at t 0, which with seed 0 already sways by 8. The object is shared by
 * everyone who imports it, so copy it before changing a value.
 */
export const restingPose: Pose = { tilt: 0, sway: 0, breath: 0, eyes: 1, mouth: 0, gaze: 0 };

/**
 * `side` is -1 for the eye at negative x and 1 for the other; it tells the two clip paths apart
 * and turns the lash flick outwards.
 */
function eye(x: number, look: Look, pose: Pose, side: 1 | -1): string {
  const lash = shade(look.hair, -0.55);
  // A shut eye is just a lash line, so the clip path, iris and highlights are left out altogether.
  if (pose.eyes < 0.2) {
    return `<path d="M${x - 24} 4Q${x} 16 ${x + 24} 4" fill="none" stroke="${lash}" stroke-width="5" stroke-linecap="round"/>`;
  }
  // Only the height follows the lids; the width stays 24. At half open a female eye is 10 high
  // from its centre, less than the iris radius of 15, and the clip path cuts off the rest.
  const ry = (look.female ? 20 : 16) * pose.eyes;
  // Full gaze shifts the iris, pupil and highlights by 6 units; poseAt() reaches 0.4, so 2.4 in
  // practice.
  const gx = pose.gaze * 6;
  const iris = look.female ? 15 : 13;
  return (
    `<clipPath id="eye${side}"><ellipse cx="${x}" cy="6" rx="24" ry="${f(ry)}"/></clipPath>` +
    `<ellipse cx="${x}" cy="6" rx="24" ry="${f(ry)}" fill="#fffaf6"/>` +
    `<g clip-path="url(#eye${side})">` +
    `<circle cx="${f(x + gx)}" cy="8" r="${iris}" fill="${look.eyes}"/>` +
    `<circle cx="${f(x + gx)}" cy="12" r="${iris - 4}" fill="${shade(look.eyes, 0.25)}" opacity=".5"/>` +
    `<circle cx="${f(x + gx)}" cy="8" r="6.5" fill="#120c0a"/>` +
    `<circle cx="${f(x + gx - 5)}" cy="1" r="4.5" fill="#fff"/>` +
    `<circle cx="${f(x + gx + 5)}" cy="14" r="2" fill="#fff" opacity=".8"/>` +
    `</g>` +
    // Upper lid with a flick of lashes at the outer corner.
    `<path d="M${x - 27} ${f(8 - ry * 0.55)}Q${x} ${f(2 - ry * 1.25)} ${x + 27} ${f(6 - ry * 0.5)}" fill="none" stroke="${lash}" stroke-width="${look.female ? 6 : 4.5}" stroke-linecap="round"/>` +
    (look.female
      ? `<path d="M${x + side * 25} ${f(7 - ry * 0.55)}l${side * 9} -7" stroke="${lash}" stroke-width="4" stroke-linecap="round"/>`
      : "")
  );
}

function mouth(look: Look, pose: Pose): string {
  const open = pose.mouth;
  // Small openings are drawn as the closed smile, so the mouth does not collapse into a thin
  // sliver at the start and end of a syllable.
  if (open < 0.12) {
    return `<path d="M-16 82Q0 ${look.female ? 94 : 90} 16 82" fill="none" stroke="${shade(look.lips, -0.25)}" stroke-width="4.5" stroke-linecap="round"/>`;
  }
  // Runs from about 7.7 at the threshold to 20 when wide open. At 20 the lower lip's control point
  // is at y 120, which brings the curve itself down to y 100, half way.
  const h = 6 + open * 14;
  return (
    `<path d="M-17 80Q0 ${f(80 + h * 2)} 17 80Q0 ${f(76 + h * 0.2)} -17 80z" fill="#8a2c3b"/>` +
    `<path d="M-10 ${f(80 + h * 1.1)}Q0 ${f(80 + h * 0.7)} 10 ${f(80 + h * 1.1)}Q0 ${f(80 + h * 1.7)} -10 ${f(80 + h * 1.1)}z" fill="#e57a86"/>` +
    `<path d="M-13 81h26" stroke="#fff" stroke-width="3" opacity=".85"/>`
  );
}

/** The hair behind the head and shoulders. */
function backHair(look: Look, pose: Pose): string {
  const c = look.hair;
  // The tips move beyond the sway of the head group. A sway of 8 gives 4.8, so the long hair's
  // tips go to -145.2 and 154.8, both the same way. The minus before the left value is literal
  // text, so 150 - swing has to stay positive.
  const swing = f(pose.sway * 0.6);
  switch (look.hairStyle) {
    case "long":
      return `<path d="M-128 -40C-150 80 -156 200 -${150 - swing} 300Q-100 330 -60 300L60 300Q100 330 ${150 + swing} 300C156 200 150 80 128 -40C120 -170 -120 -170 -128 -40z" fill="${c}"/>`;
    case "wavy":
      return `<path d="M-130 -40C-160 60 -120 120 -156 190S-130 280 -${150 - swing} 320Q-90 336 -60 300L60 300Q90 336 ${150 + swing} 320C130 280 156 240 156 190S160 60 130 -40C120 -170 -120 -170 -130 -40z" fill="${c}"/>`;
    case "ponytail":
      return `<path d="M90 -110C170 -120 ${190 + swing} 20 ${150 + swing} 170C${140 + swing} 90 130 10 96 -40z" fill="${c}"/>`;
    case "bun":
      return `<circle cx="0" cy="-168" r="58" fill="${c}"/><circle cx="-14" cy="-186" r="18" fill="${shade(c, 0.12)}"/>`;
    case "ancient":
      return `<path d="M-120 -30C-140 120 -130 260 -${120 - swing} 360L${120 + swing} 360C130 260 140 120 120 -30z" fill="${c}"/><ellipse cx="0" cy="-170" rx="62" ry="44" fill="${c}"/>`;
    // Short, swept and bob hair has nothing behind the head.
    default:
      return "";
  }
}

/** The hair over the forehead and the sides of the face. */
function frontHair(look: Look): string {
  const c = look.hair;
  const shine = shade(c, 0.25);
  // The cap shared by bob and the default style; short and swept bring their own outline.
  const crown = `<path d="M-122 -20C-130 -150 -60 -190 0 -190S130 -150 122 -20C100 -90 60 -120 0 -122S-100 -90 -122 -20z" fill="${c}"/>`;
  const gloss = `<path d="M-70 -150Q0 -176 70 -150" fill="none" stroke="${shine}" stroke-width="8" stroke-linecap="round" opacity=".6"/>`;
  switch (look.hairStyle) {
    case "short":
      return (
        `<path d="M-116 -6C-128 -130 -60 -186 4 -184S128 -130 116 -6C110 -60 96 -86 70 -100Q20 -70 -40 -96Q-90 -80 -116 -6z" fill="${c}"/>` +
        gloss
      );
    case "swept":
      return (
        `<path d="M-116 -4C-130 -140 -40 -196 30 -186S132 -110 116 -4C108 -70 80 -104 40 -112Q-40 -60 -100 -70Q-110 -40 -116 -4z" fill="${c}"/>` +
        gloss
      );
    case "bob":
      return (
        crown +
        `<path d="M-124 -30C-136 60 -128 110 -96 130L-70 120C-92 60 -96 0 -80 -60z" fill="${c}"/>` +
        `<path d="M124 -30C136 60 128 110 96 130L70 120C92 60 96 0 80 -60z" fill="${c}"/>` +
        `<path d="M-100 -40Q-60 -130 0 -128T100 -40Q70 -70 40 -64Q0 -90 -40 -60Q-70 -76 -100 -40z" fill="${c}"/>` +
        gloss
      );
    // Also reached by wavy, bun, ponytail and ancient, which differ only in backHair().
    default:
      // Long hair, bangs and two locks framing the face.
      return (
        crown +
        `<path d="M-106 -40Q-70 -140 0 -132T106 -40L92 -20Q76 -60 54 -70L44 -36Q22 -74 -6 -80L-20 -40Q-40 -80 -70 -76Q-86 -50 -106 -40z" fill="${c}"/>` +
        `<path d="M-122 -30C-134 70 -120 150 -106 230L-86 226C-96 140 -98 60 -88 -20z" fill="${c}"/>` +
        `<path d="M122 -30C134 70 120 150 106 230L86 226C96 140 98 60 88 -20z" fill="${c}"/>` +
        gloss
      );
  }
}

/**
 * Uses the head's coordinates and is painted last in head(), so glasses lie over the eyes and
 * headphones over the hair.
 */
function accessory(look: Look): string {
  const a = look.accent;
  switch (look.accessory) {
    case "headphones":
      return (
        `<path d="M-126 0C-140 -170 140 -170 126 0" fill="none" stroke="#2b2b33" stroke-width="16"/>` +
        `<rect x="-148" y="-20" width="40" height="72" rx="18" fill="#2b2b33"/><rect x="108" y="-20" width="40" height="72" rx="18" fill="#2b2b33"/>` +
        `<rect x="-142" y="-10" width="10" height="52" rx="5" fill="${a}"/><rect x="132" y="-10" width="10" height="52" rx="5" fill="${a}"/>`
      );
    case "glasses":
      return (
        `<g fill="none" stroke="#2b2430" stroke-width="5"><rect x="-78" y="-20" width="60" height="48" rx="18"/>` +
        `<rect x="18" y="-20" width="60" height="48" rx="18"/><path d="M-18 0Q0 -8 18 0M-78 -2 -110 -10M78 -2 110 -10"/></g>` +
        `<path d="M-66 -12l14 28M30 -12l14 28" stroke="#fff" stroke-width="4" opacity=".35"/>`
      );
    case "ears":
      return (
        `<path d="M-104 -120L-120 -220L-40 -160z" fill="${look.hair}"/><path d="M-98 -138L-106 -196L-60 -160z" fill="#ffb3c7"/>` +
        `<path d="M104 -120L120 -220L40 -160z" fill="${look.hair}"/><path d="M98 -138L106 -196L60 -160z" fill="#ffb3c7"/>`
      );
    case "clip":
      return `<g transform="translate(72 -92) rotate(-20)"><path d="M0 0l10 -22 10 22 22 4 -16 16 4 22 -20 -10 -20 10 4 -22 -16 -16z" fill="${a}" stroke="#fff" stroke-width="3"/></g>`;
    case "earrings":
      return `<circle cx="-112" cy="62" r="8" fill="#ffe08a"/><circle cx="112" cy="62" r="8" fill="#ffe08a"/><path d="M-112 70v18M112 70v18" stroke="#ffe08a" stroke-width="4"/>`;
    default:
      return "";
  }
}

/** The head, centred on the middle of the face, 300 wide with its hair. */
function head(look: Look, pose: Pose, id = "h"): string {
  const skin = look.skin;
  // Used for the ears and the outer stop of the face gradient, so the ears match the edge of the
  // face.
  const skinShade = shade(skin, -0.12);
  const brow = shade(look.hair, -0.3);
  return (
    `<defs><radialGradient id="${id}f" cx="0.45" cy="0.35" r="0.75"><stop offset="0" stop-color="${shade(skin, 0.08)}"/>` +
    `<stop offset="1" stop-color="${skinShade}"/></radialGradient></defs>` +
    // Ears, then the face: round forehead, soft cheeks, a small chin.
    `<ellipse cx="-106" cy="18" rx="16" ry="26" fill="${skinShade}"/><ellipse cx="106" cy="18" rx="16" ry="26" fill="${skinShade}"/>` +
    `<path d="M-108 -40C-112 40 -86 110 -40 136Q0 156 40 136C86 110 112 40 108 -40C104 -140 -104 -140 -108 -40z" fill="url(#${id}f)"/>` +
    `<ellipse cx="-62" cy="52" rx="20" ry="11" fill="#ff7a8a" opacity=".28"/><ellipse cx="62" cy="52" rx="20" ry="11" fill="#ff7a8a" opacity=".28"/>` +
    `<path d="M-68 -34Q-48 -${look.female ? 46 : 44} -24 -36" fill="none" stroke="${brow}" stroke-width="${look.female ? 5 : 8}" stroke-linecap="round"/>` +
    `<path d="M68 -34Q48 -${look.female ? 46 : 44} 24 -36" fill="none" stroke="${brow}" stroke-width="${look.female ? 5 : 8}" stroke-linecap="round"/>` +
    eye(-46, look, pose, -1) +
    eye(46, look, pose, 1) +
    `<path d="M-3 40Q4 52 -4 58" fill="none" stroke="${shade(skin, -0.25)}" stroke-width="3.5" stroke-linecap="round"/>` +
    mouth(look, pose) +
    frontHair(look) +
    accessory(look)
  );
}

/** Neck, shoulders and clothes, from the chin (y 0) down `depth`. */
function torso(look: Look, depth: number): string {
  // Shares the head's origin, the middle of the face. The neck starts at y 90, above the chin's
  // lowest point at about 146, and that overlap hides the joint when the head tilts or the chest
  // breathes.
  const o = look.outfit;
  const dark = shade(o, -0.22);
  const skinShade = shade(look.skin, -0.14);
  const neck = `<path d="M-38 90V140Q0 170 38 140V90z" fill="${skinShade}"/>`;
  const body = `<path d="M-60 140C-150 150 -220 190 -236 ${depth}H236C220 190 150 150 60 140Q0 176 -60 140z" fill="${o}"/>`;
  // The creases end at the hem, so they stretch with `depth`, which should be well below their
  // start at y 260.
  const folds = `<path d="M-150 260Q-140 ${depth - 80} -120 ${depth}M150 260Q140 ${depth - 80} 120 ${depth}" fill="none" stroke="${dark}" stroke-width="6" opacity=".5"/>`;
  switch (look.outfitStyle) {
    case "hoodie":
      return (
        neck +
        body +
        `<path d="M-90 146Q0 220 90 146Q70 200 0 214Q-70 200 -90 146z" fill="${dark}"/>` +
        `<path d="M-30 200v80M30 200v80" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="-30" cy="284" r="6" fill="#fff"/><circle cx="30" cy="284" r="6" fill="#fff"/>` +
        folds
      );
    case "collar":
      return (
        neck +
        body +
        `<path d="M-60 140L-10 220L-40 240L-86 152zM60 140L10 220L40 240L86 152z" fill="${shade(o, 0.3)}"/>` +
        `<path d="M0 200V${depth}" stroke="${dark}" stroke-width="3"/><circle cx="0" cy="260" r="5" fill="${dark}"/><circle cx="0" cy="320" r="5" fill="${dark}"/>` +
        folds
      );
    // The jacket and shirt have fixed colours; of the look only the skin and the accent, on the
    // tie, show here.
    case "suit":
      return (
        neck +
        `<path d="M-60 140C-150 150 -220 190 -236 ${depth}H236C220 190 150 150 60 140Q0 176 -60 140z" fill="#23232e"/>` +
        `<path d="M-44 146L0 ${depth}L44 146Q0 168 -44 146z" fill="#f4f4f4"/>` +
        `<path d="M-8 168h16l8 60-16 40-16-40z" fill="${look.accent}"/>` +
        `<path d="M-60 140L-6 ${depth}M60 140L6 ${depth}" stroke="#3a3a4a" stroke-width="10"/>`
      );
    // Five ribs at x -160 to 160 in steps of 80. They start at y 230 and stop 10 above the hem:
    // depth 720 gives a length of 480. A depth under 240 would send them upwards.
    case "knit":
      return (
        neck +
        body +
        `<path d="M-62 142Q0 190 62 142" fill="none" stroke="${dark}" stroke-width="14"/>` +
        Array.from(
          { length: 5 },
          (_, k) =>
            `<path d="M${-160 + k * 80} 230v${depth - 240}" stroke="${dark}" stroke-width="5" opacity=".35"/>`,
        ).join("")
      );
    // The sash is placed from the hem, at y 630 to 656 for a depth of 720. lookOf() never picks
    // this style.
    case "hanfu":
      return (
        neck +
        `<path d="M-60 140C-150 150 -220 190 -236 ${depth}H236C220 190 150 150 60 140Q0 176 -60 140z" fill="${o}"/>` +
        `<path d="M-64 142L40 ${depth}M64 142L-10 250" stroke="#f7f0e0" stroke-width="16"/>` +
        `<path d="M-64 142L40 ${depth}" stroke="${look.accent}" stroke-width="6"/><rect x="-236" y="${depth - 90}" width="472" height="26" fill="${look.accent}" opacity=".8"/>`
      );
    default:
      return (
        neck +
        body +
        `<path d="M-56 142Q0 184 56 142" fill="none" stroke="${dark}" stroke-width="8"/>` +
        `<path d="M-20 250l20 -26 20 26 -20 26z" fill="${look.accent}" opacity=".8"/>` +
        folds
      );
  }
}

/** A bust: torso from the chin down to `depth`, the head over it; origin at the middle of the face. */
export function bust(look: Look, pose: Pose, id = "b", depth = 720): string {
  // Back hair and head share this transform so they cannot drift apart, with the torso painted
  // between them so that long hair falls behind the shoulders. The head turns about (0, 120), near
  // the chin, before it is shifted. The torso takes half the sway and all of the breath.
  const headPlace = `translate(${f(pose.sway)} 0) rotate(${f(pose.tilt)} 0 120)`;
  return (
    `<g transform="${headPlace}">${backHair(look, pose)}</g>` +
    `<g transform="translate(${f(pose.sway * 0.5)} ${f(pose.breath)})">${torso(look, depth)}</g>` +
    `<g transform="${headPlace}">${head(look, pose, id)}</g>`
  );
}

/** A whole SVG document. */
export function svgDocument(width: number, height: number, viewBox: string, inner: string): string {
  // `inner` and `viewBox` are inserted as they are, so they must already be valid markup. The
  // namespace is required for the result to work as an image file of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${inner}</svg>`;
}
