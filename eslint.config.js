import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import boundaries from "eslint-plugin-boundaries";

export default tseslint.config(
  {
    ignores: [
      ".vite",
      "dist",
      ".e2e-dist",
      ".bench-dist*",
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
  // The layers, lowest first: each imports only those below it; only the shell (and main.tsx) imports the features.
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { boundaries },
    settings: {
      "import/resolver": { node: { extensions: [".ts", ".tsx"] } },
      "boundaries/include": ["src/**/*", "standin/**/*"],
      "boundaries/dependency-nodes": ["import", "dynamic-import", "export"],
      "boundaries/elements": [
        { type: "platform", pattern: "src/platform/**", partialMatch: false },
        { type: "app", pattern: "src/app/**", partialMatch: false },
        { type: "ui", pattern: "src/ui/**", partialMatch: false },
        { type: "shell", pattern: "src/shell/**", partialMatch: false },
        { type: "testing", pattern: "src/testing/**", partialMatch: false },
        { type: "fixtures", pattern: "src/fixtures/**", partialMatch: false },
        { type: "feature", pattern: "src/*", capture: ["feature"] },
        { type: "standin", pattern: "standin/**", partialMatch: false },
      ],
    },
    rules: { "boundaries/dependencies": ["error", { default: "allow", policies: layerPolicies(false) }] },
  },
  {
    files: ["src/**/*.test.{ts,tsx}"],
    rules: { "boundaries/dependencies": ["error", { default: "allow", policies: layerPolicies(true) }] },
  },
);

/**
 * What each layer may not import; tests may also use the test support, the stand-in and the root stores. A feature
 * is one element (its folder), so imports inside it are free.
 */
function layerPolicies(inTests) {
  const below = (type, ...banned) => ({
    from: { element: { type } },
    disallow: { to: { element: { types: { anyOf: banned } } } },
  });
  const testOnly = inTests ? [] : ["testing", "standin"];
  return [
    below("platform", "app", "ui", "feature", "shell", "fixtures", ...testOnly),
    below("app", "ui", "feature", "shell", "fixtures", ...testOnly),
    below("ui", "feature", "shell", "fixtures", ...testOnly),
    below("feature", ...(inTests ? [] : ["shell"]), "fixtures", ...testOnly),
    below("shell", "fixtures", ...testOnly),
    // Another feature is reached through its index.ts; only the lazy page imports of the route table go past it.
    {
      from: { element: { types: { anyOf: ["feature", "shell", "fixtures"] } } },
      disallow: {
        to: {
          element: {
            type: "feature",
            captured: { feature: "!{{ from.element.captured.feature }}" },
            fileInternalPath: "!index.ts",
          },
        },
      },
      message:
        "Import {{ to.element.captured.feature }}/ through its index.ts, not {{ to.element.fileInternalPath }}",
    },
    {
      from: { element: { types: { anyOf: ["shell", "fixtures"] } } },
      allow: { dependency: { nodeKind: "dynamic-import" } },
    },
  ];
}
