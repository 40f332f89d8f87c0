/*
 * Turns hand-built finished games into score submissions and checks the JSON body that results.
 * One helper supplies fixed figures, and the table swaps in a device, daily or duel deal, so the
 * differences between bodies come from the deal in the record. The remaining cases cover the
 * edges: a clock that runs backwards, and a game with no record, which yields no outbox entry.
 */
import { describe, expect, it } from "vitest";
import { scoreSubmissionToJson } from "../../../services/api_records";
import type { GameDeal } from "../engine/game_record";
import { FIXTURE_DEAL } from "../engine/record_fixtures";
import type { FinishedGame } from "./held_game";
import { buildScoreSubmission, gameDurationSeconds, outboxEntryOf } from "./score_submission";

const DEVICE = "0123456789abcdef0123456789abcdef";
/**
 * Date.UTC counts months from 0, so 11 is December, as the expected played_at shows.
 */
const startedAt = Date.UTC(2026, 11, 16, 12, 0, 0);

function finished(deal: GameDeal): FinishedGame & { record: NonNullable<FinishedGame["record"]> } {
  // The end lies 185,900 ms after the start: the duration is floored to 185 seconds, while
  // played_at keeps the fraction as 12:03:05.900.
  return {
    id: "9f".repeat(16),
    record: { deal, inputs: [0, 192] },
    score: 1234,
    linesCleared: 9,
    highestCombo: 3,
    blasts: 1,
    startedAt,
    endedAt: startedAt + 185_900,
  };
}

describe("the score submission of a finished game", () => {
  it.each<[string, GameDeal, Record<string, unknown>, string[]]>([
    ["a device game", FIXTURE_DEAL, {}, ["daily_id", "duel_token"]],
    [
      "a daily game",
      { ...FIXTURE_DEAL, kind: "daily", key: "42", seed: 4711, nonce: null, utc: true },
      { daily_id: 42 },
      ["duel_token"],
    ],
    [
      "a duel game",
      { ...FIXTURE_DEAL, kind: "duel", key: "ABCDE12345", seed: 99, nonce: null, utc: true },
      { duel_token: "ABCDE12345" },
      ["daily_id"],
    ],
  ])("of %s names what it counts for, from its record", (_, deal, present, absent) => {
    const body = scoreSubmissionToJson(buildScoreSubmission(finished(deal), DEVICE));
    // The inputs 0 and 192 are expected as the hex pairs 00 and c0, joined into "00c0".
    expect(body).toMatchObject({
      device_id: DEVICE,
      score: 1234,
      highest_combo: 3,
      lines_cleared: 9,
      blasts: 1,
      duration_sec: 185,
      played_at: "2026-12-16T12:03:05.900Z",
      game_id: "9f".repeat(16),
      record: { v: 2, kind: deal.kind, key: deal.key, nonce: deal.nonce, inputs: "00c0" },
      ...present,
    });
    // toMatchObject ignores extra properties, so a stray daily_id or duel_token would pass above;
    // their absence needs its own check.
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it("counts a clock set back as a duration of 0", () => {
    expect(gameDurationSeconds(startedAt, startedAt - 5000)).toBe(0);
  });

  it("is not made for a game without a record", () => {
    expect(outboxEntryOf({ ...finished(FIXTURE_DEAL), record: null }, DEVICE)).toBeNull();
    expect(outboxEntryOf(finished(FIXTURE_DEAL), DEVICE)?.gameId).toBe("9f".repeat(16));
  });
});
