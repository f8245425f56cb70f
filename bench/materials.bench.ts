/*
 * Times two parsers on generated input, in the bench process itself and without a browser: one
 * reads a large material catalogue, the other a small server configuration. Both inputs go through
 * JSON first, so the parsers get plain decoded data. The material parser runs untimed for a while,
 * then timeRuns measures each parser and gives the median.
 */
import { parseAppConfig } from "../src/app/config/AppConfig";
import { parseMaterialConfig } from "../src/app/materials/MaterialConfig";
import { median, runs, type Figure } from "./harness";

/** A catalogue the size of a busy service's: 600 gifts of every effect kind, with the other lists. */
function catalogue(): Record<string, unknown> {
  const kinds = [
    { aniType: 0, ani: "" },
    { aniType: 7, ani: "https://cdn.test/effects/e.svga?v=3" },
    { aniType: 9, ani: "https://cdn.test/effects/e.mp4" },
    { aniType: 3, ani: "https://cdn.test/effects/e.zip" },
  ];
  // The effect kind and the tab both cycle with i % 4, so each tab holds a single kind: gift 5
  // gets tabId 2 and aniType 7. The odd cycles of 7, 11 and 5 spread the optional fields across
  // all kinds and leave null elsewhere.
  const gifts = Array.from({ length: 600 }, (_, i) => ({
    id: 1000 + i,
    name: `礼物${i}`,
    pic: `https://cdn.test/gifts/${i}.png`,
    type: 2,
    tabId: 1 + (i % 4),
    cost: i * 10,
    costType: 1,
    description: "一段礼物说明文字",
    subscript: i % 7 === 0 ? "热门" : null,
    nobleLevel: i % 11 === 0 ? 3 : null,
    audio: i % 5 === 0 ? "https://cdn.test/a.mp3" : null,
    ...kinds[i % kinds.length],
  }));
  return {
    gifts,
    giftMenu: { "1": "礼物", "2": "高级", "3": "豪华", "4": "专属" },
    title: Array.from({ length: 50 }, (_, i) => ({ id: i, name: "t", icon: "https://cdn.test/t.png" })),
    ui: Array.from({ length: 200 }, (_, i) => ({
      id: i,
      position: 1 + (i % 12),
      type: 3,
      level: ["1", "2", "3"],
    })),
    userImages: Array.from({ length: 80 }, (_, i) => ({
      id: i,
      animation: "https://cdn.test/car.mp4",
      aniType: 9,
    })),
  };
}

function timeRuns(run: () => void, count: number): number {
  // Hides the imported runs() inside this function, which is why the caller passes a finished
  // count. Each call is timed as synchronous work; a promise would not be awaited.
  const runs: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    run();
    runs.push(performance.now() - started);
  }
  // Keeps two decimals, as a run may take less than a millisecond: 0.1267 becomes 0.13.
  return Math.round(median(runs) * 100) / 100;
}

/** What reading the two large replies costs the thread that reads them (the parse worker in the app). */
export async function materialsBench(): Promise<Figure[]> {
  // The worker receives the decoded reply, as the app hands it over.
  const materials = JSON.parse(JSON.stringify(catalogue())) as unknown;
  const config = JSON.parse(
    JSON.stringify({
      livePresetCommentList: Array.from({ length: 30 }, (_, i) => `评论${i}`),
      certModelList: Array.from({ length: 20 }, (_, i) => ({ id: i, name: "认证" })),
      pspMD5: "x",
      mlDesc: "y",
    }),
  ) as unknown;
  // These results are dropped; the calls give the engine a chance to optimise the parser before
  // the timed runs.
  for (let i = 0; i < runs(20); i++) parseMaterialConfig(materials);
  const count = runs(50);
  return [
    {
      name: `material catalogue of 600 gifts, read (median of ${count})`,
      value: timeRuns(() => parseMaterialConfig(materials), count),
      unit: "ms",
    },
    {
      name: `server configuration, read (median of ${count})`,
      value: timeRuns(() => parseAppConfig(config), count),
      unit: "ms",
    },
  ];
}
