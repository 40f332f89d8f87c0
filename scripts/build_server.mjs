// Compiles the game server ahead of time into dist-server/, so production runs plain JavaScript on
// Node with no transpiler. Dependencies stay in node_modules; only our own code (the server and the
// engine it shares with the app) is bundled.
import { build, stop } from "esbuild";

/** Entry points of the server: the process itself, plus any worker thread that needs a file. */
export const SERVER_ENTRY_POINTS = [
  "server/main.ts",
  "server/db/backup_cli.ts",
  "server/replay_task.ts",
  "server/moderate.ts",
];
export const SERVER_OUT_DIR = "dist-server";

export async function buildServer() {
  await build({
    entryPoints: SERVER_ENTRY_POINTS,
    outdir: SERVER_OUT_DIR,
    outExtension: { ".js": ".mjs" },
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: true,
    logLevel: "warning",
  });
  // esbuild answers from a helper process that would otherwise outlive the build next to the server.
  await stop();
}

if (import.meta.url === `file://${process.argv[1]}`) await buildServer();
