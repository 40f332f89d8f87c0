import { defineConfig } from "vitest/config";

// Browser tests: each file starts the real game server on a port of its own and drives Debian's
// Chromium through playwright-core. The app is built once, before any file runs.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/e2e/support/global_setup.ts"],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
