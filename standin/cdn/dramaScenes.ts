/*
 * Builds the pictures of a short drama from nothing but an index and a title. dramaStory comes
 * first: it picks the setting from the title and fixes the leads' looks, their two lines and a
 * seed. dramaFrame then draws that story at a given second by stacking background, figures,
 * weather, dark edges and an optional subtitle. It returns bare SVG markup, which dramaCover and
 * dramaStill wrap in a document with a cropped view. Movement depends only on the time passed in,
 * so frames can be drawn in any order.
 */
import { bust, lookOf, poseAt, seeded, svgDocument, type Look } from "./figureArt";

/** The seconds of one drama clip: two shots of a scene, two seconds each. */
export const dramaClipSeconds = 4;

/**
 * One full turn in radians. Motions multiply it by the fraction of the clip and a whole number, so
 * they end where they began and the clip can loop.
 */
const tau = Math.PI * 2;
/**
 * Rounds to one decimal to keep the markup short and turns the result back into a number, which
 * drops a trailing zero: 12.04 becomes 12.
 */
const f = (n: number) => Number(n.toFixed(1));

/**
 * A new setting needs an entry in the lines table, which the compiler demands, and words that
 * select it. Without a case of its own in settingBackground it would get the home scene, and in
 * weather it would get nothing.
 */
type Setting = "office" | "palace" | "rain" | "kitchen" | "campus" | "street" | "mountain" | "home";

/** Where a story plays, read from its title. */
const settingWords: [Setting, RegExp][] = [
  ["palace", /古代|长安|江湖|将军|大宋|掌柜|医妃|洛阳|锦绣|家丁|西湖|盛世|女侠|提刑/],
  ["mountain", /修仙|山海|神医|战神|星辰|末日|逆天|师父/],
  ["rain", /雨|告白|月光|一念/],
  ["kitchen", /吃饭|菜谱|食堂|咖啡/],
  ["campus", /校草|少年|心动|恋爱|追光|女配/],
  ["street", /北漂|外卖|保安|逆袭|摊牌|九零/],
  ["office", /总裁|律师|豪门|赘婿|离婚|都市|替嫁|闪婚|隐婚|大佬/],
];

/**
 * Each pair holds the line of the first shot and the reply in the second. Every setting needs at
 * least one pair, because dramaStory takes the index modulo the length of the list.
 */
const lines: Record<Setting, [string, string][]> = {
  office: [
    ["这份合同，你签还是不签？", "从今天起，我不会再让你受委屈。"],
    ["三年了，你终于肯见我了。", "我回来，是为了拿回属于我的一切。"],
    ["你被开除了，现在就走。", "你会后悔今天说过的话。"],
  ],
  palace: [
    ["此去经年，你可还记得我？", "若有来生，我定不负你。"],
    ["圣旨到，还不跪下接旨！", "这江山，我替你守着。"],
    ["你究竟是谁派来的？", "我只为查清当年的真相。"],
  ],
  rain: [
    ["我等了你一整晚。", "对不起，我来晚了。"],
    ["别走，好吗？", "这一次，换我来保护你。"],
  ],
  kitchen: [
    ["尝尝看，还是当年的味道吗？", "原来你一直都记得。"],
    ["这道菜，奶奶只教过我一个人。", "那我们就一起把店开下去。"],
  ],
  campus: [
    ["喂，你的书掉了。", "谢谢……你叫什么名字？"],
    ["放学后，天台见。", "我有话想对你说。"],
  ],
  street: [
    ["今天的单，我一定准时送到。", "这座城市，总有我的一席之地。"],
    ["你以为我只是个保安？", "是时候让他们看看了。"],
  ],
  mountain: [
    ["师父，弟子下山去了。", "记住，不到万不得已，不可出手。"],
    ["这股力量……终于觉醒了。", "谁也挡不住我。"],
  ],
  home: [
    ["妈妈，你看我画的画！", "我们家宝贝真棒。"],
    ["这么多年，你辛苦了。", "只要一家人在一起就好。"],
  ],
};

export interface DramaStory {
  setting: Setting;
  hero: Look;
  heroine: Look;
  /**
   * Position 0 is shown in the first shot and position 1 in the close-up.
   */
  lines: [string, string];
  /**
   * Equal to the story's index. It feeds the scenery's random numbers and, with an offset for the
   * heroine, both poses.
   */
  seed: number;
}

/**
 * The index must be a whole number from 0 up, since it selects list entries by remainder. With
 * index 4 and a title containing 将军, the setting is palace, the looks use 309 and 310, the robes
 * are the second of each three (4 % 3 = 1), and so is the dialogue.
 */
export function dramaStory(index: number, title: string): DramaStory {
  // The first row that matches wins, so order matters: a title with both 将军 and 总裁 plays in the
  // palace, because office comes last. A title with none of the words plays at home.
  const setting = settingWords.find(([, words]) => words.test(title))?.[0] ?? "home";
  // Heroes take odd numbers and heroines even ones, so no two leads share a number, whatever the
  // stories' indexes.
  const hero = lookOf(index * 2 + 301, false);
  const heroine = lookOf(index * 2 + 302, true);
  // Period settings replace modern hair, clothes and accessories after the look is made. The
  // heroine keeps earrings if she has them; any other accessory becomes a clip.
  if (setting === "palace" || setting === "mountain") {
    hero.hairStyle = "ancient";
    heroine.hairStyle = "ancient";
    hero.outfitStyle = "hanfu";
    heroine.outfitStyle = "hanfu";
    hero.accessory = "none";
    heroine.accessory = heroine.accessory === "earrings" ? "earrings" : "clip";
    hero.outfit = ["#2f3e46", "#5c3d2e", "#1d3557"][index % 3];
    heroine.outfit = ["#e5989b", "#b5e2fa", "#f6bd60"][index % 3];
  } else {
    // Only these two accessories are removed; others stay as they came.
    for (const look of [hero, heroine])
      if (look.accessory === "headphones" || look.accessory === "ears") look.accessory = "none";
    if (setting === "office") {
      hero.outfitStyle = "suit";
      heroine.outfitStyle = "collar";
    }
    if (setting === "campus") {
      hero.outfitStyle = "collar";
      heroine.outfitStyle = "collar";
      hero.outfit = "#f4f4f4";
      heroine.outfit = "#f4f4f4";
    }
  }
  const pool = lines[setting];
  return { setting, hero, heroine, lines: pool[index % pool.length], seed: index };
}

function settingBackground(story: DramaStory, t: number): string {
  // Made anew on every call, from a seed that does not involve t. The values must be drawn in a
  // fixed order and number, or the scenery would change from frame to frame.
  const random = seeded(story.seed + 999);
  const grad = (top: string, bottom: string) =>
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="720" height="1280" fill="url(#bg)"/>`;
  switch (story.setting) {
    case "office": {
      let out = grad("#1a2236", "#0d111c");
      // Floor-to-ceiling windows over the city at night.
      for (let x = 0; x < 720; x += 180)
        out += `<rect x="${x + 8}" y="100" width="164" height="820" fill="#22304f"/>`;
      for (let k = 0; k < 60; k++) {
        const x = random() * 720;
        const y = 500 + random() * 420;
        out += `<rect x="${f(x)}" y="${f(y)}" width="8" height="10" fill="#ffd98a" opacity="${f(0.3 + 0.5 * random())}"/>`;
      }
      // Painted after the city lights, so the ledge from y 900 and the floor hide whatever lights
      // reach down that far.
      out += `<path d="M0 920h720v360H0z" fill="#2a2420"/><rect x="0" y="900" width="720" height="30" fill="#4a3a30"/>`;
      return out;
    }
    case "palace": {
      let out = grad("#3b1d1d", "#140a0a");
      out += `<rect x="60" y="0" width="60" height="1280" fill="#7a1f1f"/><rect x="600" y="0" width="60" height="1280" fill="#7a1f1f"/>`;
      out += `<path d="M0 120h720v40H0z" fill="#a8742a"/>`;
      for (const x of [180, 540]) {
        // Each lantern swings 6 units either way, once per clip. Adding x shifts the phase, so the
        // two do not move in step.
        const sway = 6 * Math.sin(tau * (t / dramaClipSeconds) + x);
        out +=
          `<g transform="translate(${f(x + sway)} 260)"><path d="M0 -100V-40" stroke="#a8742a" stroke-width="4"/><ellipse cx="0" cy="0" rx="54" ry="64" fill="#e63946"/><ellipse cx="0" cy="0" rx="54" ry="64" fill="#ffb703" opacity=".25"/>` +
          `<circle cx="0" cy="0" r="120" fill="#ff9f1c" opacity=".12"/><rect x="-30" y="-70" width="60" height="10" fill="#a8742a"/><rect x="-30" y="60" width="60" height="10" fill="#a8742a"/></g>`;
      }
      return out;
    }
    case "rain":
      return (
        grad("#0f1c2e", "#1f2f45") +
        `<rect x="0" y="760" width="720" height="520" fill="#141a24"/>` +
        `<circle cx="560" cy="220" r="160" fill="#ffd98a" opacity=".12"/><rect x="548" y="240" width="10" height="540" fill="#333b4a"/><circle cx="553" cy="240" r="26" fill="#ffe9b0"/>`
      );
    case "kitchen":
      // The pot's curve is centred on x 170 and stands on the counter at y 860. The steam in
      // weather rises around the same x from y 840, so the two must be moved together.
      return (
        grad("#f3e1c7", "#b98b5e") +
        `<rect x="0" y="880" width="720" height="400" fill="#7a5236"/><rect x="0" y="860" width="720" height="30" fill="#e9d5b7"/>` +
        Array.from(
          { length: 4 },
          (_, k) =>
            `<rect x="${40 + k * 170}" y="200" width="140" height="160" rx="6" fill="#fff" opacity=".55"/>`,
        ).join("") +
        `<path d="M120 860c0-60 100-60 100 0z" fill="#c0392b"/>`
      );
    case "campus":
      return (
        grad("#bde0fe", "#e9f5ff") +
        `<rect x="0" y="720" width="720" height="560" fill="#c9ada7"/>` +
        `<rect x="40" y="120" width="640" height="300" rx="10" fill="#2d6a4f"/><path d="M80 200h220M80 260h300M80 320h180" stroke="#fff" stroke-width="8" opacity=".6" stroke-linecap="round"/>` +
        `<circle cx="620" cy="560" r="120" fill="#ffb4a2" opacity=".5"/>`
      );
    case "street": {
      let out = grad("#2b1a40", "#120c1c");
      for (let x = 0; x < 720; x += 120) {
        // Height grows upwards from y 900, where the road begins: an h of 400 puts the roof at y
        // 500 and the sign 40 below it.
        const h = 300 + random() * 300;
        out += `<rect x="${x}" y="${f(900 - h)}" width="112" height="${f(h)}" fill="#1d1430"/>`;
        // The sign's opacity moves between 0.5 and 0.9. The sine makes two turns per clip and its
        // absolute value doubles that to four pulses; x gives each sign another phase.
        out += `<rect x="${x + 20}" y="${f(900 - h + 40)}" width="70" height="36" rx="6" fill="${["#ff4f9a", "#34c3ff", "#ffb443"][x % 3]}" opacity="${f(0.5 + 0.4 * Math.abs(Math.sin(tau * (t / dramaClipSeconds) * 2 + x)))}"/>`;
      }
      return out + `<rect x="0" y="900" width="720" height="380" fill="#17121f"/>`;
    }
    case "mountain":
      return (
        grad("#d8e2dc", "#8d99ae") +
        `<path d="M0 700L160 380L300 600L440 300L720 720V1280H0z" fill="#4a5759" opacity=".7"/>` +
        `<path d="M0 860L200 600L380 800L560 560L720 760V1280H0z" fill="#2f3e46"/>` +
        `<circle cx="540" cy="220" r="80" fill="#fff" opacity=".7"/>`
      );
    // Home is the one setting without a case of its own, so it is drawn here.
    default:
      return (
        grad("#ffe5d9", "#d8b4a0") +
        `<rect x="80" y="220" width="240" height="300" rx="8" fill="#fff" opacity=".8"/><path d="M200 220v300M80 370h240" stroke="#d8b4a0" stroke-width="10"/>` +
        `<rect x="0" y="900" width="720" height="380" fill="#9c6644"/><rect x="440" y="500" width="220" height="400" rx="20" fill="#e76f51" opacity=".8"/>`
      );
  }
}

/** Rain, petals, snow or sparks over the scene, by the setting. */
function weather(story: DramaStory, t: number): string {
  // The share of the clip that has passed, from 0 to 1. Each movement below covers whole cycles
  // over that range, so the last frame leads back to the first.
  const u = t / dramaClipSeconds;
  let out = "";
  for (let k = 0; k < 40; k++) {
    // Multiplying by 97 and 173 and wrapping at the frame's size scatters the start points without
    // random numbers: k = 8 starts at x 776 - 720 = 56 and y 1384 - 1280 = 104.
    const x0 = (k * 97) % 720;
    const y0 = (k * 173) % 1280;
    if (story.setting === "rain") {
      // Six screen heights per clip, or 1920 units a second. The remainder brings a drop back to
      // the top, and x shifts left as y grows, so the fall is slanted like the streak itself.
      const y = (y0 + u * 1280 * 6) % 1280;
      out += `<path d="M${f(x0 - y * 0.08)} ${f(y)}l-6 44" stroke="#cfe3ff" stroke-width="2.5" opacity=".45"/>`;
    } else if (story.setting === "palace" || story.setting === "mountain") {
      // Skips odd k, which leaves 20 petals or flakes where rain has 40 drops.
      if (k % 2) continue;
      // One screen height per clip, much slower than rain. The sideways sway makes two turns and
      // the rotation one in the same time, so all three close the loop together.
      const y = (y0 + u * 1280) % 1280;
      const x = x0 + 30 * Math.sin(tau * (u * 2 + k / 7));
      out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="9" ry="5" fill="${story.setting === "palace" ? "#ffb3c6" : "#ffffff"}" opacity=".8" transform="rotate(${f(k * 40 + u * 360)} ${f(x)} ${f(y)})"/>`;
    } else if (story.setting === "kitchen" && k < 6) {
      // Puffs climb from y 840 towards 540 and start again. At t = 0 the first four stand at 840,
      // 780, 720 and 660.
      const y = 840 - ((u * 300 + k * 60) % 300);
      // Opacity follows the height left to climb, from about a quarter at the bottom down to
      // nothing near 540, so the jump back to the start is not seen.
      out += `<circle cx="${f(170 + 20 * Math.sin(tau * (u + k / 6)))}" cy="${f(y)}" r="${14 + k * 2}" fill="#fff" opacity="${f((0.25 * (y - 540)) / 300)}"/>`;
    }
  }
  return out;
}

function subtitle(text: string): string {
  const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;
  // The text is written twice: the thick black outline first and the white letters over it, so the
  // stroke does not eat into the letters. There is no line break; at 40 units a full-width
  // character, about 18 fill the 720-wide frame.
  return (
    `<text x="360" y="1000" font-size="40" font-weight="700" text-anchor="middle" fill="none" stroke="#000" stroke-width="8" stroke-linejoin="round" opacity=".8" ${font}>${text}</text>` +
    `<text x="360" y="1000" font-size="40" font-weight="700" text-anchor="middle" fill="#fff" ${font}>${text}</text>`
  );
}

function vignette(): string {
  // Fully clear out to 60% of the radius, then darkening to 55% black, which keeps the faces near
  // the middle untouched.
  return (
    `<defs><radialGradient id="vg" cx="0.5" cy="0.45" r="0.75"><stop offset=".6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".55"/></radialGradient></defs>` +
    `<rect width="720" height="1280" fill="url(#vg)"/>`
  );
}

/**
 * One frame of a drama clip, 720 x 1280: the two leads face each other, then a close-up of the answer.
 * Without subtitles, the same frames make the stills and the cover.
 */
export function dramaFrame(story: DramaStory, t: number, withSubtitles = true): string {
  // The halfway point already belongs to the second shot: at t = 2 it has begun and local is back
  // at 0.
  const second = t >= dramaClipSeconds / 2;
  const local = second ? t - dramaClipSeconds / 2 : t;
  const push = 1 + 0.04 * (local / (dramaClipSeconds / 2));
  const loop = dramaClipSeconds;
  // gaze is written after the spread so that it replaces any value from poseAt. The signs are
  // opposite because the hero stands at x 200 and the heroine at 525. The last argument of poseAt
  // is true for the hero in the first shot and for the heroine in the second, and her shifted seed
  // sets her apart from him.
  const heroPose = { ...poseAt(t, loop, story.seed, !second), gaze: 0.8 };
  const heroinePose = { ...poseAt(t, loop, story.seed + 3, second), gaze: -0.8 };
  // The close-up draws the heroine alone near the middle; the hero's pose is computed but not used
  // there. The first shot draws her after him, so she lies in front where they overlap.
  const figures = second
    ? `<g transform="translate(360 560) scale(${f(1.7 * push)})">${bust(story.heroine, heroinePose, "q", 500)}</g>`
    : `<g transform="translate(360 640) scale(${f(push)}) translate(-360 -640)">` +
      `<g transform="translate(200 600) scale(0.82)">${bust(story.hero, heroPose, "p", 900)}</g>` +
      `<g transform="translate(525 630) scale(0.76)">${bust(story.heroine, heroinePose, "q", 900)}</g></g>`;
  // Order sets depth: weather falls in front of the figures, the dark edges cover both, and the
  // subtitle goes on top so that it is not dimmed.
  return (
    `<g transform="translate(360 640) scale(${f(push)}) translate(-360 -640)">${settingBackground(story, t)}</g>` +
    figures +
    weather(story, t) +
    vignette() +
    (withSubtitles ? subtitle(story.lines[second ? 1 : 0]) : "")
  );
}

/** A drama's cover: the two leads in their scene, 3 : 4, without words. */
export function dramaCover(story: DramaStory): string {
  // The view starts at y 200 and is 960 high, cutting 200 units from the top and 120 from the
  // bottom; 720 by 960 fits 360 by 480 at exactly half size. The time 0.2 lies in the first shot,
  // where both leads are seen.
  return svgDocument(360, 480, "0 200 720 960", dramaFrame(story, 0.2, false));
}

/** An episode's still: one of the clip's shots, without words. */
export function dramaStill(story: DramaStory, episode: number): string {
  // Odd episodes take 0.5, in the shot of both leads, and even ones take 4 * 0.75 = 3, in the
  // close-up. Episodes of one story thus alternate between two pictures.
  const t = episode % 2 ? 0.5 : dramaClipSeconds * 0.75;
  return svgDocument(360, 480, "0 200 720 960", dramaFrame(story, t, false));
}
