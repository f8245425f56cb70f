/*
 * Checks the preload lists and the inline script without a real build or browser. A small
 * hand-made bundle goes through `routeFiles`, a temporary file through `readPageTable`, and the
 * string from `routePreloadScript` runs in a bare VM context. There the `page` helper fakes the
 * browser objects the script touches and hands back the means to fire their events, so a test
 * decides in which order start-up files arrive and then looks at the links appended.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import type { Rolldown } from "vite";
import { readPageTable, routeFiles, routePreloadScript } from "./routePreloads";

/**
 * `css` is taken out of the overrides and becomes the `importedCss` set, where `routeFiles` looks
 * for styles. The other overrides are spread last, so they replace the defaults.
 */
function chunk(fileName: string, extra: Partial<Rolldown.OutputChunk> & { css?: string[] } = {}) {
  const { css = [], ...rest } = extra;
  return {
    type: "chunk",
    fileName,
    imports: [],
    moduleIds: [],
    isDynamicEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(css) },
    ...rest,
  } as unknown as Rolldown.OutputChunk;
}

/**
 * The entry imports this chunk, so it counts as loaded and must be absent from the expected lists,
 * although `shared` and `room` import it too.
 */
const boot = chunk("assets/boot.js");
const entry = chunk("assets/main.js", { imports: ["assets/boot.js"] });
const shared = chunk("assets/shared.js", { imports: ["assets/boot.js"], css: ["assets/shared.css"] });
const room = chunk("assets/Room.js", {
  isDynamicEntry: true,
  facadeModuleId: "/app/src/room/Room.tsx",
  moduleIds: ["/app/src/room/Room.tsx"],
  imports: ["assets/shared.js", "assets/boot.js"],
  css: ["assets/Room.css"],
});
/**
 * A library is found by a dynamic entry whose facade path contains `/node_modules/player-lib/`;
 * the match needs both properties.
 */
const player = chunk("assets/player.js", {
  isDynamicEntry: true,
  facadeModuleId: "/app/node_modules/player-lib/dist/index.js",
  imports: ["assets/shared.js"],
});
// A page that another page imports too can sit in a chunk that is nobody's entry.
const common = chunk("assets/common.js", { moduleIds: ["/app/src/home/Home.tsx", "/app/src/home/Tabs.tsx"] });
const bundle = Object.fromEntries(
  [boot, entry, shared, room, common, player].map((item) => [item.fileName, item]),
) as Rolldown.OutputBundle;
/**
 * The paths carry no extension. The lookup appends a dot, so `/app/src/home/Home` matches
 * `Home.tsx` but would not match a `HomeTabs.tsx`.
 */
const pages = [
  { route: "room", module: "/app/src/room/Room" },
  { route: "/", module: "/app/src/home/Home" },
];

describe("route preloads", () => {
  it("lists each route's libraries, chunks and styles beyond what the page loads itself", () => {
    // The walk for room starts at its library: player, then shared (boot is skipped), then Room,
    // whose own import of shared is dropped as a duplicate. Styles follow in the order of their
    // scripts.
    expect(routeFiles(pages, bundle, entry, { room: ["player-lib"] })).toEqual({
      "/room": [
        "assets/player.js",
        "assets/shared.js",
        "assets/Room.js",
        "assets/shared.css",
        "assets/Room.css",
      ],
      "/": ["assets/common.js"],
    });
    expect(() => routeFiles([{ route: "gone", module: "/app/src/Gone" }], bundle, entry)).toThrow(/gone/);
    expect(() => routeFiles(pages, bundle, entry, { room: ["other-lib"] })).toThrow(/other-lib/);
    expect(() => routeFiles(pages, bundle, entry, { gone: ["player-lib"] })).toThrow(/gone/);
  });

  it("reads the page table's lines", () => {
    const dir = mkdtempSync(join(tmpdir(), "pages-"));
    const file = join(dir, "pageBuilders.ts");
    // One key is quoted and one is bare, because the pattern has to accept both. The import paths
    // resolve against the folder of the table itself.
    writeFileSync(
      file,
      `export const pageBuilders = {\n  "/": () => import("../home/Home"),\n  room: () => import("./Room"),\n};\n`,
    );
    expect(readPageTable(file)).toEqual([
      { route: "/", module: join(dir, "../home/Home") },
      { route: "room", module: join(dir, "Room") },
    ]);
  });

  describe("the page's script", () => {
    const script = routePreloadScript({ "/room": ["assets/Room.js", "assets/Room.css"] });
    function page(pathname: string, startFiles: number) {
      const added: Record<string, string>[] = [];
      const start = Array.from({ length: startFiles }, (_, i) => {
        const listeners: (() => void)[] = [];
        return {
          href: `http://app/assets/start${i}.js`,
          // The type is ignored, so position tells the listeners apart: the script registers load
          // first (index 0) and error second (index 1).
          addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
          listeners,
        };
      });
      const document = {
        querySelectorAll: () => start,
        createElement: () => ({}) as Record<string, string>,
        head: { appendChild: (link: Record<string, string>) => added.push(link) },
      };
      // The resource timeline: entries reported to the observer as responses end.
      let report: ((list: { getEntries(): { name: string; responseEnd: number }[] }) => void) | null = null;
      // `observe` delivers nothing by itself; entries arrive when a test calls `responseEnded`.
      // After `disconnect` the callback is gone and further reports go nowhere.
      class PerformanceObserver {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {
          report = null;
        }
      }
      runInNewContext(script, { location: { pathname }, document, PerformanceObserver });
      const shown = () => added.map((link) => [link.rel, link.as, link.href].filter(Boolean).join(" "));
      const responseEnded = (...names: string[]) =>
        report?.({ getEntries: () => names.map((name) => ({ name, responseEnd: 1 })) });
      return { start, shown, added, responseEnded };
    }

    it("adds the links the loader would add, once the start-up files have come (or failed)", () => {
      const { start, shown, added } = page("/room", 2);
      expect(shown()).toEqual([]);
      start[0].listeners[0]();
      expect(shown()).toEqual([]);
      // The second start-up file failed: its error listener.
      start[1].listeners[1]();
      expect(shown()).toEqual(["modulepreload /assets/Room.js", "preload style /assets/Room.css"]);
      expect(added.every((link) => link.crossOrigin === "")).toBe(true);
    });

    it("adds them as soon as the start-up files' responses have ended, once, and not for other files", () => {
      const { start, added, responseEnded } = page("/room", 2);
      // The first name is not an awaited file and is ignored; the second lowers the count from 2
      // to 1, so no link may appear yet.
      responseEnded("http://app/assets/other.js", start[0].href);
      expect(added).toHaveLength(0);
      responseEnded(start[1].href);
      expect(added).toHaveLength(2);
      // Their load events come later, after the files are compiled: nothing is added again.
      for (const file of start) for (const listener of file.listeners) listener();
      expect(added).toHaveLength(2);
    });

    // With no start-up files there is nothing to wait for, so both links come at once. An address
    // missing from the table makes the script return before it registers listeners.
    it.each([
      ["/room", 0, 2],
      ["/other", 2, 0],
    ])("at %s with %i start-up files adds %i links at once", (pathname, startFiles, count) => {
      const { start, added } = page(pathname, startFiles);
      for (const file of start) for (const listener of file.listeners) listener();
      expect(added).toHaveLength(count);
    });
  });
});
