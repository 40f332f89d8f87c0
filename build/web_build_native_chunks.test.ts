// The web build carries the Android shell's adapters and plugins only as chunks it never fetches:
// none of them in the script a page loads at start (the entry and every chunk it imports
// statically), none in the service worker's precache, and the entry reaching them only through
// the dynamic import that runs inside the shell.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, posix } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = join(__dirname, "..");
// Texts that only the plugins' and adapters' code holds, and that minifying keeps.
const NATIVE_MARKERS = [
  "LocalNotifications",
  "AdMob",
  "appUrlOpen",
  "selectionChanged",
  "interstitialAdDismissed",
];

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "tavro-web-build-"));
  execFileSync(
    process.execPath,
    [
      join(ROOT, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      dist,
      "--emptyOutDir",
      "--logLevel",
      "error",
    ],
    { cwd: ROOT, env: { ...process.env, NODE_ENV: "production" }, stdio: "pipe" },
  );
}, 180_000);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const read = (file: string) => readFileSync(join(dist, file), "utf8");

/** The entry script and every chunk reached from it by static imports, as paths inside dist. */
function startScripts(): string[] {
  const entry = read("index.html").match(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/)?.[1];
  if (!entry) throw new Error("no module script in index.html");
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    // Minified static imports: import{a as b}from"./x.js", import"./y.js", export{…}from"./z.js".
    for (const [, target] of read(file).matchAll(/(?:\bfrom|\bimport)\s*"(\.{1,2}\/[^"]+\.js)"/g)) {
      visit(posix.join(posix.dirname(file), target));
    }
  };
  visit(entry);
  return [...seen];
}

describe("the production web build", () => {
  it("starts without any native module, and reaches the shell's only by a dynamic import", () => {
    const scripts = startScripts();
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) {
      const text = read(file);
      expect(
        NATIVE_MARKERS.filter((m) => text.includes(m)),
        file,
      ).toEqual([]);
      expect(file.startsWith("assets/native/"), file).toBe(false);
    }
    const entry = read(scripts[0]);
    // The build's chunk loader stands in for each dynamic import (build/chunk_loader_plugin.ts).
    expect(/__tavroChunk\(import\.meta\.url,\["\.\/native\/native_shell_start-[\w-]+\.js"/.test(entry)).toBe(
      true,
    );
  });

  it("keeps the native chunks, which hold the plugins, out of the service worker's precache", () => {
    const native = readdirSync(join(dist, "assets/native")).filter((f) => f.endsWith(".js"));
    const shell = native.find((f) => f.startsWith("native_shell_start-"));
    expect(shell).toBeDefined();
    const nativeCode = native.map((f) => read(`assets/native/${f}`)).join("\n");
    for (const marker of NATIVE_MARKERS) expect(nativeCode, marker).toContain(marker);
    const worker = read("sw.js");
    expect(worker).toContain("index.html");
    expect(worker).not.toContain("assets/native/");
    expect(dirname(`assets/native/${shell}`)).toBe("assets/native");
  });
});
