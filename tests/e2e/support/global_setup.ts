import { execFileSync } from "node:child_process";

/** Builds the app the server under test serves, so the tests see the current sources. */
export default function setup(): void {
  if (process.env.TAVRO_E2E_SKIP_BUILD === "1") return;
  // The test runner sets NODE_ENV=test, which would make Vite build a development bundle: the
  // browser tests must run what ships.
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
}
