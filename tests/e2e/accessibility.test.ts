/*
 * Plays one line-clearing move in a real browser, once in English and once in French, and checks
 * what assistive technology gets from the game screen afterwards. Each run seeds a stored game,
 * drags the single into the gap, waits for the stored board to show the clear, and then looks
 * elements up by role and accessible name. Because the lookups use the translated names, a missing
 * or wrong translation fails as surely as a missing role. The server and browser behind `h` are
 * shared by both runs, while each run has its own context.
 */
import { describe, expect, it } from "vitest";
import { engineAt } from "../../src/features/game/engine/engine_fixtures";
import { openGame, storedGame } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { mouseDrag } from "./support/game_driver";
import { withServerAndBrowser } from "./support/harness";

const h = withServerAndBrowser();

// Row 0 one square short; a bar of three in slot 0, a single in slot 1, a 2×2 in slot 2.
const start = JSON.stringify(
  engineAt({
    board: [".1111111", "........", "........", "........", "........", "........", "........", "3......."],
    tray: [3, 0, 5],
  }).toJson(),
);

// The expected names count from 1 while the stored board counts from 0: cell [0][1] is "Row 1,
// column 2" and the 3 at [7][0] is "Row 8, column 1".
describe("the game screen for a screen reader", () => {
  it.each([
    [
      "en-US",
      {
        grid: "Board",
        cleared: "Row 1, column 2, empty",
        filled: "Row 8, column 1, filled",
        tray: "Pieces",
        slot: "Piece 1, 3 squares",
        empty: "Empty slot 2",
        message: "1 line, +100. TAVRO METER 10%",
        menu: "Game menu",
        streak: /^Streak: \d+ days?$/,
      },
    ],
    [
      "fr-FR",
      {
        grid: "Plateau",
        cleared: "Ligne 1, colonne 2, vide",
        filled: "Ligne 8, colonne 1, occupée",
        tray: "Pièces",
        slot: "Pièce 1, 3 cases",
        empty: "Emplacement vide 2",
        message: "1 ligne, +100. TAVRO METER 10\u00a0%",
        menu: "Menu du jeu",
        streak: /^Série\s: \d+ jours?$/, // the accessible name may turn the no-break space into a space
      },
    ],
  ])("in %s: names the board's squares, the tray and the HUD, and says the clear", async (locale, names) => {
    const context = await newPhoneContext(h.browser, {
      locale,
      storage: { "tavro.onboarding_done": true, "tavro.current_game": start },
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page, h.server.origin);
    await mouseDrag(page, 1, 0, 0); // completes row 0
    // Cell (0, 1) starts filled, so a 0 there proves that the clear has been stored. Cell (0, 0)
    // would not do: it is empty both before the move and after it.
    await expect
      .poll(async () => ((await storedGame(page))?.board as number[][] | undefined)?.[0][1])
      .toBe(0);

    const grid = page.getByRole("grid", { name: names.grid });
    expect(await grid.getByRole("gridcell").count()).toBe(64);
    expect(await grid.getByRole("gridcell", { name: names.cleared, exact: true }).count()).toBe(1);
    expect(await grid.getByRole("gridcell", { name: names.filled, exact: true }).count()).toBe(1);
    const tray = page.getByRole("group", { name: names.tray });
    expect(await tray.getByRole("button", { name: names.slot, exact: true }).count()).toBe(1);
    // Slot 1 held the single that was just played, so it is now announced as empty, counted from 1
    // as slot 2.
    expect(await tray.getByRole("button", { name: names.empty, exact: true }).count()).toBe(1);
    expect(await page.getByRole("button", { name: names.menu, exact: true }).count()).toBe(1);
    expect(await page.getByRole("img", { name: names.streak }).count()).toBe(1);
    const meter = page.getByRole("meter", { name: "TAVRO METER" });
    expect(await meter.getAttribute("aria-valuenow")).toBe("10");

    const live = page.getByTestId("game-live-region");
    expect(await live.getAttribute("aria-live")).toBe("polite");
    // Polled because the announcement may reach the live region later than the stored board
    // changes.
    await expect.poll(() => live.textContent()).toBe(names.message);
    // The whole screen as a screen reader meets it, for a look when this test fails.
    const tree = await page.getByTestId("game-screen").ariaSnapshot();
    expect(tree).toContain(`grid "${names.grid}"`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
