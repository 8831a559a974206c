import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A status answer on a busy machine can take seconds; a poll gives up only after what a driver would wait.
    expect: { poll: { timeout: 10_000 } },
    // Each file starts its own browser and peer; a few at a time keeps a small machine responsive.
    maxWorkers: 4,
  },
});
