/*
 * Draws anchors in their rooms, and users' avatars, as SVG text. `stageOfAnchor` turns a user list
 * and a name into an `AnchorStage`, and `anchorFrame` turns that stage and a time into one picture
 * by stacking background, figure, microphone and light. Nothing is kept between calls: movement is
 * worked out from the time, and scattered props come from a generator seeded afresh from the stage
 * for each frame. `anchorFrame` returns bare markup, which the two cover functions wrap with
 * `svgDocument`. Later layers use gradients that `background` defines, so they must share a
 * document with it.
 */
import {
  bust,
  lookOf,
  poseAt,
  restingPose,
  seeded,
  shade,
  svgDocument,
  type Look,
  type Pose,
} from "./figureArt";

/** The seconds a live stream loops over; every motion of a scene repeats within it. */
export const liveLoopSeconds = 4;

const tau = Math.PI * 2;
/**
 * Rounds to one decimal to keep the markup short. Opacities passed through it therefore move in
 * steps of 0.1: 0.08 is written as 0.1.
 */
const f = (n: number) => Number(n.toFixed(1));

/**
 * The order matters: an anchor's place modulo the length picks the theme, so inserting or moving
 * an entry changes existing rooms. `pastel` has no case in `background` and is drawn by its
 * default branch, as a new theme without a case would be.
 */
const themes = ["fairy", "neon", "shelf", "city", "studio", "pastel"] as const;
type Theme = (typeof themes)[number];

/**
 * Top and bottom colour of the wall's vertical gradient.
 */
const walls: [string, string][] = [
  ["#f6c9d6", "#b77a9c"],
  ["#2b1f45", "#120d1f"],
  ["#e9d8c4", "#9a7b62"],
  ["#1c2540", "#0b0f1d"],
  ["#2c2f3a", "#15161c"],
  ["#cfe3f7", "#8fa9d6"],
  ["#f3e1c7", "#c79a6e"],
  ["#3a1f3b", "#1a0f1c"],
];

/** What a user looks like: anchors and viewers alike, by their place among the seeded users. */
function userLook(index: number, female: boolean): Look {
  return lookOf(index, female);
}

/** The anchor of a room and the room around her. */
export interface AnchorStage {
  look: Look;
  theme: Theme;
  wall: [string, string];
  light: string;
  /**
   * The anchor's place among the anchors. It seeds the props in `background` and is passed to
   * `poseAt` for the default pose.
   */
  seed: number;
}

function anchorStage(anchorIndex: number, look: Look): AnchorStage {
  // The draws are taken in property order, wall first and light second, so swapping those two
  // lines would change both picks. The theme uses no draw, which makes neighbouring anchors get
  // different ones.
  const random = seeded(anchorIndex + 101);
  return {
    look,
    theme: themes[anchorIndex % themes.length],
    wall: walls[Math.floor(random() * walls.length)],
    light: ["#ffd9a8", "#ff9ad5", "#9fd4ff", "#c8a2ff", "#ffe9b0"][Math.floor(random() * 5)],
    seed: anchorIndex,
  };
}

/**
 * A sine wave scaled to 0..1, with the phase counted in full turns. Speed must be a whole number,
 * or the value would jump where the loop restarts. At speed 1 and phase 0 it is 0.5 at t = 0, 1 at
 * t = 1 and 0 at t = 3.
 */
const pulse = (t: number, speed: number, phase: number) =>
  0.5 + 0.5 * Math.sin(tau * ((t / liveLoopSeconds) * speed + phase));

function fairyLights(t: number, y: number, colours: string[]): string {
  let out = `<path d="M-20 ${y}Q180 ${y + 90} 360 ${y + 30}T740 ${y + 40}" fill="none" stroke="#4a3a30" stroke-width="3"/>`;
  for (let k = 0; k < 14; k++) {
    const x = -10 + k * 55;
    const s = x / 720;
    const yy = y + Math.sin(s * Math.PI * 2) * 38 + 40;
    // Between 0.35 and 1, so a bulb dims without going out. Bulbs five apart brighten together,
    // while the four colours passed in repeat every fourth bulb.
    const glow = 0.35 + 0.65 * pulse(t, 2, k / 5);
    const c = colours[k % colours.length];
    // The `glow` gradient is defined in `background` with currentColor, so the inline `color`
    // style is what tints each halo.
    out +=
      `<circle cx="${f(x)}" cy="${f(yy)}" r="26" fill="url(#glow)" opacity="${f(glow)}" style="color:${c}"/>` +
      `<circle cx="${f(x)}" cy="${f(yy)}" r="26" fill="${c}" opacity="${f(glow * 0.22)}"/>` +
      `<ellipse cx="${f(x)}" cy="${f(yy)}" rx="7" ry="10" fill="${shade(c, 0.5)}" opacity="${f(0.6 + glow * 0.4)}"/>`;
  }
  return out;
}

function background(stage: AnchorStage, t: number): string {
  const [top, bottom] = stage.wall;
  // Seeded again on each call so that the props stay put from frame to frame. How many draws are
  // taken must therefore not depend on t, or everything drawn after that point would shift during
  // the loop.
  const random = seeded(stage.seed + 7);
  let out =
    `<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="currentColor" stop-opacity=".9"/><stop offset="1" stop-color="currentColor" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="key" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="${stage.light}" stop-opacity=".3"/><stop offset="1" stop-color="${stage.light}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="720" height="1280" fill="url(#wall)"/>`;
  switch (stage.theme) {
    case "fairy":
      out +=
        `<rect x="70" y="300" width="170" height="220" rx="8" fill="#fff" opacity=".85"/><rect x="84" y="314" width="142" height="192" fill="${shade(stage.look.accent, 0.3)}"/>` +
        `<circle cx="155" cy="380" r="34" fill="#fff" opacity=".7"/><path d="M84 506l60-80 40 50 42-30v60z" fill="${shade(stage.look.accent, -0.2)}"/>` +
        `<rect x="520" y="560" width="150" height="16" rx="4" fill="#8a6a52"/><rect x="548" y="500" width="36" height="60" rx="6" fill="#fff" opacity=".8"/>` +
        `<path d="M600 560c-10-60 30-90 40-90s10 40-10 90z" fill="#5aa469"/><path d="M620 560c20-50 50-60 60-50s-20 40-40 50z" fill="#7bc47f"/>` +
        fairyLights(t, 110, ["#ffd27a", "#ff8fb1", "#9fe3ff", "#fff3b0"]);
      break;
    case "neon": {
      // Runs from 0.7 to 1. The second sign uses 1.7 minus this, so it is at its dimmest when the
      // heart is brightest.
      const flicker = 0.7 + 0.3 * pulse(t, 3, 0.2);
      const c = stage.look.accent;
      out +=
        `<rect x="0" y="900" width="720" height="380" fill="#0a0812" opacity=".5"/>` +
        `<g opacity="${f(flicker)}"><path d="M180 330C120 270 110 210 150 180S230 180 250 230C270 180 310 160 350 180S380 270 320 330L250 400z" fill="none" stroke="${c}" stroke-width="34" opacity=".25"/>` +
        `<path d="M180 330C120 270 110 210 150 180S230 180 250 230C270 180 310 160 350 180S380 270 320 330L250 400z" fill="none" stroke="${shade(c, 0.6)}" stroke-width="9"/></g>` +
        `<g opacity="${f(1.7 - flicker)}"><path d="M470 200h170M470 250h130M470 300h160" stroke="#34c3ff" stroke-width="28" opacity=".2" stroke-linecap="round"/>` +
        `<path d="M470 200h170M470 250h130M470 300h160" stroke="#c8f1ff" stroke-width="8" stroke-linecap="round"/></g>` +
        `<circle cx="640" cy="620" r="160" fill="${c}" opacity="${f(0.12 + 0.1 * pulse(t, 1, 0))}"/>`;
      break;
    }
    case "shelf":
      for (const y of [260, 470, 680]) {
        out += `<rect x="0" y="${y}" width="720" height="18" fill="#6d4c3a"/>`;
        let x = 20;
        while (x < 690) {
          const w = 24 + Math.floor(random() * 26);
          // At most 179, which fits between the boards: on the shelf at 470 the tallest book
          // reaches up to 291, and the board above ends at 278.
          const h = 110 + Math.floor(random() * 70);
          // Leaves a gap on the two lower shelves, around the figure centred at x = 360. The width
          // is still added, since skipping without moving x would loop forever.
          if (x > 210 && x < 480 && y > 300) {
            x += w + 6;
            continue;
          }
          // Drawn before the choice between plant and book, so a plant uses up a colour draw too.
          // Moving it into the book branch would change the rest of the shelves.
          const colour = ["#c8553d", "#f28f3b", "#588b8b", "#2f4858", "#ffd5c2", "#9d6381", "#6a994e"][
            Math.floor(random() * 7)
          ];
          out +=
            random() < 0.18
              ? `<path d="M${x + 20} ${y}c-16-40 0-70 20-80 6 30 20 50-2 80z" fill="#5f9e62"/>`
              : `<rect x="${x}" y="${y - h}" width="${w}" height="${h}" rx="3" fill="${colour}"/><rect x="${x + 4}" y="${y - h + 16}" width="${w - 8}" height="6" fill="#fff" opacity=".35"/>`;
          x += w + 6;
        }
      }
      out += `<circle cx="620" cy="140" r="60" fill="${stage.light}" opacity="${f(0.35 + 0.1 * pulse(t, 1, 0.3))}"/><path d="M590 60h60l20 60h-100z" fill="#f3e0c0"/>`;
      break;
    case "city": {
      out += `<rect x="60" y="140" width="600" height="620" rx="10" fill="#0e1a33"/>`;
      out += `<circle cx="540" cy="240" r="46" fill="#fff4d6" opacity=".9"/>`;
      let x = 60;
      while (x < 660) {
        const w = 50 + Math.floor(random() * 60);
        const h = 200 + Math.floor(random() * 300);
        // The last building is cut at 660, the window's right edge.
        out += `<rect x="${x}" y="${760 - h}" width="${Math.min(w, 660 - x)}" height="${h}" fill="${shade("#1d2b4f", random() * 0.2)}"/>`;
        for (let wy = 760 - h + 20; wy < 740; wy += 34)
          for (let wx = x + 10; wx < Math.min(x + w, 660) - 14; wx += 22) {
            // Dark cells take a draw as well. Below 0.45 the cell is lit, and below 0.05 it also
            // pulses, with the same draw stretched to a phase between 0 and 1. A steady light has
            // opacity 0.9.
            const lit = random();
            if (lit < 0.45) {
              const on = lit < 0.05 ? pulse(t, 1, lit * 20) : 1;
              out += `<rect x="${wx}" y="${wy}" width="10" height="14" fill="#ffd98a" opacity="${f(0.35 + 0.55 * on)}"/>`;
            }
          }
        x += w + 4;
      }
      out +=
        `<path d="M60 140h600v620H60z" fill="none" stroke="#3a3a48" stroke-width="22"/><path d="M360 140v620M60 450h600" stroke="#3a3a48" stroke-width="12"/>` +
        `<path d="M40 120h80v680H40zM600 120h80v680h-80z" fill="${shade(stage.look.accent, -0.3)}" opacity=".85"/>`;
      break;
    }
    case "studio": {
      for (let y = 120; y < 900; y += 90)
        for (let x = 0; x < 720; x += 90) {
          const light = ((x + y) / 90) % 2 === 0 ? 0.06 : -0.05;
          out += `<path d="M${x} ${y}h90l-20 45 20 45h-90l20-45z" fill="${shade(top, light)}"/>`;
        }
      // The remainder brings t = 4 back to the first colour and keeps the index within the strip.
      // Each of the five colours holds for 0.8 seconds: t = 1 gives 0.25 x 5 = 1.25, the second
      // one.
      const hue = (t / liveLoopSeconds) % 1;
      const strip = ["#ff4f9a", "#7b6cff", "#34c3ff", "#3ddc97", "#ffb443"];
      const c = strip[Math.floor(hue * strip.length)];
      out +=
        `<rect x="0" y="96" width="720" height="14" fill="${c}"/><rect x="0" y="60" width="720" height="90" fill="${c}" opacity=".18"/>` +
        `<g transform="translate(110 560) rotate(-18)"><ellipse cx="0" cy="120" rx="70" ry="90" fill="#b5651d"/><ellipse cx="0" cy="30" rx="52" ry="64" fill="#b5651d"/><circle cx="0" cy="80" r="22" fill="#3b2414"/><rect x="-10" y="-240" width="20" height="260" fill="#5a3a22"/><rect x="-18" y="-280" width="36" height="50" rx="6" fill="#3b2414"/></g>`;
      break;
    }
    default:
      for (let k = 0; k < 9; k++) {
        const x = 40 + random() * 640;
        const y = 120 + random() * 560;
        // From 16 up to 38. The paths below write minus signs directly in front of rounded
        // multiples of it, so it must stay positive.
        const s = 16 + random() * 22;
        const twinkle = 0.5 + 0.5 * pulse(t, 2, k / 9);
        out +=
          k % 3 === 0
            ? `<path d="M${f(x - s * 1.5)} ${f(y + s * 0.4)}a${f(s)} ${f(s)} 0 0 1 ${f(s)} -${f(s)}a${f(s * 1.2)} ${f(s * 1.2)} 0 0 1 ${f(s * 2)} 0a${f(s * 0.8)} ${f(s * 0.8)} 0 0 1 0 ${f(s * 1.4)}z" fill="#fff" opacity=".8"/>`
            : `<path d="M${f(x)} ${f(y - s)}l${f(s * 0.3)} ${f(s * 0.7)} ${f(s * 0.7)} ${f(s * 0.3)}-${f(s * 0.7)} ${f(s * 0.3)}-${f(s * 0.3)} ${f(s * 0.7)}-${f(s * 0.3)}-${f(s * 0.7)}-${f(s * 0.7)}-${f(s * 0.3)} ${f(s * 0.7)}-${f(s * 0.3)}z" fill="#fff6b0" opacity="${f(twinkle)}"/>`;
      }
      out +=
        `<g transform="translate(590 600)"><circle cx="-34" cy="-70" r="22" fill="#c98f5e"/><circle cx="34" cy="-70" r="22" fill="#c98f5e"/><circle cx="0" cy="-30" r="56" fill="#d9a06b"/><ellipse cx="0" cy="50" rx="64" ry="56" fill="#d9a06b"/>` +
        `<ellipse cx="0" cy="-14" rx="22" ry="16" fill="#f3d3b0"/><circle cx="-20" cy="-40" r="6" fill="#2a1c1a"/><circle cx="20" cy="-40" r="6" fill="#2a1c1a"/><circle cx="0" cy="-20" r="6" fill="#2a1c1a"/></g>`;
  }
  // Bokeh drifting through the light.
  for (let k = 0; k < 7; k++) {
    // Spots swing 40 units to either side once per loop, odd and even ones in opposite directions.
    // Places come from k rather than the generator, so they are the same in every room.
    const x = ((k * 137) % 720) + 40 * Math.sin(tau * (t / liveLoopSeconds + k / 7)) * (k % 2 ? 1 : -1);
    const y = 160 + ((k * 211) % 640);
    out += `<circle cx="${f(x)}" cy="${y}" r="${22 + (k % 3) * 12}" fill="${stage.light}" opacity="${f(0.08 + 0.12 * pulse(t, 1, k / 7))}"/>`;
  }
  return out;
}

/** The ring light's reflection and a breathing key light. */
function lighting(t: number): string {
  return (
    `<rect width="720" height="1280" fill="url(#key)" opacity="${f(0.7 + 0.3 * pulse(t, 1, 0.1))}"/>` +
    `<defs><linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset=".55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".45"/></linearGradient></defs>` +
    `<rect width="720" height="1280" fill="url(#floor)"/>`
  );
}

/** A condenser microphone on a boom arm, in front of the anchor. */
function microphone(accent: string): string {
  return (
    `<path d="M760 640L600 760L560 880" fill="none" stroke="#1f1f26" stroke-width="14" stroke-linejoin="round"/>` +
    `<g transform="translate(548 930) rotate(-12)"><rect x="-34" y="-70" width="68" height="150" rx="34" fill="#2b2b33"/>` +
    `<rect x="-30" y="-64" width="60" height="90" rx="30" fill="#4a4a55"/>` +
    Array.from(
      { length: 6 },
      (_, k) => `<path d="M-26 ${-50 + k * 12}h52" stroke="#2b2b33" stroke-width="3"/>`,
    ).join("") +
    `<rect x="-36" y="30" width="72" height="12" fill="${accent}"/></g>`
  );
}

/** One frame of an anchor's live picture, 720 x 1280, at t seconds into the loop. */
export function anchorFrame(
  stage: AnchorStage,
  t: number,
  pose: Pose = poseAt(t, liveLoopSeconds, stage.seed),
): string {
  // The order is the stacking order: the microphone covers the figure, and the lighting tints
  // everything beneath it. `lighting` also fills with the `key` gradient that `background`
  // defines.
  return (
    background(stage, t) +
    `<g transform="translate(360 540) scale(1.3)">${bust(stage.look, pose, "a", 620)}</g>` +
    microphone(stage.look.accent) +
    lighting(t)
  );
}

/** A room's cover, 3 : 4: the anchor in her room, as the stream's first picture shows her. */
export function anchorCover(stage: AnchorStage): string {
  // Shows the frame from y = 120 to 1080 at half size, cutting 120 units off the top and 200 off
  // the bottom to reach 3 : 4.
  return svgDocument(360, 480, "0 120 720 960", anchorFrame(stage, 0, restingPose));
}

/** A user's avatar: the face on a soft disc of colour. */
export function avatarPicture(look: Look, seed: number): string {
  // The 6 must match the number of colours, and the seed must be a whole number from zero up.
  const back = ["#ffd6e0", "#d6e6ff", "#e2f0cb", "#fff1c1", "#e8dcff", "#c8f0ef"][seed % 6];
  return svgDocument(
    120,
    120,
    "-180 -200 360 360",
    `<rect x="-180" y="-200" width="360" height="360" fill="${back}"/><circle cx="120" cy="-150" r="90" fill="#fff" opacity=".35"/>` +
      `<g transform="translate(0 10)">${bust(look, restingPose, "v", 400)}</g>`,
  );
}

/** The seeded users as the pictures need them: a place among them and a gender. */
interface Person {
  name: string;
  /**
   * `lookOfUser` treats 1 as not female and any other value as female.
   */
  gender: number;
  isAnchor: boolean;
}

/** How a seeded user looks, wherever the user is drawn. */
export function lookOfUser(users: readonly Person[], name: string): { look: Look; seed: number } {
  // An unknown name gives -1, raised to 0, so it gets the first user's look. With an empty list
  // the optional access below avoids a throw and the look is a female one at index 0. If names
  // repeat, the first match counts.
  const index = Math.max(
    0,
    users.findIndex((user) => user.name === name),
  );
  return { look: userLook(index, users[index]?.gender !== 1), seed: index };
}

/** An anchor's room and herself as her avatar shows her; every anchor has one room, in the anchors' order. */
export function stageOfAnchor(users: readonly Person[], anchorName: string): AnchorStage {
  // Two different counts are used: the room goes by the place among anchors, the look by the place
  // among all users. For viewer, anchor, viewer, anchor, the second anchor has place 1 and so the
  // `neon` room, but look index 3. An unknown name gets the first room.
  const place = users.filter((user) => user.isAnchor).findIndex((user) => user.name === anchorName);
  return anchorStage(Math.max(0, place), lookOfUser(users, anchorName).look);
}

/** A recording's cover: its first picture, the anchor in her room, without words. */
export function replayCover(stage: AnchorStage): string {
  // The whole frame at half size, where `anchorCover` crops it. Passing `restingPose` replaces the
  // pose that would otherwise be worked out from the time.
  return svgDocument(360, 640, "0 0 720 1280", anchorFrame(stage, 0, restingPose));
}
