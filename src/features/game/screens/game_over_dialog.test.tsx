// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LanguageCode } from "../../../l10n/app_localizations";
import { L10nProvider } from "../../../l10n/l10n_context";
import { GameOverDialog, type GameOverDialogProps } from "./game_over_dialog";
import { bannerScaleAt, entranceAt, scoreShadows, titleShadows } from "./game_over_motion";

// Unmounts the rendered dialog after each test; otherwise it would stay in the document and the
// next test's getByTestId would throw on finding two matches.
afterEach(cleanup);

/**
 * Overrides in `props` are spread last, so they win over the default score and the three spies.
 * onShare has no default, which leaves the share icon without an action.
 */
function show(language: LanguageCode, props: Partial<GameOverDialogProps> = {}) {
  const actions = { onBack: vi.fn(), onLeaderboard: vi.fn(), onReplay: vi.fn() };
  render(
    <L10nProvider language={language}>
      <GameOverDialog score={1234567} newRecord={false} {...actions} {...props} />
    </L10nProvider>,
  );
  return actions;
}

describe("GameOverDialog", () => {
  it.each<[LanguageCode, string, string[]]>([
    ["en", "FINAL SCORE", ["BACK", "LEADERBOARD", "REPLAY"]],
    ["es", "PUNTUACIÓN FINAL", ["ATRÁS", "CLASIFICACIÓN", "REINTENTAR"]],
    ["fr", "SCORE FINAL", ["RETOUR", "CLASSEMENT", "REJOUER"]],
  ])("in %s upper-cases the labels with their accents and keeps the title", (language, label, buttons) => {
    show(language);
    expect(screen.getByRole("heading").textContent).toBe("GAME OVER");
    expect(screen.getByTestId("game-over-score-label").textContent).toBe(label);
    // The ids fix the order of this list, so it checks each button's text, not the buttons'
    // position in the row.
    expect(
      ["game-over-back", "game-over-leaderboard", "game-over-replay"].map(
        (id) => screen.getByTestId(id).textContent,
      ),
    ).toEqual(buttons);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId("game-over-new-record")).toBeNull();
  });

  it("shows a seven-digit score as its digits and a record with the banner instead of the label", () => {
    show("es", { newRecord: true });
    expect(screen.getByTestId("game-over-score").textContent).toBe("1234567");
    expect(screen.getByTestId("game-over-new-record").textContent).toBe("¡NUEVO RÉCORD!");
    expect(screen.queryByTestId("game-over-score-label")).toBeNull();
  });

  it("passes each button to its action; the share icon without an action does nothing", () => {
    const actions = show("en");
    fireEvent.click(screen.getByTestId("game-over-back"));
    fireEvent.click(screen.getByTestId("game-over-leaderboard"));
    fireEvent.click(screen.getByTestId("game-over-replay"));
    fireEvent.click(screen.getByTestId("game-over-share"));
    // Counted only after all four clicks, so a button wired to a second action, or a share tap
    // reaching one of the three, would show up as a 2.
    expect([actions.onBack, actions.onLeaderboard, actions.onReplay].map((f) => f.mock.calls.length)).toEqual(
      [1, 1, 1],
    );
    // A tap on the veil outside the card closes nothing and calls nothing.
    fireEvent.click(screen.getByTestId("game-over-veil"));
    expect(screen.getByRole("dialog", { name: "Game over" })).toBeTruthy();
  });
});

// Nothing is rendered here: the curves are pure functions, called directly with a chosen progress
// or breath value.
describe("the card's animation", () => {
  it("enters from 0.92 with an overshoot and settles at full size and opacity", () => {
    expect(entranceAt(0)).toEqual({ opacity: 0, scale: 0.92 });
    expect(entranceAt(1)).toEqual({ opacity: 1, scale: 1 });
    // Samples t from 0.01 to 0.99. Easing-out-back peaks near 1.1, so the scale reaches about 0.92
    // + 0.08 × 1.1 = 1.008 before settling.
    const scales = Array.from({ length: 99 }, (_, i) => entranceAt((i + 1) / 100).scale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
  });

  it("pops the banner from 0.4 past full size and back, ending exactly at 1", () => {
    // The elastic start is computed and may carry a rounding error, hence the loose match; at 1
    // the function returns early, so the next check can be exact.
    expect(bannerScaleAt(0)).toBeCloseTo(0.4);
    expect(bannerScaleAt(1)).toBe(1);
    const scales = Array.from({ length: 99 }, (_, i) => bannerScaleAt((i + 1) / 100));
    expect(Math.max(...scales)).toBeGreaterThan(1);
  });

  it("breathes the glows with b and turns the score's glow gold for a record", () => {
    // Reads the top byte as an opacity rounded to hundredths: 0xe6 is 230, and 230 / 2.55 rounds
    // to 90, giving 0.9.
    const alpha = (argb: number) => Math.round(((argb >>> 24) & 0xff) / 2.55) / 100;
    expect(titleShadows(0)[0]).toMatchObject({ blur: 12 });
    expect(titleShadows(1)[0]).toMatchObject({ blur: 18 });
    expect(alpha(titleShadows(1)[0].color)).toBeCloseTo(0.9, 1);
    // The mask drops the alpha byte, leaving the colours in order: glow first, second colour after
    // it.
    expect(scoreShadows(1, true).map((s) => (s.color & 0xffffff) >>> 0)).toEqual([0xffd24a, 0xffb800]);
    expect(scoreShadows(0, false).map((s) => (s.color & 0xffffff) >>> 0)).toEqual([0x00d9ff, 0x00ffc6]);
    // The second shadow's opacity is 0.4 × b, so it is fully transparent at b = 0.
    expect(alpha(scoreShadows(0, false)[1].color)).toBe(0);
  });
});
