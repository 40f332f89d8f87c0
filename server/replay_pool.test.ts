/*
 * Puts six games at once to a Replayer with a single thread, and checks that answers are not mixed
 * up and that a refused game leaves its neighbours alone.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { GameClaim } from "./game_verification";
import { Replayer } from "./replay_pool";
import { newDeviceId, playGame } from "./test_support";

const now = Date.UTC(2026, 5, 1, 12);
const player = { deviceId: newDeviceId() };

/**
 * The claim repeats what the played game reports, so it passes unless a test alters it.
 */
function submission(seed: number) {
  const game = playGame(player, now, { seed });
  const body = game.body as Record<string, number | string>;
  const claim: GameClaim = {
    deviceId: player.deviceId,
    score: game.score,
    highestCombo: Number(body.highest_combo),
    linesCleared: Number(body.lines_cleared),
    blasts: Number(body.blasts),
    durationSec: Number(body.duration_sec),
    playedAt: now,
  };
  return { record: game.body.record as { inputs: string }, claim, score: game.score };
}

describe("replays on one thread, many games asked at once", () => {
  const replayer = new Replayer(1);
  afterAll(() => replayer.close());

  it("answer each game by its own record, a bad one refused alone with its own code", async () => {
    const games = [1, 2, 3, 4, 5, 6].map(submission);
    // The second game claims one point too many, the fourth has extra input text in front and the
    // fifth an unknown version. Each is a copy, so the scores expected below stay true.
    const asked = [
      games[0],
      { ...games[1], claim: { ...games[1].claim, score: games[1].score + 1 } },
      games[2],
      { ...games[3], record: { ...games[3].record, inputs: `ff${games[3].record.inputs}` } },
      { ...games[4], record: { ...games[4].record, v: 99 } },
      games[5],
    ];
    // The first takes the thread; the rest wait in the pool's queue.
    const answers = await Promise.all(
      asked.map((g) =>
        replayer.score(g.record, g.claim, 1).then(
          (game) => game.score,
          (error: { code: string }) => error.code,
        ),
      ),
    );
    // Promise.all keeps the order of asking, and refusals were turned into codes, so none rejects
    // the whole batch.
    expect(answers).toEqual([
      games[0].score,
      "score_mismatch",
      games[2].score,
      "move_unknown",
      "record_version",
      games[5].score,
    ]);
  });
});
