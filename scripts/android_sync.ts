// `npm run android:sync`: the production web build with the Android shell's settings, copied into
// android/ by `cap sync android` (android/app/src/main/assets/public), with the plugins' native
// parts. Building the APK itself needs the Android SDK (README, "Android").
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { androidShellEnv } from "../build/android_shell_env.js";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const shell = androidShellEnv(process.env);
for (const [name, value] of Object.entries(shell)) console.log(`${name}=${value}`);
const env = { ...process.env, ...shell, NODE_ENV: "production" };
run(
  process.execPath,
  [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", "dist", "--emptyOutDir"],
  env,
);
run(process.execPath, [join(ROOT, "scripts/capacitor.mjs"), "sync", "android"], env);
