import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded one. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** The switches every Chromium of the tests and benchmarks starts with: no GPU, no background traffic. */
export const CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
}

/** A phone: 412 × 915 CSS pixels at a device pixel ratio of 2.625. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  locale: "en-US",
};

/**
 * A player past onboarding who has seen this version's what's-new dialog: the menu opens with no
 * dialog over it.
 */
export const RETURNING_PLAYER = {
  "tavro.onboarding_done": true,
  "tavro.last_seen_version": "1.0.1",
} as const;

/**
 * Stored values as the app's key-value layer writes them (JSON text per key), put in place before
 * every page load until a test sets "tavro.__seeded": from then on a reload finds what the app kept.
 */
export function seedStorage(values: Record<string, boolean | number | string>): string {
  return `(() => { if (localStorage.getItem("tavro.__seeded")) return; const v = ${JSON.stringify(values)}; for (const k in v) localStorage.setItem(k, JSON.stringify(v[k])); })()`;
}

/**
 * A seeded player past onboarding has also seen this version's what's-new dialog, unless the test
 * stores a version of its own: otherwise the dialog would open over the menu of every such test.
 */
function withSeenVersion(storage: Record<string, boolean | number | string>) {
  return storage["tavro.onboarding_done"] === true && !("tavro.last_seen_version" in storage)
    ? { ...storage, "tavro.last_seen_version": RETURNING_PLAYER["tavro.last_seen_version"] }
    : storage;
}

/**
 * Stored values that keep the ads layer out of a test's way: consent answered, and a last
 * interstitial in the future, so the 20-second gate never opens. Tests of the ads pass `ads: true`.
 */
export const NO_ADS_STORAGE: Record<string, boolean | number | string> = {
  "tavro.ads_consent": "nonPersonalised",
  "tavro.last_interstitial_at_ms": Number.MAX_SAFE_INTEGER,
};

export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions & {
    storage?: Record<string, boolean | number | string>;
    ads?: boolean;
  } = {},
): Promise<BrowserContext> {
  const { storage: given, ads = false, ...contextOptions } = options;
  const storage = given && withSeenVersion(given);
  const context = await browser.newContext({ ...PHONE, ...contextOptions });
  // Every wait fails on its own well before the test's own limit, so a stuck page names its step.
  context.setDefaultTimeout(20_000);
  const seeded = { ...(ads ? {} : NO_ADS_STORAGE), ...storage };
  if (Object.keys(seeded).length > 0) await context.addInitScript(seedStorage(seeded));
  return context;
}

/** Fails the test on an uncaught error in the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}
