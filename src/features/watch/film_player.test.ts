/*
 * Plays bot games on a live engine, then replays their records through `FilmPlayer` and
 * `filmCurve` and compares the outcome with that engine, which serves as the reference. `stateOf`
 * reduces an engine to plain values, so two engines can be compared at any step. Events arrive
 * later than the step that causes them, so a test that listens has to await `settled` before it
 * looks at what was heard.
 */
import { describe, expect, it } from "vitest";
import type { GameEngine } from "../game/engine/game_engine";
import { type GameEvent, TavroBlastEvent } from "../game/engine/game_events";
import type { GameDeal } from "../game/engine/game_record";
import { FIXTURE_DEAL, playBotGame } from "../game/engine/record_fixtures";
import { FilmPlayer, filmCurve } from "./film_player";

/**
 * The name fills the `%s` of the suite's title. The daily and duel deals replace the fixture's
 * seed and drop its nonce, and the duel also turns gravity on.
 */
const DEALS: [string, GameDeal][] = [
  ["device", FIXTURE_DEAL],
  ["daily", { ...FIXTURE_DEAL, kind: "daily", key: "42", seed: 4711, nonce: null, utc: true }],
  [
    "duel",
    { ...FIXTURE_DEAL, kind: "duel", key: "ABCDE12345", seed: 99, nonce: null, utc: true, gravity: true },
  ],
];

/**
 * A snapshot has to outlive later moves of the same engine, so board rows are copied and each
 * piece becomes a string: cells [0,0] and [0,1] give "0,0 0,1", an empty slot gives null.
 */
function stateOf(engine: GameEngine) {
  return {
    score: engine.score,
    lines: engine.linesCleared,
    combo: engine.highestCombo,
    lastCombo: engine.lastComboCount,
    blasts: engine.blasts,
    meter: engine.tavroMeterFill,
    over: engine.isGameOver,
    board: engine.board.map((row) => [...row]),
    tray: engine.currentPieces.map((p) => p?.cells.map((c) => c.join(",")).join(" ") ?? null),
  };
}

/** Both streams deliver in microtasks of their own. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("FilmPlayer", () => {
  describe.each(DEALS)("a %s game", (_, deal) => {
    // Turns and gravity toggles too, so every kind of input is a step of the film.
    const game = playBotGame(deal, { seed: 7, turnChance: 0.2, gravityChance: 0.05 });
    const live = stateOf(game.engine);

    it("ends where the game ended: score, lines, combo and blasts", () => {
      // Guards the comparison below: in a game that cleared nothing, lines and blasts would match
      // as zeros and prove little.
      expect(live.blasts + live.lines).toBeGreaterThan(0);
      const player = new FilmPlayer(game.record);
      while (player.stepForward());
      expect(player.atEnd).toBe(true);
      expect(stateOf(player.engine)).toEqual(live);
      expect(player.engine.isGameOver).toBe(true);
    });

    it("gives the same state at a step however it is reached", () => {
      const player = new FilmPlayer(game.record);
      const mid = Math.floor(player.length / 2);
      for (let i = 0; i < mid; i++) player.stepForward();
      const forward = stateOf(player.engine);
      player.seek(player.length);
      expect(stateOf(player.engine)).toEqual(live);
      // Going back from the end rebuilds the engine and replays up to mid - 1, so this step is the
      // first one applied after a replay. The seek from 0 below reaches mid by a jump alone.
      player.seek(mid - 1);
      player.stepForward();
      expect(stateOf(player.engine)).toEqual(forward);
      player.seek(0);
      player.seek(mid);
      expect(stateOf(player.engine)).toEqual(forward);
    });
  });

  it("clamps a seek to the film", () => {
    const game = playBotGame(FIXTURE_DEAL, { seed: 3, maxPlacements: 10 });
    const player = new FilmPlayer(game.record);
    player.seek(-5);
    expect(player.step).toBe(0);
    player.seek(10_000);
    expect(player.step).toBe(player.length);
    expect(player.stepForward()).toBe(false);
  });

  it("names the next placement's piece and cell for the ghost", () => {
    const game = playBotGame(FIXTURE_DEAL, { seed: 3, maxPlacements: 5 });
    const player = new FilmPlayer(game.record);
    const first = game.record.inputs[0];
    const next = player.upcoming;
    // An input packs the slot above bit 6, the row in bits 3 to 5 and the column in bits 0 to 2:
    // 83 is slot 1, row 2, column 3.
    expect(next).toMatchObject({ slot: first >> 6, row: (first >> 3) & 7, col: first & 7 });
    expect(player.engine.canPlace(next!.piece, next!.row, next!.col)).toBe(true);
  });

  it("tells the events of single steps and none of a jump", async () => {
    const game = playBotGame(FIXTURE_DEAL, { seed: 11 });
    const curve = filmCurve(game.record);
    expect(curve.scores.at(-1)).toBe(game.engine.score);
    expect(curve.blasts.length).toBe(game.engine.blasts);
    const firstBlast = curve.blasts[0];
    expect(firstBlast).toBeGreaterThan(0);
    const player = new FilmPlayer(game.record);
    const heard: GameEvent[] = [];
    player.events.listen((e) => heard.push(e));
    player.stepForward();
    await settled();
    expect(heard.length).toBeGreaterThan(0);
    heard.length = 0;
    player.seek(firstBlast);
    await settled();
    expect(heard).toEqual([]);
    // Blast steps count from 1, so this stands just before the blast. The seek also replaces the
    // engine, so the step must subscribe to the new one for the blast to be heard.
    player.seek(firstBlast - 1);
    player.stepForward();
    await settled();
    expect(heard.some((e) => e instanceof TavroBlastEvent)).toBe(true);
  });
});
