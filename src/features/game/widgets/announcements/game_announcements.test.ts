/*
 * Checks what is spoken after a move: the ten the meter reached, the sentence built from the
 * move's events, and its wording in other languages. Expected strings are written out in full, so
 * a changed translation or separator shows up here.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../../l10n/lookup";
import {
  BlastPattern,
  ComboChangedEvent,
  GameOverEvent,
  LinesClearedEvent,
  PiecePlacedEvent,
  TavroBlastEvent,
} from "../../engine/game_events";
import { formatScore } from "../hud/hud_format";
import { meterTenReached, moveAnnouncement } from "./game_announcements";

const en = lookupAppLocalizations("en");

describe("move announcements", () => {
  // Landing exactly on a ten counts, as 0.45 to 0.5 gives 50.
  it.each([
    [0.35, 0.45, 40],
    [0.4, 0.5, 50],
    [0.45, 0.5, 50],
    [0.5, 0.55, null], // still in the fifties
    [0.9, 1, null], // a full meter fires: the blast is said instead
    [0.9, 0, null],
  ])("meter %d → %d reaches %s", (before, after, ten) => {
    expect(meterTenReached(before, after)).toBe(ten);
  });

  it("says each clear, the ten the meter reached, a blast and the end with its score", () => {
    const placed = PiecePlacedEvent.instance;
    expect(
      moveAnnouncement([placed, new LinesClearedEvent(2, 1, 240), ComboChangedEvent.instance], 0.6, en),
    ).toBe("2 lines, +240. TAVRO METER 60%");
    // The meter is spoken in whole tens, rounded down: 0.35 is said as 30%.
    expect(moveAnnouncement([placed, new LinesClearedEvent(1, 1, 100)], 0.35, en)).toBe(
      "1 line, +100. TAVRO METER 30%",
    );
    expect(
      moveAnnouncement(
        [placed, new LinesClearedEvent(1, 1, 100), new TavroBlastEvent(BlastPattern.waveLeft)],
        0,
        en,
      ),
    ).toBe("1 line, +100. TAVRO BLAST, the board is clear");
    // The end of the game is said alone, without the meter's 20%.
    expect(moveAnnouncement([placed, new GameOverEvent(1240)], 0.2, en)).toBe(
      `Game over. Score ${formatScore(1240)}`,
    );
    // A placement that clears nothing gives an empty string, even with a combo change.
    expect(moveAnnouncement([placed, ComboChangedEvent.instance], 0.2, en)).toBe("");
  });

  it("speaks the player's language", () => {
    const fr = lookupAppLocalizations("fr");
    // French puts a no-break space before the percent sign.
    expect(moveAnnouncement([new LinesClearedEvent(2, 1, 240)], 0.2, fr)).toBe(
      "2 lignes, +240. TAVRO METER 20\u00a0%",
    );
    // Positions are passed counting from zero and spoken from one: 1, 3, 2 become piece 2, row 4,
    // column 3.
    expect(lookupAppLocalizations("es").a11yHeld(1, 3, 2, false)).toBe("Pieza 2, fila 4, columna 3, no cabe");
  });
});
