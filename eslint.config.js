import js from "@eslint/js";
import tseslint from "typescript-eslint";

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
  { ignores: ["dist/**", "node_modules/**", "src/protocol/gen/**", "test-output/**"] },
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
    files: ["src/common/**/*.ts", "src/protocol/**/*.ts"],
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
