import { execFileSync } from "node:child_process";

/** Builds the app the server under test serves, so the tests see the current sources. */
export default function setup(): void {
  if (process.env.TAVRO_E2E_SKIP_BUILD === "1") return;
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
}
