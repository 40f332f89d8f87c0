// `npm start`: builds what is missing or stale, then runs the game server in this very process, so
// that the process id npm reports is the server's and SIGINT or SIGTERM sent to it stop the server
// (package.json runs this script with `exec`, which leaves no shell in between).
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildServer, SERVER_OUT_DIR } from "./build_server.mjs";

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/** Runs a child to its end; a stop signal meanwhile ends the child and then this process. */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit" });
    const forward = (signal) => child.kill(signal);
    process.on("SIGINT", forward).on("SIGTERM", forward);
    child.on("exit", (code, signal) => {
      process.off("SIGINT", forward).off("SIGTERM", forward);
      if (signal) process.exit(1);
      resolve(code ?? 1);
    });
  });
}

const appBuilt = existsSync("dist/index.html") ? statSync("dist/index.html").mtimeMs : 0;
const appSources = Math.max(newest("src"), newest("public"), newest("index.html"), newest("vite.config.ts"));
if (appBuilt < appSources) {
  console.log("Building the app (about half a minute)…");
  const status = await run(process.execPath, [
    "node_modules/vite/bin/vite.js",
    "build",
    "--logLevel",
    "warn",
  ]);
  if (status !== 0) process.exit(status);
}

// The server compiles in well under a second: always from the current sources.
await buildServer();
await import(pathToFileURL(join(SERVER_OUT_DIR, "main.mjs")).href);
