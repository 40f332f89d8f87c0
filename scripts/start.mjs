// Builds the app when its sources are newer than the last build, then starts
// the game server, which serves the app and the API on one address.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const built = existsSync("dist/index.html") ? statSync("dist/index.html").mtimeMs : 0;
const sources = Math.max(newest("src"), newest("public"), newest("index.html"), newest("vite.config.ts"));
if (built < sources) {
  const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const serverEntry = "server/main.ts";
const args = existsSync(serverEntry)
  ? ["tsx", serverEntry]
  : [
      "vite",
      "preview",
      "--port",
      process.env.PORT ?? "8080",
      "--host",
      process.env.HOST ?? "127.0.0.1",
      "--strictPort",
    ];
const child = spawnSync("npx", args, { stdio: "inherit" });
process.exit(child.status ?? 0);
