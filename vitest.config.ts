/*
 * Runs the src, server and build tests in Node; tests under tests/e2e match none of the patterns.
 */
import { defineConfig } from "vitest/config";
import { BUILD_DEFINES } from "./build/defines.js";

export default defineConfig({
  define: BUILD_DEFINES,
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/l10n/test_setup.ts"],
    globalSetup: ["server/test_databases_report.ts"],
  },
});
