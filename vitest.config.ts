import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/console-guard.ts"],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
