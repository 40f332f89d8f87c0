/*
 * Checks the score curve taken from a recorded game and the arithmetic that races a player against
 * it. One bot game is played while the first suite is being collected, and both of its tests read
 * that same record and its scores. The second suite plays no game: it feeds literal scores and
 * gaps to the lookup, the standing and the gap's text.
 */
import { describe, expect, it } from "vitest";
import { placementCount } from "../../game/engine/game_record";
import { FIXTURE_DEAL, playBotGame } from "../../game/engine/record_fixtures";
import { formatScore } from "../../game/widgets/hud/hud_format";
import { formatGhostGap, ghostScoreAt, ghostStanding, placementScores } from "./ghost_curve";

const DUEL_DEAL = {
  ...FIXTURE_DEAL,
  kind: "duel",
  key: "ABCDE12345",
  seed: 99,
  nonce: null,
  utc: true,
} as const;

describe("placementScores", () => {
  // Turns and gravity toggles between the placements, which must not count as placements.
  const bot = { seed: 11, turnChance: 0.3, gravityChance: 0.05 };
  const full = playBotGame(DUEL_DEAL, bot);
  const scores = placementScores(full.record);

  it("gives one score per placement, ending at the game's score", () => {
    expect(scores).toHaveLength(placementCount(full.record));
    // More inputs than scores proves that this bot did make turns or toggles, so the length check
    // above is not met by a record of placements alone.
    expect(full.record.inputs.length).toBeGreaterThan(scores.length);
    expect(scores.at(-1)).toBe(full.engine.score);
  });

  it("gives the score the game had after that many placements", () => {
    // The bot cut short after n placements plays the same first n placements.
    for (const n of [1, 2, 7, Math.floor(scores.length / 2), scores.length]) {
      const cut = playBotGame(DUEL_DEAL, { ...bot, maxPlacements: n });
      expect(scores[n - 1], `after ${n}`).toBe(cut.engine.score);
    }
  });
});

describe("the ghost against the player", () => {
  it.each([
    [0, 0],
    [-1, 0],
    [1, 10],
    [3, 70],
    [4, 70],
    [99, 70],
  ])("after %i placements the rival had %i", (placements, expected) => {
    // Three placements read index 2 and give 70; 4 and 99 are clamped to the length and give the
    // same, while 0 and -1 return 0 before any lookup.
    expect(ghostScoreAt([10, 10, 70], placements)).toBe(expected);
  });

  it("has nothing to race in an empty film", () => {
    expect(ghostScoreAt([], 5)).toBe(0);
  });

  it.each([
    [120, "ahead", "+120"],
    [-80, "behind", "\u221280"],
    [0, "even", "\u00b10"],
    [-12345, "behind", "\u221212\u2009345"],
  ] as const)("a gap of %i is %s: %s", (gap, standing, text) => {
    expect(ghostStanding(gap)).toBe(standing);
    expect(formatGhostGap(gap, formatScore)).toBe(text);
  });
});
