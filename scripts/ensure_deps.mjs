// Installs the locked dependencies when they are missing or older than the
// lock file, so that `npm start` and `npm test` work alone on a fresh clone.
// Uses only Node's standard library: it runs before anything is installed.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const marker = "node_modules/.package-lock.json";
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync("package-lock.json").mtimeMs;
if (stale) {
  console.log(
    "Installing dependencies (npm ci). The first time this takes a few minutes: where no prebuilt\n" +
      "SQLite driver is available for this machine it is compiled, which needs python3, make and a C++ compiler.",
  );
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
