/*
 * Drives the game in a browser to check what a move sets off: the blast's overlay, shake and
 * particles, the shared score card, the interstitial after a game, and the gravity chain. The
 * blast and sharing tests start through gameAt, which stores an engine position and opens it as
 * the held game; the consent and gravity tests build their own context because they begin outside
 * the board. The positions are laid out so that one drop is enough to trigger the effect.
 * Page-side hooks, such as the shake counter and the captured share data, must be installed after
 * the game opens and before that drop, and are read back later from the page's own objects.
 */
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { engineAt, type Position } from "../../src/features/game/engine/engine_fixtures";
import { boardReady, openGame, openMenu, storedGame } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { boardOnPage, mouseDrag } from "./support/game_driver";
import { withServerAndBrowser } from "./support/harness";

const h = withServerAndBrowser();

/** Row 0 one square short with the meter nearly full: the single at (0, 0) clears the row and fires a blast. */
const BLAST_MOVE: Position = {
  board: [".1111111", ...Array(7).fill("........")],
  tray: [0, 5, 9],
  tavroMeterFill: 0.95,
};
/** Every row and column has isolated holes: the single fills one, and then the domino fits nowhere. */
const LAST_MOVE: Position = {
  board: Array.from({ length: 8 }, (_, r) =>
    Array.from({ length: 8 }, (_, c) => ((c + r) % 4 === 0 ? "." : "1")).join(""),
  ),
  tray: [0, 1, null],
  score: 4321,
};

/**
 * Opens the game on the given position. Browser options and `ads` go straight to the context,
 * while `storage` is taken apart and spread after the seeded keys, so a caller can add a key such
 * as the high score or replace a seeded one.
 */
async function gameAt(
  position: Position,
  options: BrowserContextOptions & {
    storage?: Record<string, boolean | number | string>;
    ads?: boolean;
  } = {},
) {
  const { storage, ...rest } = options;
  const context = await newPhoneContext(h.browser, {
    ...rest,
    storage: {
      "tavro.onboarding_done": true,
      "tavro.current_game": JSON.stringify(engineAt(position).toJson()),
      ...storage,
    },
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openGame(page, h.server.origin);
  return { context, page, errors };
}

/** Records every animation the shake wrapper starts from now on. */
async function recordShakes(page: Page): Promise<() => Promise<number>> {
  // The count is kept on the element because the page and the test share no variables. A reload or
  // a replaced element would lose both the count and the wrapper, and the reader would then give
  // 0.
  await page.evaluate(() => {
    const el = document.querySelector("[data-testid=screen-shake]") as HTMLElement & { __shakes?: number };
    el.__shakes = 0;
    // Bound to the element, since the wrapper calls it as a plain function and the native method
    // needs its `this`.
    const animate = el.animate.bind(el);
    el.animate = (...args: Parameters<HTMLElement["animate"]>) => {
      el.__shakes = (el.__shakes ?? 0) + 1;
      return animate(...args);
    };
  });
  return () =>
    page.evaluate(
      () => (document.querySelector("[data-testid=screen-shake]") as { __shakes?: number }).__shakes ?? 0,
    );
}

/**
 * Clips to the board's square, so changes elsewhere on the page can't make two shots differ.
 */
async function boardShot(page: Page): Promise<Buffer> {
  const b = await boardOnPage(page);
  return page.screenshot({ clip: { x: b.x, y: b.y, width: b.side, height: b.side } });
}

describe("a blast", () => {
  it("plays its overlay over the emptied board, refusing touches and keys until it ends", async () => {
    const { context, page, errors } = await gameAt(BLAST_MOVE);
    const shakes = await recordShakes(page);
    // The numbers are tray slot, row and column, all from 0. The keyboard counts slots from 1, so
    // the "2" pressed further down picks the same piece as slot 1 here.
    await mouseDrag(page, 0, 0, 0);
    const overlay = page.getByTestId("blast-overlay");
    await overlay.waitFor({ state: "attached" });
    const during = await boardShot(page);
    // Taken after the blast's own move, this is the baseline for both halves of the test: the
    // refused drops must leave it unchanged, and the accepted one at the end must change its
    // board.
    const before = JSON.stringify(await storedGame(page));
    // The 2×2 square dropped in the middle of the empty board is refused while the overlay plays.
    await mouseDrag(page, 1, 3, 3);
    // So is the same square picked up and dropped by the keyboard.
    await page.keyboard.press("2");
    await page.keyboard.press("Enter");
    // The overlay must still be up at this point; had it ended earlier, the attempts above would
    // not have been made under it and the unchanged game would prove nothing.
    expect(await overlay.count()).toBe(1);
    expect(JSON.stringify(await storedGame(page))).toBe(before);
    expect(await shakes()).toBe(1);
    expect(await page.getByTestId("blast-particles").getAttribute("data-count")).toBe("30");
    // Chromium hands the layer's canvas to a worker: the dots cost the page no elements.
    expect(await page.getByTestId("blast-particles").getAttribute("data-drawn-by")).toBe("worker");
    await overlay.waitFor({ state: "detached", timeout: 3000 });
    await page.waitForTimeout(900); // the particles and the floating text end too
    const after = await boardShot(page);
    // Any differing byte is enough: it shows that the overlay really painted over the board and
    // was not merely present in the document.
    expect(during.equals(after)).toBe(false);
    // Once it is over the board takes moves again.
    await mouseDrag(page, 1, 3, 3);
    // The same drop as the refused one, now expected to go through. It is polled because the game
    // is stored some time after the drop.
    await expect
      .poll(async () => (await storedGame(page))?.board)
      .not.toEqual((JSON.parse(before) as { board: unknown }).board);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("with reduced motion, fades briefly and neither shakes nor throws particles", async () => {
    const { context, page, errors } = await gameAt(BLAST_MOVE, { reducedMotion: "reduce" });
    const shakes = await recordShakes(page);
    await mouseDrag(page, 0, 0, 0);
    await page.getByTestId("blast-overlay").waitFor({ state: "attached" });
    expect(await page.getByTestId("blast-particles").getAttribute("data-count")).toBe("0");
    // A tighter limit than the 3000 ms allowed with full motion, so an overlay playing at length
    // would fail here.
    await page.getByTestId("blast-overlay").waitFor({ state: "detached", timeout: 1000 });
    // Read once the overlay has gone, so a shake started at any moment of the fade would have been
    // counted.
    expect(await shakes()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The pixels of a PNG (as a byte array) decoded in the page: its size and how many look cyan or gold. */
async function inspectPng(page: Page, bytes: number[]) {
  // The bytes come as a plain number array because arguments to evaluate are serialised. Decoding
  // in the page lets the browser's own PNG decoder do the work.
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    // The band of the score's glow, above and below its digits.
    const px = ctx.getImageData(0, 300, bitmap.width, 420).data;
    let cyan = 0;
    let gold = 0;
    // Four bytes per pixel: red, green, blue and alpha, the last one ignored.
    for (let i = 0; i < px.length; i += 4) {
      const [r, g, b] = [px[i], px[i + 1], px[i + 2]];
      // The two tests can't both match, as one needs blue above 120 and the other below 60. For
      // example (0, 200, 220) counts as cyan, (255, 200, 0) as gold, and white as neither.
      if (b > 120 && g > 100 && r < 60) cyan++;
      if (r > 120 && g > 90 && b < 60) gold++;
    }
    return { width: bitmap.width, height: bitmap.height, cyan, gold };
  }, bytes);
}

describe("sharing a result", () => {
  it("hands the sheet a 1080 × 1080 PNG glowing in the score's colour, with the text", async () => {
    // A stored best of 9000 keeps 4321 from being a record, which selects the "My score" text
    // checked below. The next test seeds no best and expects the record text instead.
    const { context, page, errors } = await gameAt(LAST_MOVE, { storage: { "tavro.high_score": 9000 } });
    // A browser that can share files: capture what the sheet is given.
    await page.evaluate(() => {
      // The replacement only keeps what it is given and resolves, so no system sheet opens.
      // canShare accepts data only when it holds at least one file.
      const nav = navigator as Navigator & { __shared?: ShareData };
      nav.canShare = (data?: ShareData) => Boolean(data?.files?.length);
      nav.share = async (data?: ShareData) => {
        nav.__shared = data;
      };
    });
    // Row 0 has holes at columns 0 and 4, and column 0 at rows 0 and 4, so filling (0, 0)
    // completes no line. Neighbouring squares differ by 1 in c + r and are never both holes, which
    // leaves the domino no place and ends the game.
    await mouseDrag(page, 0, 0, 0);
    await page.getByTestId("game-over-dialog").waitFor({ state: "visible" });
    await page.getByTestId("game-over-share").click();
    // The share call comes some time after the click, so the captured data is polled for before it
    // is read.
    await expect
      .poll(
        () => page.evaluate(() => Boolean((navigator as Navigator & { __shared?: ShareData }).__shared)),
        { timeout: 10_000 },
      )
      .toBe(true);
    // A File can't be returned from evaluate, so its name, type and bytes are copied into plain
    // values.
    const shared = await page.evaluate(async () => {
      const data = (navigator as Navigator & { __shared?: ShareData }).__shared as ShareData;
      const file = data.files?.[0] as File;
      return {
        name: file.name,
        type: file.type,
        text: data.text,
        bytes: [...new Uint8Array(await file.arrayBuffer())],
      };
    });
    expect([shared.name, shared.type]).toEqual(["tavro_score.png", "image/png"]);
    expect(shared.text).toBe(`My score on TAVRO: 4 321. Beat me → ${h.server.origin}/`);
    const png = await inspectPng(page, shared.bytes);
    expect([png.width, png.height]).toEqual([1080, 1080]);
    expect(png.cyan).toBeGreaterThan(2000);
    // The limit is relative to the cyan found: with 2001 cyan pixels, at most 100 may look gold.
    expect(png.gold).toBeLessThan(png.cyan / 20);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("without file sharing, downloads the card, copies the text and says so", async () => {
    const { context, page } = await gameAt(LAST_MOVE);
    // Without these permissions the test could not read the clipboard back to check the copied
    // text.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: h.server.origin });
    await page.evaluate(() => {
      // An own undefined property hides the browser's canShare, which sends the page down its
      // download path.
      (navigator as { canShare?: unknown }).canShare = undefined;
    });
    await mouseDrag(page, 0, 0, 0);
    await page.getByTestId("game-over-dialog").waitFor({ state: "visible" });
    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent("download");
    await page.getByTestId("game-over-share").click();
    expect((await download).suggestedFilename()).toBe("tavro_score.png");
    await page.getByTestId("share-confirmation").waitFor({ state: "visible" });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `🏆 New record on TAVRO: 4 321 ! Beat me → ${h.server.origin}/`,
    );
    await context.close();
  });
});

describe("consent and interstitials", () => {
  it("asks for consent once, then shows a house interstitial after a game at most every 20 s", async () => {
    // No consent choice is stored, so the dialog has to appear on the first visit.
    const context = await newPhoneContext(h.browser, {
      ads: true,
      storage: { "tavro.onboarding_done": true },
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${h.server.origin}/`);
    await page.getByTestId("consent-dialog").waitFor({ state: "visible", timeout: 15_000 });
    await page.getByTestId("consent-decline").click();
    await page.getByTestId("consent-dialog").waitFor({ state: "detached" });
    // Stored values are JSON, hence the double quotes inside the expected string.
    expect(await page.evaluate(() => localStorage.getItem("tavro.ads_consent"))).toBe('"nonPersonalised"');
    await openMenu(page, h.server.origin);
    await page.waitForTimeout(3000); // past the splash, where the dialog would have asked
    expect(await page.getByTestId("consent-dialog").count()).toBe(0);

    // A finished game: Back passes the gate, and the very first one asks for an ad.
    const game = JSON.stringify(JSON.stringify(engineAt(LAST_MOVE).toJson()));
    // The game is encoded twice: the engine's JSON is itself stored as a JSON string. It is
    // written before openGame so that the app finds it as the held game.
    await page.evaluate((g) => localStorage.setItem("tavro.current_game", g), game);
    await openGame(page, h.server.origin);
    await mouseDrag(page, 0, 0, 0);
    await page.getByTestId("game-over-back").click();
    const ad = page.getByTestId("house-interstitial");
    await ad.waitFor({ state: "visible" });
    expect(await page.getByTestId("house-interstitial-close").isDisabled()).toBe(true);
    // The button starts disabled and is enabled by a countdown, so the click has to wait for it.
    await expect
      .poll(() => page.getByTestId("house-interstitial-close").isDisabled(), { timeout: 6000 })
      .toBe(false);
    await page.getByTestId("house-interstitial-close").click();
    await ad.waitFor({ state: "detached" });

    // A second game ended within 20 s shows none.
    await page.evaluate((g) => localStorage.setItem("tavro.current_game", g), game);
    await openGame(page, h.server.origin);
    await mouseDrag(page, 0, 0, 0);
    await page.getByTestId("game-over-replay").click();
    // Gives an interstitial time to appear before its absence is checked. Everything since the
    // first one has to fit in the 20 s, or another could be due.
    await page.waitForTimeout(500);
    expect(await ad.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Row 7 one square short, row 6 full but for its last column, and a block above that gap: the
 * single at (7, 0) clears row 7, and with gravity the blocks above fall and fill it again.
 */
const GRAVITY_CHAIN: Position = {
  board: [...Array(5).fill("........"), ".......1", "1111111.", ".1111111"],
  tray: [0, 5, 9],
};

describe("gravity mode", () => {
  it("switched on in the settings (and kept over a reload), chains a combo and unlocks Combo x2", async () => {
    const context = await newPhoneContext(h.browser, {
      storage: {
        "tavro.onboarding_done": true,
        "tavro.current_game": JSON.stringify(engineAt(GRAVITY_CHAIN).toJson()),
      },
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-tile-settings").click();
    const gravity = page.getByTestId("settings-gravity");
    expect(await gravity.isChecked()).toBe(false);
    await gravity.click();
    // The same flag as in the drop tests: from here a reload finds what the app kept, not the
    // seeded storage.
    await page.evaluate(() => localStorage.setItem("tavro.__seeded", "1"));
    await page.reload();
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-tile-settings").click();
    expect(await page.getByTestId("settings-gravity").isChecked()).toBe(true);
    await page.goBack();
    await page.getByTestId("menu-play").click();
    await boardReady(page);

    // The first clear empties row 7. Row 6's seven blocks and the lone one at (5, 7) then fall
    // into it, 7 + 1 = 8, so it is full again and the second clear makes the x2.
    await mouseDrag(page, 0, 7, 0);
    // The floating text is short-lived, so it is polled for right after the drop, before the toast
    // is looked for.
    await expect
      .poll(() => page.getByTestId("floating-text").allTextContents(), { timeout: 5000 })
      .toContain("COMBO x2!");
    await expect
      .poll(() => page.getByTestId("achievement-toast-title").allTextContents(), { timeout: 10_000 })
      .toContain("Combo x2");
    // The held game was seeded before the switch was turned on, so this shows that the setting
    // reaches a game already under way.
    expect((await storedGame(page))?.gravityMode).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
