import { randomBytes } from "node:crypto";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { GameEngine } from "../../../src/features/game/engine/game_engine";
import {
  type GameDeal,
  GameInput,
  type GameRecord,
  gameRecordFromJson,
  gameRecordToJson,
} from "../../../src/features/game/engine/game_record";
import { botMove } from "../../../src/features/game/engine/record_fixtures";
import { SeededRandom } from "../../../src/features/game/engine/seeded_random";
import { mouseDrag } from "./game_driver";

export interface Move {
  slot: number;
  row: number;
  col: number;
}

export const newDeviceId = (): string => randomBytes(16).toString("hex");

/** The stored form of a held game, as the app keeps it under "tavro.current_game". */
export function heldGameText(record: GameRecord, id = randomBytes(16).toString("hex")): string {
  return JSON.stringify({ v: 1, id, record: gameRecordToJson(record) });
}

/** The held game's record as the app stored it, or null when none is held. */
export async function storedRecord(page: Page): Promise<GameRecord | null> {
  const held = await page.evaluate(() => {
    const raw = localStorage.getItem("tavro.current_game");
    return raw === null ? null : (JSON.parse(JSON.parse(raw)) as { record?: unknown });
  });
  return held?.record ? gameRecordFromJson(held.record) : null;
}

/**
 * The shortest way the bot finds to end the game from where `record` stands: a few moves, so that
 * a test plays them by hand in the real UI.
 */
export function movesToTheEnd(record: GameRecord): Move[] {
  let best: Move[] | undefined;
  for (let seed = 1; seed <= 40; seed++) {
    const engine = GameEngine.replay(record);
    const random = new SeededRandom(seed);
    const moves: Move[] = [];
    while (!engine.isGameOver && moves.length < 60) {
      const move = botMove(engine, random, false);
      if (!move) break;
      engine.applyInput(GameInput.place(move.slot, move.row, move.col));
      moves.push(move);
    }
    if (engine.isGameOver && (!best || moves.length < best.length)) best = moves;
  }
  if (!best) throw new Error("the bot found no end to this game");
  return best;
}

/**
 * A game of `deviceId` started `minutesAgo` (so that its pace is a human's), played by the bot
 * until `left` moves remain: a held game to finish in the browser.
 */
export function halfPlayedGame(
  deviceId: string,
  left: number,
  minutesAgo = 10,
): { record: GameRecord; moves: Move[] } {
  const startedAt = Date.now() - minutesAgo * 60_000;
  const deal: GameDeal = {
    kind: "device",
    key: deviceId,
    seed: null,
    nonce: 1,
    day: new Date(startedAt).toISOString().slice(0, 10),
    utc: false,
    streakDays: 1,
    gravity: false,
    startedAt,
  };
  for (let seed = 1; seed < 200; seed++) {
    const engine = GameEngine.forDeal(deal);
    const random = new SeededRandom(seed);
    const inputs: number[] = [];
    while (!engine.isGameOver) {
      const move = botMove(engine, random, false);
      if (!move) break;
      const input = GameInput.place(move.slot, move.row, move.col);
      engine.applyInput(input);
      inputs.push(input);
    }
    if (!engine.isGameOver || inputs.length < left + 4) continue;
    const record = { deal, inputs: inputs.slice(0, inputs.length - left) };
    const moves = movesToTheEnd(record);
    if (moves.length <= left + 2) return { record, moves };
  }
  throw new Error("no half-played game found");
}

/** Plays `moves` by mouse, each one waiting until the app has kept it. */
export async function playMoves(page: Page, moves: readonly Move[]): Promise<void> {
  for (const move of moves) {
    const before = (await storedRecord(page))?.inputs.length ?? 0;
    // The record grows by the move, or the game is over and no longer held.
    await dragUntilStored(page, move, async () => {
      const record = await storedRecord(page);
      return record === null || record.inputs.length > before;
    });
  }
}

// Long enough for a drop to be stored on a loaded machine; a refused drag stores nothing at all.
const STORE_WAIT_MS = 5_000;

/**
 * Drags `move` and waits until `stored` says the app kept it. The play area refuses touches while
 * a blast plays, as a player sees, and the blast's overlay appears in a render after the move that
 * fired it was stored: so the next drag can land on a blast that had not shown yet. A refused drag
 * leaves its piece in the tray, and is made again once the blast is over.
 */
export async function dragUntilStored(
  page: Page,
  move: Pick<Move, "slot" | "row" | "col">,
  stored: () => Promise<boolean>,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await page.getByTestId("blast-overlay").waitFor({ state: "detached" });
    await mouseDrag(page, move.slot, move.row, move.col);
    try {
      await expect.poll(stored, { timeout: STORE_WAIT_MS }).toBe(true);
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The games waiting in the app's score outbox. */
export async function outboxSize(page: Page): Promise<number> {
  return page.evaluate(() => {
    const raw = localStorage.getItem("tavro.score_outbox");
    return raw === null ? 0 : (JSON.parse(JSON.parse(raw)) as unknown[]).length;
  });
}
