import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import type { Rolldown } from "vite";
import { readPageTable, routeFiles, routePreloadScript } from "./routePreloads";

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
// A page that another page imports too can sit in a chunk that is nobody's entry.
const common = chunk("assets/common.js", { moduleIds: ["/app/src/home/Home.tsx", "/app/src/home/Tabs.tsx"] });
const bundle = Object.fromEntries(
  [boot, entry, shared, room, common].map((item) => [item.fileName, item]),
) as Rolldown.OutputBundle;
const pages = [
  { route: "room", module: "/app/src/room/Room" },
  { route: "/", module: "/app/src/home/Home" },
];

describe("route preloads", () => {
  it("lists each route's chunks and styles beyond what the page loads itself", () => {
    expect(routeFiles(pages, bundle, entry)).toEqual({
      "/room": ["assets/Room.js", "assets/shared.js", "assets/Room.css", "assets/shared.css"],
      "/": ["assets/common.js"],
    });
    expect(() => routeFiles([{ route: "gone", module: "/app/src/Gone" }], bundle, entry)).toThrow(/gone/);
  });

  it("reads the page table's lines", () => {
    const dir = mkdtempSync(join(tmpdir(), "pages-"));
    const file = join(dir, "pageBuilders.ts");
    writeFileSync(
      file,
      `export const pageBuilders = {\n  "/": () => import("../home/Home"),\n  room: () => import("./Room"),\n};\n`,
    );
    expect(readPageTable(file)).toEqual([
      { route: "/", module: join(dir, "../home/Home") },
      { route: "room", module: join(dir, "Room") },
    ]);
  });

  it.each([
    ["/room", ["modulepreload /assets/Room.js", "preload style /assets/Room.css"]],
    ["/other", []],
  ])("at %s adds the links the loader would add later", (pathname, expected) => {
    const links: Record<string, string>[] = [];
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    };
    const script = routePreloadScript({ "/room": ["assets/Room.js", "assets/Room.css"] });
    runInNewContext(script, { location: { pathname }, document });
    expect(links.map((link) => [link.rel, link.as, link.href].filter(Boolean).join(" "))).toEqual(expected);
    expect(links.every((link) => link.crossOrigin === "")).toBe(true);
  });
});
