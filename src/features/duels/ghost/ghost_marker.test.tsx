// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { L10nProvider } from "../../../l10n/l10n_context";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { LocalStorageService } from "../../../services/local_storage_service";
import { gameProvider } from "../../game/providers/game_providers";
import { duelGhostEnabledProvider, duelGhostProvider } from "./duel_ghost_state";
import { DuelGhostMarker, GhostGap } from "./ghost_marker";

const CODE = "ABCDE12345";

// The tree is unmounted first, then the shared storage instance is cleared, so neither carries
// over into the next test.
afterEach(() => {
  cleanup();
  LocalStorageService.setInstanceForTesting(undefined);
});

describe("GhostGap", () => {
  // The spoken label gives the gap without its sign, 80 for a gap of -80, because its words
  // already tell the direction; the visible text keeps the sign.
  it.each([
    [1240, 1120, "ahead", "+120", "Ahead of the rival by 120 points, the rival at 1\u2009120"],
    [900, 980, "behind", "\u221280", "Behind the rival by 80 points, the rival at 980"],
    [0, 0, "even", "\u00b10", "Level with the rival, at 0"],
  ] as const)("%i against %i is %s", (score, rival, standing, gap, label) => {
    render(
      <L10nProvider language="en">
        <GhostGap score={score} rival={rival} />
      </L10nProvider>,
    );
    const marker = screen.getByRole("img");
    expect(marker.dataset.standing).toBe(standing);
    expect(marker.getAttribute("aria-label")).toBe(label);
    // The arrow and the sign say it besides the colour.
    const shown = screen.getByTestId("duel-ghost-gap").textContent ?? "";
    // textContent joins the arrow's span with the gap's text, so 900 against 980 reads as the down
    // arrow followed by −80. An even race renders no arrow span and leaves ±0 alone.
    expect(shown).toBe(`${{ ahead: "▲", behind: "▼", even: "" }[standing]}${gap}`);
  });

  it("says it in French too, with the rival's score", () => {
    render(
      <L10nProvider language="fr">
        <GhostGap score={50} rival={80} />
      </L10nProvider>,
    );
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(
      "En retard de 30 points sur l'adversaire, qui en a 80",
    );
  });
});

describe("DuelGhostMarker", () => {
  let store: ReturnType<typeof createStore>;
  // The marker needs three things to agree: a held game of kind duel, a ghost whose code equals
  // that game's key, and a switch that is exactly true. The memory storage is put in place before
  // the store first builds the notifier.
  beforeEach(() => {
    LocalStorageService.setInstanceForTesting(new LocalStorageService(new MemoryKeyValueStore()));
    store = createStore();
    store.get(gameProvider.notifier).resetDaily(99, { kind: "duel", key: CODE });
    store.set(duelGhostEnabledProvider, true);
    store.set(duelGhostProvider, { code: CODE, scores: [10, 10, 400], score: 400 });
    render(
      <Provider store={store}>
        <L10nProvider language="en">
          <DuelGhostMarker />
        </L10nProvider>
      </Provider>,
    );
  });
  // Looked up anew at each call, since a state change can remove the element; the query form gives
  // null where the get form would throw, which the checks for absence rely on.
  const marker = () => screen.queryByTestId("duel-ghost");

  /** Places the first tray piece where it first fits. */
  function placeOne() {
    const notifier = store.get(gameProvider.notifier);
    const piece = notifier.snapshot.currentPieces.find((p) => p !== null);
    if (!piece) throw new Error("empty tray");
    // Tries the cells row by row and places inside act, so the marker has rendered again when this
    // returns. Finding no piece or no cell throws, so a test cannot go on with fewer placements
    // than it counts.
    for (let row = 0; row < 8; row++) {
      for (let col = 0; col < 8; col++) {
        if (notifier.canPlace(piece, row, col)) return act(() => notifier.place(piece, row, col));
      }
    }
    throw new Error("no fit");
  }

  it("takes the rival at as many placements as the player has made, turns not counted", () => {
    expect(marker()?.dataset).toMatchObject({ rival: "0", standing: "even" });
    placeOne();
    act(() => store.get(gameProvider.notifier).rotate(1));
    placeOne();
    const score = store.get(gameProvider).score;
    // Two placements read index 1 of the curve, which is 10. Had the turn between them counted as
    // a third, the rival would already be at 400.
    expect(marker()?.dataset.rival).toBe("10");
    // The player's own score depends on the pieces dealt, so the expected standing is worked out
    // from it instead of being fixed.
    expect(marker()?.dataset.standing).toBe(score > 10 ? "ahead" : score < 10 ? "behind" : "even");
    placeOne();
    expect(marker()?.dataset).toMatchObject({ rival: "400", standing: "behind" });
  });

  it("shows nothing when turned off, or for a curve of another duel", () => {
    act(() => store.set(duelGhostEnabledProvider, false));
    expect(marker()).toBeNull();
    // Switched back on and seen again first, so that the last absence can come only from the other
    // duel's code.
    act(() => store.set(duelGhostEnabledProvider, true));
    expect(marker()).not.toBeNull();
    act(() => store.set(duelGhostProvider, { code: "ZZZZZ99999", scores: [5], score: 5 }));
    expect(marker()).toBeNull();
  });
});
