import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

import layers from "./eslint-rules/layers.js";

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-blank-*/",
      "dist-list-baseline-*/",
      "android/",
      "node_modules/",
      "data/",
      ".tmp/",
      "coverage/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, "simple-import-sort": simpleImportSort, layers },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "simple-import-sort/imports": "error",
      "simple-import-sort/exports": "error",
      "layers/direction": "error",
    },
  },
  {
    // The dispatch console runs in the browser: of the server's code it takes the container types'
    // table alone, of the contract the plain-data tables its job form is made from (and types,
    // which leave nothing in the bundle).
    files: ["server/src/dispatch/console/**/*.{ts,tsx}"],
    ignores: ["server/src/dispatch/console/**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex:
                "^(node:|\\.\\./(?!\\.\\./jobs/container-types$|\\.\\./\\.\\./\\.\\./contract/(job-edits|limits|tables)$))",
              allowTypeImports: true,
              message:
                "The console is browser code: it imports the server's container types and the contract's plain tables, nothing else.",
            },
          ],
        },
      ],
    },
  },
  {
    // Dates are written and read by src/ui/format-time.ts; date-fns is only the tests' reference.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: ["date-fns", "date-fns/*"] }] },
  },
);
