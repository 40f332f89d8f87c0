// Frame pacing of a drag on a mid-range phone: Chromium at 412 × 915 CSS pixels and a device
// pixel ratio of 2.625 with the CPU slowed down four times, a piece dragged across the board for
// five seconds, then dropped to clear a line. Prints the frame intervals and the board's paint time.
import { execFileSync } from "node:child_process";
import { engineAt } from "../src/features/game/engine/engine_fixtures";
import { openGame } from "../tests/e2e/support/app_flow";
import { launchBrowser, newPhoneContext } from "../tests/e2e/support/browser";
import { boardOnPage, dropPoint, slotCenter } from "../tests/e2e/support/game_driver";
import { GameServerProcess } from "../tests/e2e/support/game_server";

const DRAG_MS = 5000;
const THROTTLE = 4;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  if (process.env.TAVRO_BENCH_SKIP_BUILD !== "1") {
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  }
  const server = await GameServerProcess.start();
  const browser = await launchBrowser();
  try {
    // A board one square short of a full row, with a single square in the tray.
    const game = engineAt({ board: [".1111111", ...Array(7).fill("........")], tray: [0, 5, 9] });
    const context = await newPhoneContext(browser, {
      storage: { "tavro.onboarding_done": true, "tavro.current_game": JSON.stringify(game.toJson()) },
    });
    const page = await context.newPage();
    // Scripts go to the page as text: the TypeScript runner adds helpers to compiled functions
    // that do not exist in the page.
    await page.addInitScript("globalThis.__TAVRO_PAINT_PROBE__ = [];");
    await openGame(page, server.origin);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

    const board = await boardOnPage(page);
    const from = await slotCenter(page, 0);
    await page.evaluate(`(() => {
      globalThis.__TAVRO_PAINT_PROBE__ = [];
      globalThis.__frames = [];
      const tick = (t) => { globalThis.__frames.push(t); requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);

    // Input goes straight through the DevTools protocol at a phone's touch rate (every 8 ms)
    // without waiting for each event's round trip, as a real finger would feed it.
    const mouse = (type: "mouseMoved" | "mousePressed" | "mouseReleased", x: number, y: number) =>
      cdp.send("Input.dispatchMouseEvent", {
        type,
        x,
        y,
        button: "left",
        buttons: type === "mouseReleased" ? 0 : 1,
        clickCount: 1,
      });
    await page.mouse.move(from.x, from.y);
    await mouse("mousePressed", from.x, from.y);
    const sent: Promise<unknown>[] = [];
    const start = Date.now();
    let moves = 0;
    // A figure of eight over the board, as a player hunting for a spot would drag.
    while (Date.now() - start < DRAG_MS) {
      const t = (Date.now() - start) / 1000;
      const x = board.x + board.side / 2 + (board.side / 2.4) * Math.sin(t * 2.1);
      const y = board.y + board.side / 2 + (board.side / 2.4) * Math.sin(t * 4.2) + board.pitch;
      sent.push(mouse("mouseMoved", x, y));
      moves++;
      await new Promise((r) => setTimeout(r, 8));
    }
    await Promise.all(sent);
    const drop = await dropPoint(page, 0, 0);
    await mouse("mouseMoved", drop.x, drop.y);
    await mouse("mouseReleased", drop.x, drop.y);
    await page.waitForTimeout(1200);

    const { frames, paints } = (await page.evaluate(
      "({ frames: globalThis.__frames ?? [], paints: globalThis.__TAVRO_PAINT_PROBE__ ?? [] })",
    )) as { frames: number[]; paints: number[] };
    const score = await page.getByTestId("score-text").innerText();
    const intervals = frames.slice(1).map((t, i) => t - frames[i]);
    const sorted = [...intervals].sort((a, b) => a - b);
    const paintSorted = [...paints].sort((a, b) => a - b);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

    console.log(`viewport              412 × 915 @ 2.625, CPU throttled ×${THROTTLE}`);
    console.log(
      `frames                ${intervals.length} over ${((frames.at(-1) ?? 0) - (frames[0] ?? 0)).toFixed(0)} ms`,
    );
    console.log(`frame interval p50    ${percentile(sorted, 50).toFixed(1)} ms`);
    console.log(`frame interval p95    ${percentile(sorted, 95).toFixed(1)} ms  (target <= 16.7)`);
    console.log(`frame interval p99    ${percentile(sorted, 99).toFixed(1)} ms`);
    // A frame interval past 1.5 vsyncs means at least one frame was missed.
    const missed = intervals.filter((ms) => ms > 25).length;
    console.log(
      `frames missed         ${missed} (${((100 * missed) / Math.max(1, intervals.length)).toFixed(1)} %)`,
    );
    console.log(`pointer moves sent    ${moves} (${((moves * 1000) / DRAG_MS).toFixed(0)} per second)`);
    console.log(
      `board paints          ${paints.length} (only when the ghost changes cell or the board changes)`,
    );
    console.log(`board paint mean      ${mean(paints).toFixed(2)} ms`);
    console.log(`board paint p95       ${percentile(paintSorted, 95).toFixed(2)} ms  (target <= 4)`);
    console.log(`board paint max       ${(paintSorted.at(-1) ?? Number.NaN).toFixed(2)} ms`);
    console.log(`score after the drop  ${score}`);
    await context.close();
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await main();
