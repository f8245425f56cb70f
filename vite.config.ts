import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  cacheDir: ".vite",
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // fixtures.html holds test-only pages: only the browser tests' and benchmarks' build (`--mode fixtures`)
    // carries them, never the one users load.
    rollupOptions: {
      input: {
        main: "index.html",
        ...(mode === "fixtures" ? { fixtures: "fixtures.html" } : {}),
      },
    },
  },
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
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
          include: ["standin/**/*.test.ts", "src/**/*.node.test.ts"],
          testTimeout: 20000,
          // These talk to a real stand-in over loopback: a poll waits for what it checks however busy the machine
          // is (the default second turns a slow machine into a failure).
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
}));
