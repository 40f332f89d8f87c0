// Loading as a phone on a mobile network sees it: Lighthouse's mobile preset (simulated 4× slower
// CPU, 150 ms round trip, 1.6 Mbit/s) against the real server serving the built app, in Debian's
// Chromium (CHROME_PATH, else chromium on PATH; never a downloaded browser). Three runs:
//   first visit   "/" with empty caches and storage;
//   returning     "/menu" for a player who has opened the app before (service worker and caches warm);
//   game screen   a tap on Play in the menu until the board shows (a timespan: the game screen is only
//                 ever reached from the menu, so it has no navigation of its own).
// Prints each run's scores and metrics and the initial script's compressed size.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse, { type Flags, type Result, startFlow } from "lighthouse";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { ADS_CONSENT_KEY } from "../src/platform/ads/web_ads_platform";
import { CHROMIUM_ARGS, chromiumPath, NO_ADS_STORAGE, RETURNING_PLAYER } from "../tests/e2e/support/browser";
import { GameServerProcess } from "../tests/e2e/support/game_server";
import { initialScriptSize } from "./initial_script";

const TARGETS = {
  performance: 95,
  otherCategories: 95,
  firstVisitLcpMs: 2000,
  firstVisitTbtMs: 150,
  cls: 0.02,
  initialScriptBrotliBytes: 100 * 1024,
};

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
// What a phone on a slow network would see in the game screen run: Lighthouse's mobile figures,
// applied to the page for real since a timespan has no simulation.
const DEVTOOLS_THROTTLING: Flags["throttling"] = {
  rttMs: 150,
  throughputKbps: 1638.4,
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1638.4 * 0.9,
  uploadThroughputKbps: 750 * 0.9,
  cpuSlowdownMultiplier: 4,
};

// Lighthouse's figures vary from run to run on a shared machine; the median run of several is steadier.
const RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 3));

// Which pages run (BENCH_LOAD_PAGES, a comma list of first, menu, tap; all by default). The tap on
// Play is measured inside the returning player's flow, so "tap" alone still opens the menu first.
const PAGE_NAMES = ["first", "menu", "tap"] as const;
type PageName = (typeof PAGE_NAMES)[number];
function selectedPages(): Set<PageName> {
  const asked = (process.env.BENCH_LOAD_PAGES ?? PAGE_NAMES.join(","))
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  const unknown = asked.filter((p) => !PAGE_NAMES.includes(p as PageName));
  if (unknown.length > 0 || asked.length === 0)
    throw new Error(
      `BENCH_LOAD_PAGES takes a comma list of ${PAGE_NAMES.join(", ")}; got "${unknown.join(",")}"`,
    );
  return new Set(asked as PageName[]);
}

const FIRST_VISIT = "first visit /";

interface RunFigures {
  name: string;
  result: Result;
}

/** The run with the median performance score (a failed run counts lowest). */
function medianRun(runs: RunFigures[]): RunFigures {
  const sorted = [...runs].sort(
    (a, b) => (a.result.categories.performance?.score ?? -1) - (b.result.categories.performance?.score ?? -1),
  );
  return sorted[Math.floor(sorted.length / 2)];
}

function chromeBinary(): string {
  return process.env.CHROME_PATH || chromiumPath();
}

async function launch(userDataDir: string): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath: chromeBinary(),
    headless: true,
    userDataDir,
    defaultViewport: null,
    args: [
      ...CHROMIUM_ARGS,
      // Chromium refuses to start as root with its sandbox; users never run it as root.
      ...(asRoot ? ["--no-sandbox"] : []),
    ],
  });
}

const audit = (r: Result, id: string) => r.audits[id];
const numeric = (r: Result, id: string) => audit(r, id)?.numericValue;

function scriptBytes(r: Result): number {
  const items = (
    audit(r, "resource-summary")?.details as { items?: { resourceType: string; transferSize: number }[] }
  )?.items;
  return items?.find((i) => i.resourceType === "script")?.transferSize ?? 0;
}

const ms = (v: number | undefined) => (v === undefined ? "—" : `${Math.round(v)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const score = (r: Result, id: string) => {
  const s = r.categories[id]?.score;
  return s === null || s === undefined ? "—" : String(Math.round(s * 100));
};

function printRuns(runs: RunFigures[]): void {
  const rows = [
    ["", ...runs.map((r) => r.name)],
    ["performance", ...runs.map((r) => score(r.result, "performance"))],
    ["accessibility", ...runs.map((r) => score(r.result, "accessibility"))],
    ["best practices", ...runs.map((r) => score(r.result, "best-practices"))],
    ["SEO", ...runs.map((r) => score(r.result, "seo"))],
    ["FCP", ...runs.map((r) => ms(numeric(r.result, "first-contentful-paint")))],
    ["LCP", ...runs.map((r) => ms(numeric(r.result, "largest-contentful-paint")))],
    ["TBT", ...runs.map((r) => ms(numeric(r.result, "total-blocking-time")))],
    ["CLS", ...runs.map((r) => (numeric(r.result, "cumulative-layout-shift") ?? 0).toFixed(3))],
    ["INP", ...runs.map((r) => ms(numeric(r.result, "interaction-to-next-paint")))],
    ["script transferred", ...runs.map((r) => kb(scriptBytes(r.result)))],
    ["all transferred", ...runs.map((r) => kb(numeric(r.result, "total-byte-weight") ?? 0))],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join("   "));
}

/** Every run behind the medians, so a spread shows. */
function printEachRun(samples: RunFigures[][]): void {
  for (const runs of samples) {
    const line = runs.map(
      ({ result }) =>
        `${score(result, "performance")} (TBT ${ms(numeric(result, "total-blocking-time"))}, INP ${ms(numeric(result, "interaction-to-next-paint"))})`,
    );
    if (runs.length > 0) console.log(`${runs[0].name} runs: ${line.join("; ")}`);
  }
}

/** Why a run has no figures, and which audits hold a category below 100. */
function printFindings(runs: RunFigures[]): void {
  for (const { name, result } of runs) {
    if (result.runtimeError)
      console.log(`${name}: Lighthouse failed: ${result.runtimeError.code} ${result.runtimeError.message}`);
    for (const id of CATEGORIES.filter((c) => c !== "performance")) {
      const category = result.categories[id];
      if (!category) continue;
      const failing = category.auditRefs
        .filter((ref) => ref.weight > 0 && (result.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id);
      if (failing.length > 0) console.log(`${name}: ${id} loses points on ${failing.join(", ")}`);
    }
  }
}

function checkTargets(runs: RunFigures[], initialBrotli: number): string[] {
  const misses: string[] = [];
  const first = runs.find((r) => r.name === FIRST_VISIT);
  for (const { name, result } of runs) {
    for (const id of CATEGORIES) {
      const s = result.categories[id]?.score;
      if (s === null || s === undefined) continue;
      const target = id === "performance" ? TARGETS.performance : TARGETS.otherCategories;
      if (Math.round(s * 100) < target) misses.push(`${name}: ${id} ${Math.round(s * 100)} < ${target}`);
    }
    const cls = numeric(result, "cumulative-layout-shift") ?? 0;
    if (cls > TARGETS.cls) misses.push(`${name}: CLS ${cls.toFixed(3)} > ${TARGETS.cls}`);
  }
  if (first) {
    const lcp = numeric(first.result, "largest-contentful-paint") ?? Number.POSITIVE_INFINITY;
    if (lcp > TARGETS.firstVisitLcpMs)
      misses.push(`first visit: LCP ${ms(lcp)} > ${TARGETS.firstVisitLcpMs} ms`);
    const tbt = numeric(first.result, "total-blocking-time") ?? Number.POSITIVE_INFINITY;
    if (tbt > TARGETS.firstVisitTbtMs)
      misses.push(`first visit: TBT ${ms(tbt)} > ${TARGETS.firstVisitTbtMs} ms`);
  }
  if (initialBrotli > TARGETS.initialScriptBrotliBytes) {
    misses.push(`initial script ${kb(initialBrotli)} brotli > ${kb(TARGETS.initialScriptBrotliBytes)}`);
  }
  return misses;
}

/** Opens the app as a player would, then waits until the service worker has precached it. */
async function becomeReturningPlayer(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // The store is read once at start, so the player's state is set first and the app opened again:
  // past onboarding, this version's what's-new seen, the ads question answered (no dialog over the menu).
  const stored = { ...RETURNING_PLAYER, [ADS_CONSENT_KEY]: NO_ADS_STORAGE[ADS_CONSENT_KEY] };
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-testid="menu-play"]', { visible: true, timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function main() {
  if (process.env.TAVRO_BENCH_SKIP_BUILD !== "1") {
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production" },
    });
  }
  const distDir = process.env.TAVRO_DIST_DIR ?? "dist";
  const initial = initialScriptSize(distDir);
  const server = await GameServerProcess.start();
  const profiles: string[] = [];
  const pages = selectedPages();
  const samples: Record<PageName, RunFigures[]> = { first: [], menu: [], tap: [] };
  const flags: Flags = { onlyCategories: CATEGORIES, logLevel: "error" };
  const newBrowser = async (label: string) => {
    const profile = mkdtempSync(join(tmpdir(), `tavro-lh-${label}-`));
    profiles.push(profile);
    return launch(profile);
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      if (pages.has("first")) {
        const first = await newBrowser("first");
        const result = await lighthouse(`${server.origin}/`, flags, undefined, await first.newPage());
        if (!result) throw new Error("Lighthouse gave no result for the first visit");
        samples.first.push({ name: FIRST_VISIT, result: result.lhr });
        await first.close();
      }
      if (!pages.has("menu") && !pages.has("tap")) continue;

      const returning = await newBrowser("returning");
      const page = await returning.newPage();
      await becomeReturningPlayer(page, server.origin);
      const flow = await startFlow(page, { flags: { ...flags, disableStorageReset: true } });
      await flow.navigate(`${server.origin}/menu`);
      await page.waitForSelector('[data-testid="menu-play"]', { visible: true, timeout: 30_000 });
      await flow.startTimespan({ throttlingMethod: "devtools", throttling: DEVTOOLS_THROTTLING });
      await page.click('[data-testid="menu-play"]');
      await page.waitForSelector('[data-testid="board-view"]', { visible: true, timeout: 30_000 });
      // Lets the page's fade and first frames run inside the measured span.
      await new Promise((r) => setTimeout(r, 1500));
      await flow.endTimespan();
      const flowResult = await flow.createFlowResult();
      samples.menu.push({ name: "returning /menu", result: flowResult.steps[0].lhr });
      samples.tap.push({ name: "game screen (tap Play)", result: flowResult.steps[1].lhr });
      await returning.close();
    }
  } finally {
    await server.dispose();
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
  const runs = PAGE_NAMES.filter((p) => pages.has(p)).map((p) => medianRun(samples[p]));

  console.log(`Lighthouse ${runs[0].result.lighthouseVersion}, ${runs[0].result.environment.hostUserAgent}`);
  console.log("mobile preset: simulated 4× CPU, 150 ms RTT, 1.6 Mbit/s (the game screen: the same, applied)");
  console.log(`each column: the median of ${RUNS} runs by performance score (BENCH_LH_RUNS)`);
  console.log("");
  printRuns(runs);
  console.log("");
  printEachRun(PAGE_NAMES.filter((p) => pages.has(p)).map((p) => samples[p]));
  console.log("");
  console.log(`initial script         ${initial.files.join(", ")}`);
  console.log(
    `initial script size    ${kb(initial.raw)} raw, ${kb(initial.gzip)} gzip, ${kb(initial.brotli)} brotli (target <= ${kb(TARGETS.initialScriptBrotliBytes)} brotli)`,
  );
  printFindings(runs);
  const misses = checkTargets(runs, initial.brotli);
  console.log("");
  console.log(misses.length === 0 ? "targets: all met" : `targets missed:\n  ${misses.join("\n  ")}`);
}

await main();
