// Frame pacing on two phones: a mid-range one (Chromium at 412 × 915 CSS pixels, a device pixel
// ratio of 2.625, the CPU slowed down four times) and a small one (360 × 640 at 2, six times).
// Two scenarios, each dragged by touch as phones do and, on the mid-range phone, by the mouse too;
// each prints its frame intervals, the share of missed frames, the board's paint time, and for its
// drop the time the drop's handlers took, the drop's longest animation frame and its INP (event
// timing):
//   1. a piece dragged across the board for five seconds, then dropped to clear a line;
//   2. a drop that clears a line and fires a blast, then the overlay, particles, floating text,
//      shake and background tint running together.
// Then the share card of a finished game, drawn and encoded at the mid-range phone's throttling, and
// a long game's film played at 8× on the watch screen (4).
// BENCH_TRACE=1 also lists the long tasks and the slow frames after each drop.
import { execFileSync } from "node:child_process";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { AchievementId } from "../src/features/achievements/achievement_catalog";
import { engineAt, type Position } from "../src/features/game/engine/engine_fixtures";
import { openGame } from "../tests/e2e/support/app_flow";
import { launchBrowser, newPhoneContext } from "../tests/e2e/support/browser";
import { filmAnswer, filmedGame } from "../tests/e2e/support/film_fixture";
import { boardOnPage, dropPoint, slotCenter } from "../tests/e2e/support/game_driver";
import { GameServerProcess } from "../tests/e2e/support/game_server";

const DRAG_MS = 5000;

interface Device {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  readonly throttle: number;
}
const MID_RANGE_PHONE: Device = { name: "phone", width: 412, height: 915, dpr: 2.625, throttle: 4 };
const SMALL_PHONE: Device = { name: "small phone", width: 360, height: 640, dpr: 2, throttle: 6 };
type InputKind = "touch" | "mouse";
/** How long after a drop the frames are still counted: past the blast's 1200 ms. */
const AFTER_DROP_MS = 1500;
const VSYNC_MS = 1000 / 60;
const TRACE = process.env.BENCH_TRACE === "1";
/** BENCH_TRACE_DIR=dir also records each drag-and-drop run as a Chromium trace there (DevTools can open it). */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const TRACE_CATEGORIES = process.env.BENCH_TRACE_CATEGORIES?.split(",") ?? [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "toplevel",
  "v8.execute",
  "cc",
  "viz",
  "benchmark",
];
let traceCount = 0;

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
  device: Device = MID_RANGE_PHONE,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const game = engineAt(position);
  const context = await newPhoneContext(browser, {
    viewport: { width: device.width, height: device.height },
    deviceScaleFactor: device.dpr,
    hasTouch: true,
    storage: {
      "tavro.onboarding_done": true,
      "tavro.current_game": JSON.stringify(game.toJson()),
      // A seasoned player's phone: every achievement already won, so no banner slides in over the
      // move being measured (banners are their own animation, not this move's).
      "tavro.achievements": AchievementId.values.map((a) => a.name).join(","),
    },
  });
  const page = await context.newPage();
  // Scripts go to the page as text: the TypeScript runner adds helpers to compiled functions
  // that do not exist in the page.
  await page.addInitScript("globalThis.__TAVRO_PAINT_PROBE__ = []; globalThis.__TAVRO_SHARE_PROBE__ = [];");
  await openGame(page, origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: device.throttle });
  await page.evaluate(`(() => {
    globalThis.__TAVRO_PAINT_PROBE__ = [];
    globalThis.__frames = [];
    globalThis.__longTasks = [];
    globalThis.__events = [];
    globalThis.__longFrames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask" });
    // Event timing: every input event that took 16 ms or more until its next frame.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        globalThis.__events.push({ name: e.name, start: e.startTime, processingStart: e.processingStart,
          processingEnd: e.processingEnd, duration: e.duration, interaction: e.interactionId });
    }).observe({ type: "event", durationThreshold: 16 });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longFrames.push([e.startTime, e.duration, e.blockingDuration]);
    }).observe({ type: "long-animation-frame" });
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

/** One finger through the DevTools protocol: real pointer events of type touch, as a phone sends them. */
function touchOf(cdp: CDPSession) {
  return (type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type: type === "mousePressed" ? "touchStart" : type === "mouseMoved" ? "touchMove" : "touchEnd",
      touchPoints: type === "mouseReleased" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
}

const pointerOf = (cdp: CDPSession, input: InputKind) => (input === "touch" ? touchOf(cdp) : mouseOf(cdp));

/** Drops the piece of slot 0 with its corner on (0, 0), dragging it there in a few steps. */
async function dropFirstPiece(page: Page, cdp: CDPSession): Promise<number> {
  const pointer = touchOf(cdp);
  const from = await slotCenter(page, 0);
  const drop = await dropPoint(page, 0, 0);
  await pointer("mousePressed", from.x, from.y);
  for (let i = 1; i <= 10; i++) {
    await pointer("mouseMoved", from.x + ((drop.x - from.x) * i) / 10, from.y + ((drop.y - from.y) * i) / 10);
  }
  const at = (await page.evaluate("performance.now()")) as number;
  await pointer("mouseReleased", drop.x, drop.y);
  return at;
}

interface TimedEvent {
  name: string;
  start: number;
  processingStart: number;
  processingEnd: number;
  duration: number;
  interaction: number;
}

interface Measured {
  frames: number[];
  paints: number[];
  longTasks: [number, number][];
  events: TimedEvent[];
  longFrames: [number, number, number][];
}

async function collect(page: Page): Promise<Measured> {
  // Event timing reports an event only once its next frame is up: give it that frame.
  await page.waitForTimeout(100);
  return (await page.evaluate(
    `({ frames: globalThis.__frames ?? [], paints: globalThis.__TAVRO_PAINT_PROBE__ ?? [],
      longTasks: globalThis.__longTasks ?? [], events: globalThis.__events ?? [],
      longFrames: globalThis.__longFrames ?? [] })`,
  )) as Measured;
}

interface DropTiming {
  /** The drop's pointerup handlers, the microtasks they leave (React's render) included. */
  handlersMs: number | null;
  /** The drop's interaction, from the input to the next frame (its INP); null when under 16 ms. */
  inpMs: number | null;
  /** The longest animation frame (50 ms or more) starting within a frame of the drop. */
  longFrameMs: number | null;
}

function dropTiming(measured: Measured, dropAt: number): DropTiming {
  const up = measured.events.find((e) => e.name === "pointerup" && e.start >= dropAt);
  const interaction = up?.interaction
    ? measured.events.filter((e) => e.interaction === up.interaction)
    : up
      ? [up]
      : [];
  const frames = measured.longFrames.filter(([t]) => t >= dropAt - VSYNC_MS && t <= dropAt + 2 * VSYNC_MS);
  return {
    handlersMs: up ? up.processingEnd - up.processingStart : null,
    inpMs: interaction.length > 0 ? Math.max(...interaction.map((e) => e.duration)) : null,
    longFrameMs: frames.length > 0 ? Math.max(...frames.map(([, d]) => d)) : null,
  };
}

const msOr = (ms: number | null, none: string) => (ms === null ? none : `${ms.toFixed(0)} ms`);

interface RunResult {
  pattern?: string | null;
  /** Absent for a run with no drop of its own (a film played back). */
  drop?: DropTiming;
  measured: Measured;
  start: number;
  dropAt: number;
  extra: string[];
}

interface Stats {
  intervals: number;
  spanMs: number;
  p50: number;
  p95: number;
  p99: number;
  missed: number;
  missedAfterDrop: number;
  intervalsAfterDrop: number;
  paintP95: number;
  paintMax: number;
  paints: number;
}

/** A frame interval past 1.5 vsyncs means at least one frame was missed. */
const isMissed = (ms: number) => ms > 1.5 * VSYNC_MS;

function statsOf(run: RunResult): Stats {
  const frames = run.measured.frames.filter((t) => t >= run.start);
  const pairs = frames.slice(1).map((t, i) => [frames[i], t - frames[i]] as const);
  const intervals = pairs.map(([, d]) => d);
  const sorted = [...intervals].sort((a, b) => a - b);
  const after = pairs.filter(([t]) => t >= run.dropAt);
  const paints = [...run.measured.paints].sort((a, b) => a - b);
  return {
    intervals: intervals.length,
    spanMs: (frames.at(-1) ?? 0) - (frames[0] ?? 0),
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    missed: intervals.filter(isMissed).length,
    missedAfterDrop: after.filter(([, d]) => isMissed(d)).length,
    intervalsAfterDrop: after.length,
    paintP95: percentile(paints, 95),
    paintMax: paints.at(-1) ?? Number.NaN,
    paints: paints.length,
  };
}

const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;

/** A run's drop on its line: its handlers, long frame and INP. */
function dropLine(drop: DropTiming | undefined): string {
  if (!drop) return "";
  return (
    `; drop: handlers ${msOr(drop.handlersMs, "< 16 ms in all")}, long frame ${msOr(drop.longFrameMs, "none")}, ` +
    `INP ${msOr(drop.inpMs, "< 16 ms")}`
  );
}

/** Every run on one line each, then the median run (by missed frames) in full. */
function report(title: string, runs: RunResult[]): void {
  const stats = runs.map(statsOf);
  console.log(`\n${title}`);
  stats.forEach((st, i) => {
    console.log(
      `  run ${i + 1}: ${st.intervals} frames, missed ${st.missed} (${pct(st.missed, st.intervals)}), ` +
        `after the drop ${st.missedAfterDrop} of ${st.intervalsAfterDrop}, p95 ${st.p95.toFixed(1)} ms, board paint p95 ${st.paintP95.toFixed(2)} ms` +
        dropLine(runs[i].drop) +
        (runs[i].pattern ? `, ${runs[i].pattern}` : ""),
    );
  });
  const order = stats
    .map((st, i) => [st.missed / Math.max(1, st.intervals), i] as const)
    .sort((a, b) => a[0] - b[0]);
  const m = order[Math.floor(order.length / 2)][1];
  const st = stats[m];
  console.log(`  median run (${m + 1}):`);
  console.log(`    frames                ${st.intervals} over ${st.spanMs.toFixed(0)} ms`);
  console.log(`    frame interval p50    ${st.p50.toFixed(1)} ms`);
  console.log(`    frame interval p95    ${st.p95.toFixed(1)} ms  (target <= 16.7)`);
  console.log(`    frame interval p99    ${st.p99.toFixed(1)} ms`);
  console.log(`    frames missed         ${st.missed} (${pct(st.missed, st.intervals)})  (target 0)`);
  const drops = runs.flatMap((r) => (r.drop ? [r.drop] : []));
  if (drops.length > 0) {
    const handlers = drops.map((d) => d.handlersMs ?? 0).sort((a, b) => a - b);
    const inps = drops.map((d) => d.inpMs ?? 0).sort((a, b) => a - b);
    console.log(
      `    drop handlers median  ${percentile(handlers, 50).toFixed(0)} ms  (target <= 16; 0 means under the 16 ms event timing reports)`,
    );
    console.log(`    drop INP median       ${percentile(inps, 50).toFixed(0)} ms  (target <= 50)`);
  }
  console.log(
    `    ... after the drop    ${st.missedAfterDrop} of ${st.intervalsAfterDrop} in ${AFTER_DROP_MS} ms`,
  );
  for (const line of runs[m].extra) console.log(`    ${line}`);
  console.log(`    board paints          ${st.paints}`);
  console.log(`    board paint p95       ${st.paintP95.toFixed(2)} ms  (target <= 4)`);
  console.log(`    board paint max       ${st.paintMax.toFixed(2)} ms`);
  if (TRACE) {
    for (const run of runs) {
      const frames = run.measured.frames.filter((t) => t >= run.start);
      const slow = frames
        .slice(1)
        .map((t, i) => [frames[i] - run.dropAt, t - frames[i]] as const)
        .filter(([, d]) => isMissed(d));
      console.log(
        `    slow frames (ms from the drop + interval): ${slow.map(([t, d]) => `${t.toFixed(0)}+${d.toFixed(0)}`).join(" ")}`,
      );
      const slowest = [...run.measured.paints].sort((a, b) => b - a).slice(0, 8);
      console.log(`    slowest board paints (ms): ${slowest.map((d) => d.toFixed(1)).join(" ")}`);
      const tasks = run.measured.longTasks.filter(([t]) => t >= run.start);
      console.log(
        `    long tasks (ms from the drop + length): ${tasks.map(([t, d]) => `${(t - run.dropAt).toFixed(0)}+${d.toFixed(0)}`).join(" ")}`,
      );
    }
  }
}

/**
 * A whole move: a five-second drag over the board, then the drop that completes row 0. With a
 * nearly full meter that drop also fires the blast and every effect after it.
 */
async function dragThenDrop(
  browser: Browser,
  origin: string,
  meter: number,
  device: Device,
  input: InputKind,
): Promise<RunResult> {
  const { context, page, cdp } = await throttledGame(
    browser,
    origin,
    {
      board: [".1111111", ...Array(7).fill("........")],
      tray: [0, 5, 9],
      tavroMeterFill: meter,
    },
    device,
  );
  const mouse = pointerOf(cdp, input);
  const board = await boardOnPage(page);
  const from = await slotCenter(page, 0);
  const tracePath = TRACE_DIR ? `${TRACE_DIR}/run-${++traceCount}-meter-${meter}-${input}.json` : null;
  if (tracePath) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  const start = (await page.evaluate("performance.now()")) as number;
  if (input === "mouse") await page.mouse.move(from.x, from.y);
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
  const dropAt = (await page.evaluate("performance.mark('drop'), performance.now()")) as number;
  await mouse("mouseReleased", drop.x, drop.y);
  const pattern = meter > 0 ? await blastPattern(page) : null;
  await page.waitForTimeout(AFTER_DROP_MS);
  if (tracePath) await browser.stopTracing();
  const score = await page.getByTestId("score-text").innerText();
  const measured = await collect(page);
  await context.close();
  return {
    pattern,
    drop: dropTiming(measured, dropAt),
    measured,
    start,
    dropAt,
    extra: [
      `pointer moves sent    ${moves} (${((moves * 1000) / DRAG_MS).toFixed(0)} per second)`,
      ...(pattern ? [`blast pattern         ${pattern}`] : []),
      `score after the drop  ${score}`,
    ],
  };
}

async function blastPattern(page: Page): Promise<string | null> {
  const overlay = page.getByTestId("blast-overlay");
  await overlay.waitFor({ state: "attached" });
  return overlay.getAttribute("data-pattern");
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
    for (
      let waited = 0;
      ((await page.evaluate("globalThis.__TAVRO_SHARE_PROBE__.length")) as number) <= i;
      waited += 50
    ) {
      if (waited > 20_000) throw new Error("the share card was not made");
      await page.waitForTimeout(50);
    }
  }
  runs.push(...((await page.evaluate("globalThis.__TAVRO_SHARE_PROBE__")) as typeof runs));
  const encode = runs.map((r) => r.encodeMs).sort((a, b) => a - b);
  console.log(`\n3. the share card, CPU throttled ×${MID_RANGE_PHONE.throttle}`);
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

/** How long the film plays at 8× while its frames are counted. */
const FILM_MS = 8000;

/** A long game's film (greedy bot: clears, combos, blasts) played at 8× on the watch screen. */
async function filmAt8x(browser: Browser, origin: string): Promise<RunResult> {
  const game = filmedGame({ seed: 11, turnChance: 0.1 });
  const film = filmAnswer(game, 1, "Bench");
  const context = await newPhoneContext(browser, { storage: { "tavro.onboarding_done": true } });
  const page = await context.newPage();
  await page.route("**/api/v1/films/*", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(film) }),
  );
  await page.addInitScript("globalThis.__TAVRO_PAINT_PROBE__ = [];");
  await page.goto(`${origin}/watch/1`);
  await page.getByTestId("watch-film").waitFor({ state: "visible", timeout: 20_000 });
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: MID_RANGE_PHONE.throttle });
  for (let i = 0; i < 3; i++) await page.getByTestId("watch-speed").click();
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
  const start = (await page.evaluate("performance.now()")) as number;
  await page.getByTestId("watch-play").click();
  await page.waitForTimeout(FILM_MS);
  const step = await page.getByTestId("watch-film").getAttribute("data-step");
  const measured = await collect(page);
  await context.close();
  return {
    measured,
    start,
    dropAt: start,
    extra: [
      `film                  ${game.record.inputs.length} moves, ${game.engine.blasts} blasts, ${JSON.stringify(film).length} bytes of JSON`,
      `moves played          ${step} in ${FILM_MS} ms`,
    ],
  };
}

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

async function main() {
  if (process.env.TAVRO_BENCH_SKIP_BUILD !== "1") {
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  }
  const server = await GameServerProcess.start();
  const browser = await launchBrowser();
  try {
    console.log(`${RUNS} runs of each scenario, on each device and input`);
    // BENCH_ONLY=2 (or "1,3", ...) runs just those scenarios; BENCH_DEVICES=phone or "small phone"
    // just that device; BENCH_INPUTS=touch (or mouse) just that input on the mid-range phone.
    const only = (process.env.BENCH_ONLY ?? "1,2,3,4").split(",").map((x) => x.trim());
    const deviceNames = (process.env.BENCH_DEVICES ?? "phone,small phone").split(",").map((x) => x.trim());
    const inputs = (process.env.BENCH_INPUTS ?? "touch,mouse").split(",").map((x) => x.trim() as InputKind);
    const cases = [MID_RANGE_PHONE, SMALL_PHONE]
      .filter((d) => deviceNames.includes(d.name))
      .flatMap((device) =>
        (device === MID_RANGE_PHONE ? inputs : ["touch" as const]).map((input) => ({ device, input })),
      );
    const scenarios = [
      { id: "1", meter: 0, title: "drag for 5 s, then a drop that clears a line" },
      {
        id: "2",
        meter: 0.95,
        title:
          "drag for 5 s, then a drop that clears a line and fires the blast: overlay, particles, text, shake, tint",
      },
    ];
    for (const scenario of scenarios.filter((x) => only.includes(x.id))) {
      for (const { device, input } of cases) {
        const out: RunResult[] = [];
        for (let i = 0; i < RUNS; i++)
          out.push(await dragThenDrop(browser, server.origin, scenario.meter, device, input));
        const where = `${device.name} ${device.width} × ${device.height} @ ${device.dpr}, CPU ×${device.throttle}, by ${input}`;
        report(`${scenario.id}. ${scenario.title} — ${where}`, out);
      }
    }
    if (only.includes("3")) await shareCard(browser, server.origin);
    if (only.includes("4")) {
      const films: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) films.push(await filmAt8x(browser, server.origin));
      report(`4. a long game's film at 8× on the watch screen, ${FILM_MS} ms`, films);
    }
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await main();
