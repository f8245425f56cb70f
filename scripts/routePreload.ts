import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

const pageTable = "src/shell/pageBuilders.ts";
const builderLine = /^\s*"?([\w/]+)"?:\s*\(\)\s*=>\s*import\("([^"]+)"\)/gm;

/** Route name -> the page module its builder imports, read from the page table. */
function pageModules(root: string): Map<string, string> {
  const dir = resolve(root, pageTable, "..");
  const pages = new Map<string, string>();
  for (const [, route, module] of readFileSync(resolve(root, pageTable), "utf8").matchAll(builderLine))
    pages.set(route, resolve(dir, module));
  return pages;
}

interface BuiltChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/** A chunk and every chunk it imports statically, with their style sheets. */
function closure(start: BuiltChunk, chunks: Map<string, BuiltChunk>, skip: Set<string>): string[] {
  const files = new Set<string>();
  const walk = (chunk: BuiltChunk) => {
    if (files.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) walk(next);
    }
  };
  walk(start);
  return [...files];
}

/** Runs while the page is parsed: the route's page code is fetched beside the boot code, not after it. */
function preloadSource(base: string, routes: Record<string, string[]>): string {
  return `(() => {
  const routes = ${JSON.stringify(routes)};
  const path = location.pathname.replace(/\\/+$/, "") || "/";
  const route = routes[path] ?? routes[path.slice(path.lastIndexOf("/") + 1)] ?? [];
  for (const file of route) {
    const link = document.createElement("link");
    if (file.endsWith(".css")) {
      link.rel = "preload";
      link.as = "style";
    } else link.rel = "modulepreload";
    link.href = ${JSON.stringify(base)} + file;
    document.head.appendChild(link);
  }
})();
`;
}

/**
 * A small script in the page's head that starts loading the code of the route a link opens as soon as the page
 * is parsed; without it that code is asked for only once the boot code has been fetched and run.
 */
export function routePreload(): Plugin {
  let root = process.cwd();
  let base = "/";
  let scriptFile: string | null = null;
  return {
    name: "route-preload",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, BuiltChunk>();
      for (const output of Object.values(bundle))
        if (output.type === "chunk") chunks.set(output.fileName, output as unknown as BuiltChunk);
      // What the app's boot code loads is in the page already (test pages have entries of their own).
      const app = [...chunks.values()].find((chunk) => chunk.facadeModuleId === resolve(root, "index.html"));
      const boot = new Set(app ? closure(app, chunks, new Set()) : []);
      const byModule = new Map([...chunks.values()].map((chunk) => [chunk.facadeModuleId, chunk]));
      const routes: Record<string, string[]> = {};
      for (const [route, module] of pageModules(root)) {
        const chunk = byModule.get(module + ".tsx") ?? byModule.get(module + ".ts");
        if (chunk) routes[route] = closure(chunk, chunks, boot);
      }
      const ref = this.emitFile({
        type: "asset",
        name: "routePreload.js",
        source: preloadSource(base, routes),
      });
      scriptFile = this.getFileName(ref);
    },
    // First in the head: its own fetch must not queue behind the boot code's.
    transformIndexHtml: {
      order: "post",
      handler: () =>
        scriptFile ? [{ tag: "script", attrs: { src: base + scriptFile }, injectTo: "head-prepend" }] : [],
    },
  };
}
