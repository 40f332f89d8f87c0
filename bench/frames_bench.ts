// Frame pacing on a mid-range phone: Chromium at 412 × 915 CSS pixels and a device pixel ratio of
// 2.625 with the CPU slowed down four times. Two scenarios, each printing its frame intervals, the
// share of missed frames and the board's paint time:
//   1. a piece dragged across the board for five seconds, then dropped to clear a line;
//   2. a drop that clears a line and fires a blast, then the overlay, particles, floating text,
//      shake and background tint running together.
// Then the share card of a finished game, drawn and encoded at the same throttling.
// BENCH_TRACE=1 also lists the long tasks and the slow frames after each drop.
import { execFileSync } from "node:child_process";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { engineAt, type Position } from "../src/features/game/engine/engine_fixtures";
import { openGame } from "../tests/e2e/support/app_flow";
import { launchBrowser, newPhoneContext } from "../tests/e2e/support/browser";
import { boardOnPage, dropPoint, slotCenter } from "../tests/e2e/support/game_driver";
import { GameServerProcess } from "../tests/e2e/support/game_server";

const DRAG_MS = 5000;
const THROTTLE = 4;
/** How long after a drop the frames are still counted: past the blast's 1200 ms. */
const AFTER_DROP_MS = 1500;
const VSYNC_MS = 1000 / 60;
const TRACE = process.env.BENCH_TRACE === "1";

type Browser = Awaited<ReturnType<typeof launchBrowser>>;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

/** A page on the game screen at `position`, throttled, with the frame and paint probes running. */
async function throttledGame(
  browser: Browser,
  origin: string,
  position: Position,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const game = engineAt(position);
  const context = await newPhoneContext(browser, {
    storage: { "tavro.onboarding_done": true, "tavro.current_game": JSON.stringify(game.toJson()) },
  });
  const page = await context.newPage();
  // Scripts go to the page as text: the TypeScript runner adds helpers to compiled functions
  // that do not exist in the page.
  await page.addInitScript("globalThis.__TAVRO_PAINT_PROBE__ = []; globalThis.__TAVRO_SHARE_PROBE__ = [];");
  await openGame(page, origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.evaluate(`(() => {
    globalThis.__TAVRO_PAINT_PROBE__ = [];
    globalThis.__frames = [];
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask" });
    const tick = (t) => { globalThis.__frames.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  return { context, page, cdp };
}

/** Mouse input straight through the DevTools protocol, without waiting for each round trip. */
function mouseOf(cdp: CDPSession) {
  return (type: "mouseMoved" | "mousePressed" | "mouseReleased", x: number, y: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: 1,
    });
}

/** Drops the piece of slot 0 with its corner on (0, 0), dragging it there in a few steps. */
async function dropFirstPiece(page: Page, cdp: CDPSession): Promise<number> {
  const mouse = mouseOf(cdp);
  const from = await slotCenter(page, 0);
  const drop = await dropPoint(page, 0, 0);
  await mouse("mousePressed", from.x, from.y);
  for (let i = 1; i <= 10; i++) {
    await mouse("mouseMoved", from.x + ((drop.x - from.x) * i) / 10, from.y + ((drop.y - from.y) * i) / 10);
  }
  const at = (await page.evaluate("performance.now()")) as number;
  await mouse("mouseReleased", drop.x, drop.y);
  return at;
}

interface Measured {
  frames: number[];
  paints: number[];
  longTasks: [number, number][];
}

async function collect(page: Page): Promise<Measured> {
  return (await page.evaluate(
    "({ frames: globalThis.__frames ?? [], paints: globalThis.__TAVRO_PAINT_PROBE__ ?? [], longTasks: globalThis.__longTasks ?? [] })",
  )) as Measured;
}

function report(title: string, m: Measured, from: number, dropAt: number, extra: string[] = []): void {
  const frames = m.frames.filter((t) => t >= from);
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const sorted = [...intervals].sort((a, b) => a - b);
  const paintSorted = [...m.paints].sort((a, b) => a - b);
  // A frame interval past 1.5 vsyncs means at least one frame was missed.
  const missed = intervals.filter((ms) => ms > 1.5 * VSYNC_MS).length;
  console.log(`\n${title}`);
  console.log(
    `  frames                ${intervals.length} over ${((frames.at(-1) ?? 0) - (frames[0] ?? 0)).toFixed(0)} ms`,
  );
  console.log(`  frame interval p50    ${percentile(sorted, 50).toFixed(1)} ms`);
  console.log(`  frame interval p95    ${percentile(sorted, 95).toFixed(1)} ms  (target <= 16.7)`);
  console.log(`  frame interval p99    ${percentile(sorted, 99).toFixed(1)} ms`);
  console.log(
    `  frames missed         ${missed} (${((100 * missed) / Math.max(1, intervals.length)).toFixed(1)} %)  (target <= 1 %)`,
  );
  for (const line of extra) console.log(`  ${line}`);
  console.log(`  board paints          ${m.paints.length}`);
  console.log(`  board paint mean      ${mean(m.paints).toFixed(2)} ms`);
  console.log(`  board paint p95       ${percentile(paintSorted, 95).toFixed(2)} ms  (target <= 4)`);
  console.log(`  board paint max       ${(paintSorted.at(-1) ?? Number.NaN).toFixed(2)} ms`);
  if (TRACE) {
    const slow = frames
      .slice(1)
      .map((t, i) => [frames[i] - dropAt, t - frames[i]] as const)
      .filter(([, d]) => d > 1.5 * VSYNC_MS);
    console.log(
      `  slow frames (ms after the drop, interval): ${slow.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`).join(" ")}`,
    );
    const tasks = m.longTasks.filter(([s]) => s >= from);
    console.log(
      `  long tasks (ms after the drop, length): ${tasks.map(([s, d]) => `${(s - dropAt).toFixed(0)}+${d.toFixed(0)}`).join(" ")}`,
    );
  }
}

/** Scenario 1: a five-second drag over the board, then a drop that clears a line. */
async function dragThenClear(browser: Browser, origin: string): Promise<void> {
  const { context, page, cdp } = await throttledGame(browser, origin, {
    board: [".1111111", ...Array(7).fill("........")],
    tray: [0, 5, 9],
  });
  const mouse = mouseOf(cdp);
  const board = await boardOnPage(page);
  const from = await slotCenter(page, 0);
  const start = (await page.evaluate("performance.now()")) as number;
  await page.mouse.move(from.x, from.y);
  await mouse("mousePressed", from.x, from.y);
  const sent: Promise<unknown>[] = [];
  const began = Date.now();
  let moves = 0;
  // A figure of eight over the board, as a player hunting for a spot would drag, at a phone's
  // touch rate (every 8 ms).
  while (Date.now() - began < DRAG_MS) {
    const t = (Date.now() - began) / 1000;
    const x = board.x + board.side / 2 + (board.side / 2.4) * Math.sin(t * 2.1);
    const y = board.y + board.side / 2 + (board.side / 2.4) * Math.sin(t * 4.2) + board.pitch;
    sent.push(mouse("mouseMoved", x, y));
    moves++;
    await new Promise((r) => setTimeout(r, 8));
  }
  await Promise.all(sent);
  const drop = await dropPoint(page, 0, 0);
  await mouse("mouseMoved", drop.x, drop.y);
  const dropAt = (await page.evaluate("performance.now()")) as number;
  await mouse("mouseReleased", drop.x, drop.y);
  await page.waitForTimeout(AFTER_DROP_MS);
  const score = await page.getByTestId("score-text").innerText();
  report("1. drag for 5 s, then a clearing drop", await collect(page), start, dropAt, [
    `pointer moves sent    ${moves} (${((moves * 1000) / DRAG_MS).toFixed(0)} per second)`,
    `score after the drop  ${score}`,
  ]);
  await context.close();
}

/** Scenario 2: a drop that clears a line and fires the blast, and every effect after it. */
async function blastWithClear(browser: Browser, origin: string): Promise<void> {
  const { context, page, cdp } = await throttledGame(browser, origin, {
    board: [".1111111", ...Array(7).fill("........")],
    tray: [0, 5, 9],
    tavroMeterFill: 0.95,
  });
  const start = (await page.evaluate("performance.now()")) as number;
  await page.waitForTimeout(500);
  const dropAt = await dropFirstPiece(page, cdp);
  await page.getByTestId("blast-overlay").waitFor({ state: "attached" });
  const pattern = await page.getByTestId("blast-overlay").getAttribute("data-pattern");
  await page.waitForTimeout(AFTER_DROP_MS);
  const score = await page.getByTestId("score-text").innerText();
  report(
    "2. a clearing drop that fires a blast: overlay, particles, text, shake, tint",
    await collect(page),
    start,
    dropAt,
    [`blast pattern         ${pattern}`, `score after the drop  ${score}`],
  );
  await context.close();
}

/** The share card of a finished game, drawn and encoded at the same throttling. */
async function shareCard(browser: Browser, origin: string): Promise<void> {
  const holes = Array.from({ length: 8 }, (_, r) =>
    Array.from({ length: 8 }, (_, c) => ((c + r) % 4 === 0 ? "." : "1")).join(""),
  );
  const { context, page, cdp } = await throttledGame(browser, origin, {
    board: holes,
    tray: [0, 1, null],
    score: 123456,
  });
  // A sheet that takes the file at once, so only the card's own work is timed.
  await page.evaluate(`(() => { navigator.canShare = () => true; navigator.share = async () => {}; })()`);
  const runs: { drawMs: number; encodeMs: number; bytes: number }[] = [];
  await dropFirstPiece(page, cdp);
  await page.getByTestId("game-over-dialog").waitFor({ state: "visible" });
  for (let i = 0; i < 3; i++) {
    await page.getByTestId("game-over-share").click();
    // Polled from here: the page's security policy forbids the evaluated predicates of waitForFunction.
    for (let waited = 0; ((await page.evaluate("globalThis.__TAVRO_SHARE_PROBE__.length")) as number) <= i; waited += 50) {
      if (waited > 20_000) throw new Error("the share card was not made");
      await page.waitForTimeout(50);
    }
  }
  runs.push(...((await page.evaluate("globalThis.__TAVRO_SHARE_PROBE__")) as typeof runs));
  const encode = runs.map((r) => r.encodeMs).sort((a, b) => a - b);
  console.log(`\n3. the share card, CPU throttled ×${THROTTLE}`);
  console.log(
    `  cards made            ${runs.length}, ${(mean(runs.map((r) => r.bytes)) / 1024).toFixed(0)} KiB each`,
  );
  console.log(
    `  drawn in              ${runs.map((r) => r.drawMs.toFixed(0)).join(", ")} ms (fonts loaded first)`,
  );
  console.log(
    `  encoded in            ${runs.map((r) => r.encodeMs.toFixed(0)).join(", ")} ms  (target < 300, worst ${encode.at(-1)?.toFixed(0)})`,
  );
  await context.close();
}

async function main() {
  if (process.env.TAVRO_BENCH_SKIP_BUILD !== "1") {
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  }
  const server = await GameServerProcess.start();
  const browser = await launchBrowser();
  try {
    console.log(`viewport 412 × 915 @ 2.625, CPU throttled ×${THROTTLE}`);
    await dragThenClear(browser, server.origin);
    await blastWithClear(browser, server.origin);
    await shareCard(browser, server.origin);
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await main();
