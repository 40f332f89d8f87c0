import type { Page } from "playwright-core";
import { expect } from "vitest";
import { GameEngine } from "../../../src/features/game/engine/game_engine";
import type { GameDeal } from "../../../src/features/game/engine/game_record";
import { dragUntilStored, heldText, storedRecord } from "./recorded_game";
import type { ScriptedMove } from "./scripted_game";

/** The held game as the app stored it, replayed from its record; null when none is held. */
export async function heldEngine(page: Page): Promise<GameEngine | null> {
  const record = await storedRecord(page);
  return record ? GameEngine.replay(record) : null;
}

/** What deals the held game (its kind and key: a daily id or a duel code); null when none is held. */
export async function heldDeal(page: Page): Promise<GameDeal | null> {
  return (await storedRecord(page))?.deal ?? null;
}

/** The tray as comparable text: each slot's piece id and cells. */
export function trayText(engine: GameEngine): string {
  return JSON.stringify(engine.currentPieces.map((p) => (p ? [p.id, p.cells] : null)));
}

/** Waits until the game screen holds a stored game and gives it. */
export async function waitForHeldGame(page: Page): Promise<GameEngine> {
  await expect.poll(async () => (await heldEngine(page)) !== null, { timeout: 15_000 }).toBe(true);
  return (await heldEngine(page)) as GameEngine;
}

export interface PlayedMove {
  /** The tray before the move. */
  readonly tray: string;
  /** The score after it, by the same rules the app runs, and whether the app ended the game. */
  readonly score: number;
  readonly over: boolean;
}

/** Plays the move `bot` picks on the held game and waits until the app has stored its result. */
export async function playHeldMove(
  page: Page,
  bot: (e: GameEngine) => ScriptedMove | undefined,
): Promise<PlayedMove> {
  const engine = (await heldEngine(page)) as GameEngine;
  const move = bot(engine);
  if (!move) throw new Error("no move fits the held game");
  const tray = trayText(engine);
  engine.placePiece(
    engine.currentPieces[move.slot] as NonNullable<(typeof engine.currentPieces)[number]>,
    move.row,
    move.col,
  );
  await dragUntilStored(page, move);
  // The app keeps no held game once it is over.
  return { tray, score: engine.score, over: (await heldText(page)) === null };
}

/**
 * Plays until the game is over (one bot up to `switchAfter` moves and until the game has scored, then
 * the other); gives the score. A shared deal's seed is the server's own, and on some seeds the first
 * bot's moves up to the switch clear nothing: the game would then end at 0, which no board lists.
 */
export async function playToTheEnd(
  page: Page,
  first: (e: GameEngine) => ScriptedMove | undefined,
  then: (e: GameEngine) => ScriptedMove | undefined,
  switchAfter: number,
): Promise<number> {
  let score = 0;
  for (let n = 0; n < 200; n++) {
    const played = await playHeldMove(page, n < switchAfter || score === 0 ? first : then);
    score = played.score;
    if (played.over) {
      await page.getByTestId("game-over-dialog").waitFor({ state: "visible" });
      return played.score;
    }
  }
  throw new Error("the game did not end");
}
