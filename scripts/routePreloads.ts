import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { Rolldown } from "vite";

type OutputChunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The route names and page modules of the page table: lines of the form `name: () => import("./Page")`. */
export function readPageTable(file: string): { route: string; module: string }[] {
  const text = readFileSync(file, "utf8");
  const lines = [...text.matchAll(/^\s*"?([\w/]+)"?\s*:\s*\(\)\s*=>\s*import\("([^"]+)"\)/gm)];
  return lines.map(([, route, module]) => ({ route, module: resolve(dirname(file), module) }));
}

/** A route's address: top-level routes are named by their path, the others sit below "/". */
export function routePath(route: string): string {
  return route.startsWith("/") ? route : `/${route}`;
}

/**
 * The files each route's page needs beyond what the HTML page loads itself: the libraries its page loads first
 * (packages, the largest files), its chunk, the chunks it imports, and their styles, keyed by the route's address.
 */
export function routeFiles(
  pages: { route: string; module: string }[],
  bundle: Rolldown.OutputBundle,
  entry: OutputChunk,
  libraries: Record<string, string[]> = {},
): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: OutputChunk, skip: Set<string>): string[] => {
    const found: string[] = [];
    const walk = (chunk: OutputChunk) => {
      if (skip.has(chunk.fileName) || found.includes(chunk.fileName)) return;
      found.push(chunk.fileName);
      for (const file of chunk.imports) {
        const imported = byFile.get(file);
        if (imported) walk(imported);
      }
    };
    walk(start);
    return found;
  };
  const loaded = new Set(closure(entry, new Set()));
  const library = (name: string): OutputChunk => {
    const found = chunks.find(
      (chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.includes(`/node_modules/${name}/`),
    );
    if (!found) throw new Error(`no chunk holds the library ${name}`);
    return found;
  };
  const files: Record<string, string[]> = {};
  for (const { route, module } of pages) {
    // A page also imported by another page may share a chunk that is nobody's entry.
    const holds = (chunk: OutputChunk) => chunk.moduleIds.some((id) => id.startsWith(`${module}.`));
    const page = chunks.find((chunk) => chunk.isDynamicEntry && holds(chunk)) ?? chunks.find(holds);
    if (!page) throw new Error(`no chunk holds the page of route ${route} (${module})`);
    const starts = [...(libraries[route] ?? []).map(library), page];
    const scripts = [...new Set(starts.flatMap((start) => closure(start, loaded)))];
    const styles = scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
    files[routePath(route)] = [...scripts, ...new Set(styles)];
  }
  for (const route of Object.keys(libraries))
    if (!pages.some((page) => page.route === route)) throw new Error(`no page for the libraries of ${route}`);
  return files;
}

/**
 * The inline script that asks for the opened route's files as soon as the start-up code has arrived, while that
 * code still runs: the route is known from the address long before the start-up code has run, and on a slow
 * network asked for any earlier they would share the line with the start-up code itself, which comes first. A
 * start-up file counts as arrived at the end of its response, which the resource timeline reports: its link's load
 * event comes only once the browser has also compiled it, and the line stood idle meanwhile. The links match the
 * ones the loader adds later (same address and CORS mode), so nothing is fetched twice.
 */
export function routePreloadScript(files: Record<string, string[]>, base = "/"): string {
  // Each file once, routes by index: many routes share most of their files.
  const names = [...new Set(Object.values(files).flat())];
  const routes = Object.fromEntries(
    Object.entries(files).map(([path, list]) => [path, list.map((file) => names.indexOf(file))]),
  );
  return `(function(){var n=${JSON.stringify(names)},f=${JSON.stringify(routes)}[location.pathname];if(!f)return;function a(){for(var i=0;i<f.length;i++){var h=n[f[i]],l=document.createElement("link");if(/\\.css$/.test(h)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";l.href=${JSON.stringify(base)}+h;document.head.appendChild(l)}}var s=document.querySelectorAll('link[rel="modulepreload"]'),w=s.length,p={},o=null;if(!w)return a();function d(h){if(!p[h])return;p[h]=0;if(--w===0){if(o)o.disconnect();a()}}function k(l){p[l.href]=1;function e(){d(l.href)}l.addEventListener("load",e);l.addEventListener("error",e)}for(var j=0;j<s.length;j++)k(s[j]);if(typeof PerformanceObserver=="function")try{o=new PerformanceObserver(function(r){var e=r.getEntries();for(var i=0;i<e.length;i++)if(e[i].responseEnd>0)d(e[i].name)});o.observe({type:"resource",buffered:true})}catch(x){o=null}})()`;
}

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
}
