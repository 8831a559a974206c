/*
 * Runs the unit tests, in Node unless a file names another environment; inlined libraries pass
 * through Vite, so the aliases reach their imports too.
 */
import { defineConfig } from "vitest/config";

import { libraryEsmBuilds, preactAliases, transformedLibraries } from "./scripts/drawing-library.js";

/**
 * The first matching alias wins, so libraryEsmBuilds go before preactAliases.
 */
export default defineConfig({
  resolve: { alias: [...libraryEsmBuilds, ...preactAliases] },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "eslint-rules/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/console-guard.ts"],
    testTimeout: 20000,
    hookTimeout: 30000,
    server: { deps: { inline: transformedLibraries } },
  },
});
