import { execFileSync } from "node:child_process";

/** Where the browser tests' build of the app lies; every worker's stand-in serves it. */
export const appBuildDir = ".e2e-dist";

/** Builds the app with its test pages once for the whole run; the app finds its stand-in from its own port. */
export default function buildApp(): void {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "fixtures", "--outDir", appBuildDir, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, VITE_STANDIN_PORT: "origin" } },
  );
}
