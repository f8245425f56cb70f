import { execFileSync } from "node:child_process";
import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";

const buildDir = ".e2e-dist/build";

/** The stand-in port the build is made for: no worker's, so that each copy puts its own in every place. */
const builtPort = "59317";

/** Files that may name the port: the pages (and their policy), scripts, styles. */
const textFiles = new Set([".html", ".js", ".css", ".json"]);

/** Builds the app with its test pages once for the whole run. */
export default function buildApp(): void {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "fixtures", "--outDir", buildDir, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, VITE_STANDIN_PORT: builtPort } },
  );
}

/** A copy of the build for the stand-in on `port`, its port in place of the built one. */
export function appBuildFor(port: number): string {
  const dir = `.e2e-dist/port-${port}`;
  rmSync(dir, { recursive: true, force: true });
  cpSync(buildDir, dir, { recursive: true });
  let found = false;
  for (const name of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    const path = join(dir, name);
    if (!textFiles.has(extname(name)) || !statSync(path).isFile()) continue;
    const text = readFileSync(path, "utf8");
    if (!text.includes(builtPort)) continue;
    writeFileSync(path, text.replaceAll(builtPort, String(port)));
    found = true;
  }
  if (!found) throw new Error(`${buildDir} names no port ${builtPort}: not a build of e2e/appBuild.ts`);
  return dir;
}
