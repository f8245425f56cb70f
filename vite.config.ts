import { defineConfig } from "vitest/config";
import { loadEnv, type Plugin, type Rolldown } from "vite";
import react from "@vitejs/plugin-react";
import { contentSecurityPolicy } from "./src/app/contentSecurityPolicy";
import { settingsFrom } from "./src/app/settings";
import { precompressedAssets } from "./scripts/precompressedAssets";
import { readPageTable, routeFiles, routePreloadScript, scriptHashSource } from "./scripts/routePreloads";

/** The packages of the routes' lines in `pageLibraries`, fetched first when the route's address opens the app. */
const routeLibraries = { liveWatch: ["mpegts.js"] };

/**
 * The built pages carry the policy of the build's own settings (the dev server's injected scripts would not pass).
 * The app's page also asks for the opened route's page files at once (see `routePreloadScript`).
 */
function builtPageHead(mode: string): Plugin {
  return {
    name: "built-page-head",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => {
        const preload =
          ctx.bundle && ctx.chunk && ctx.filename.endsWith("/index.html")
            ? routePreloadScript(
                routeFiles(readPageTable("src/shell/pageBuilders.ts"), ctx.bundle, ctx.chunk, routeLibraries),
              )
            : null;
        const policy = contentSecurityPolicy(
          settingsFrom(loadEnv(mode, process.cwd(), "VITE_")),
          preload ? [scriptHashSource(preload)] : [],
        );
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policy },
            injectTo: "head-prepend",
          },
          ...(preload ? [{ tag: "script", children: preload, injectTo: "head" as const }] : []),
        ];
      },
    },
  };
}

/** The package a module comes from, or the feature folder of our own code ("app-store", "ui-toast"). */
function moduleLabel(id: string): string | null {
  const vendor = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (vendor) return `vendor-${vendor[1].replace("@", "").replace("/", "-")}`;
  const own = /\/src\/([^/]+)\/(?:([^/.]+)\/)?/.exec(id);
  return own ? [own[1], own[2]].filter(Boolean).join("-") : null;
}

/** A shared chunk is named after what most of its modules are; pages and groups keep their own names. */
function chunkName(chunk: { name: string; isDynamicEntry: boolean; moduleIds: string[] }): string {
  if (chunk.isDynamicEntry || groupNames.has(chunk.name)) return chunk.name;
  const counts = new Map<string, number>();
  for (const id of chunk.moduleIds) {
    const label = moduleLabel(id);
    if (label) counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  const ranked = [...counts].sort((a, b) => b[1] - a[1]);
  return ranked[0]?.[0] ?? chunk.name;
}

/**
 * What a page needs at start is one file beside its entry: on a phone's network each file costs a round trip,
 * and six at a time over HTTP/1.1 made the start wait on dozens of small ones. The entries stay out of it, so an
 * HTML page that shares it (the fixtures) does not also run the app's start.
 */
const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  {
    // An HTML page's script is imported by the page's own entry module.
    name: (id, ctx) => {
      const script = (ctx.getModuleInfo(id)?.importers ?? []).some((by) => ctx.getModuleInfo(by)?.isEntry);
      return script || ctx.getModuleInfo(id)?.isEntry ? null : "boot";
    },
    tags: ["$initial"],
    debugName: "boot",
  },
];
const groupNames = new Set(["boot"]);

export default defineConfig(({ mode }) => ({
  plugins: [react(), builtPageHead(mode), precompressedAssets()],
  cacheDir: ".vite",
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Every engine the app runs in (a Chromium web view, current phone browsers) knows modulepreload.
    modulePreload: { polyfill: false },
    // fixtures.html holds test-only pages: only the browser tests' and benchmarks' build (`--mode fixtures`)
    // carries them, never the one users load.
    rollupOptions: {
      // No page is loaded for its exports by anyone outside the build, which lets shared code be inlined.
      preserveEntrySignatures: false,
      input: {
        main: "index.html",
        ...(mode === "fixtures" ? { fixtures: "fixtures.html" } : {}),
      },
      output: {
        chunkFileNames: (chunk) => `assets/${chunkName(chunk)}-[hash].js`,
        // Shared code under 16 KiB goes into the pages that use it rather than a file of its own, for the same
        // round trips: a page came in dozens of files of a few hundred bytes. Its styles go with it, into each
        // page's style file, so a style may come again after a page's own rule: pages change a shared style only
        // through the custom properties it reads (as with `composes:`), never by overriding its rules.
        codeSplitting: {
          groups: chunkGroups,
          inlineChunks: {
            maxSize: 16 * 1024,
          },
        },
      },
    },
  },
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
    setupFiles: ["src/testing/setupPlatformSettings.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: ["src/**/*.node.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["standin/**/*.test.ts", "src/**/*.node.test.ts", "scripts/**/*.test.ts"],
          testTimeout: 20000,
          // Their hooks start a stand-in, which a busy machine is slow to bring up.
          hookTimeout: 20000,
          // These talk to a real stand-in over loopback: a poll waits for what it checks however busy the machine
          // is (the default second turns a slow machine into a failure).
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
}));
