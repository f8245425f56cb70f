import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  {
    ignores: [
      ".vite",
      "dist",
      ".e2e-dist",
      ".bench-dist",
      "node_modules",
      "test-results",
      "playwright-report",
      "standin/fixtures",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    files: ["e2e/**/*.ts"],
    rules: {
      // Playwright reads what a fixture needs from its parameter's pattern, so `{}` means "nothing".
      "no-empty-pattern": "off",
      // A fixture's `use` is Playwright's, not a React hook.
      "react-hooks/rules-of-hooks": "off",
      // The fixtures' `test` starts each worker's own stand-in.
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "@playwright/test", importNames: ["test"], message: "Use test from ./fixtures." }],
        },
      ],
    },
  },
  {
    files: ["e2e/fixtures.ts"],
    rules: { "no-restricted-imports": "off" },
  },
);
