// Mutation testing: Stryker changes the code of the modules below one small fault at a time and runs
// the tests that cover each change; a change that no test notices ("survived") points at behaviour
// the tests do not pin down. Run by `npm run test:mutation`, never by `npm test`: it takes minutes.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.config.ts" },
  mutate: [
    "src/features/game/engine/**/*.ts",
    "server/store/**/*.ts",
    "server/tokens.ts",
    "src/services/api_client.ts",
    "!**/*.test.ts",
    "!src/features/game/engine/engine_fixtures.ts",
  ],
  coverageAnalysis: "perTest",
  // Stryker reads tsconfig.json only to rewrite "extends" and project references, which ours has none
  // of, and it reads it through TypeScript's JavaScript API, which TypeScript 7 no longer has: point
  // it at no file so that it leaves the config alone.
  tsconfigFile: "",
  // Type errors in a mutant are not faults a test should catch.
  checkers: [],
  ignoreStatic: true,
  concurrency: Math.max(2, Math.floor((await import("node:os")).availableParallelism() / 2)),
  timeoutMS: 20_000,
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
};
