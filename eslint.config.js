import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

const uiFree = {
  // The core (connection, dispatch, page states) must run under Node in the unit tests,
  // so it reaches the screen and the device only through the service interfaces.
  paths: ["react", "react-dom", "@ionic/react", "@ionic/core"],
  patterns: [
    "@ionic/*",
    "@capacitor/*",
    "react/*",
    "ionicons*",
    "**/ui/**",
    "**/main/**",
    "**/mobile/**/*Page",
    "**/mobile/**/*Page.tsx",
  ],
};

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "src/protocol/gen/**",
      "test-output/**",
      "android/**",
      "ios/**",
      "tools/phones/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      eqeqeq: ["error", "always"],
    },
  },
  {
    // Rules that need the types: a promise nobody waits for or catches, a promise where a
    // plain callback is expected, a cast that changes nothing.
    files: ["**/*.{ts,tsx}"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unnecessary-type-assertion": "error",
    },
  },
  {
    // The Ionic split plugin in this file is being replaced; its casts go with it.
    files: ["vite.config.ts"],
    rules: { "@typescript-eslint/no-unnecessary-type-assertion": "off" },
  },
  {
    files: ["src/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // every page state, wherever it lives; usePageState is the view side's hook
    files: ["src/common/**/*.ts", "src/protocol/**/*.ts", "src/**/*State.ts"],
    ignores: ["src/ui/**"],
    rules: { "no-restricted-imports": ["error", uiFree] },
  },
  {
    files: ["tools/**/*.{js,mjs,ts}", "test/**/*.{js,mjs,ts}", "bench/**/*.{js,mjs,ts}"],
    languageOptions: { globals: { process: "readonly", console: "readonly" } },
  },
  {
    // code handed to page.evaluate runs in the page
    files: ["test/browser/**/*.mjs"],
    languageOptions: { globals: { localStorage: "readonly" } },
  },
);
