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

/** The held game's stored text; null once no game is held (it is over). */
export const heldText = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem("tavro.current_game"));

/** The held game's record as the app stored it, or null when none is held. */
export async function storedRecord(page: Page): Promise<GameRecord | null> {
  const text = await heldText(page);
  const held = text === null ? null : (JSON.parse(JSON.parse(text)) as { record?: unknown });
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

/** The fewest moves a half-played game of more than one move left leaves to play. */
const MIN_MOVES_LEFT = 2;

/**
 * A game of `deviceId` started `minutesAgo` (so that its pace is a human's), played by the bot
 * until `left` moves remain: a held game to finish in the browser. With more than one move left its
 * end is at least two moves away, so that a test can leave the game after the first and still have
 * one to finish it with (about one device in twelve has a one-move end otherwise).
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
    if (moves.length >= Math.min(MIN_MOVES_LEFT, left) && moves.length <= left + 2) return { record, moves };
  }
  throw new Error("no half-played game found");
}

/** Plays `moves` by mouse, each one waiting until the app has kept that very placement. */
export async function playMoves(page: Page, moves: readonly Move[]): Promise<void> {
  for (const move of moves) await dragUntilStored(page, move);
}

// Long enough for a drop to be stored on a loaded machine; a refused drag stores nothing at all.
const STORE_WAIT_MS = 5_000;
const DRAG_ATTEMPTS = 3;
/** A piece turned this many times is the piece it was. */
const TURNS_PER_REVOLUTION = 4;

/** The game that stored text holds: its record replayed, or the engine form of a game without one. */
function heldEngineOf(text: string): GameEngine {
  const json = JSON.parse(JSON.parse(text)) as { record?: unknown };
  return json.record ? GameEngine.replay(gameRecordFromJson(json.record)) : GameEngine.fromJson(json);
}

/** What a player sees of a game, as comparable text: the board, the tray and the score. */
function gameText(engine: GameEngine): string {
  return JSON.stringify([engine.board, engine.currentPieces.map((p) => p?.cells ?? null), engine.score]);
}

/** What the player sees of the held game now; null once none is held. */
async function seenGame(page: Page): Promise<string | null> {
  const text = await heldText(page);
  return text === null ? null : gameText(heldEngineOf(text));
}

/** Turns the piece of `slot` from the keyboard, which has no long press, and waits until the game shows `target`. */
async function turnFromKeyboard(page: Page, slot: number, times: number, target: string): Promise<void> {
  await page.keyboard.press(String(slot + 1));
  for (let i = 0; i < times; i++) await page.keyboard.press("r");
  await page.keyboard.press("Escape");
  await expect.poll(() => seenGame(page), { timeout: STORE_WAIT_MS }).toBe(target);
}

/**
 * Drags `move` and waits until the held game is the game after that move, or has ended with it.
 * It reads either stored form: a record, or the engine form that a test may seed a position in.
 * (With two pieces of one shape in the tray the app may name the other slot: the game is the same.)
 * Two things on a loaded machine can keep a drag from being the move, and any other outcome fails
 * here, naming the move, rather than leaving a game that never ends:
 * - The play area refuses touches while a blast plays, and the blast's overlay appears in a render
 *   after the move that fired it was stored: so the next drag can land on a blast that had not
 *   shown yet. A refused drag stores nothing, and is made again once the blast is over.
 * - A press that stays still for 500 ms is a long press, which turns the piece and drags nothing:
 *   a busy machine can take that long between the press and its first move. The piece is turned
 *   on to where it was from the keyboard, and the drag is made again.
 */
export async function dragUntilStored(page: Page, move: Pick<Move, "slot" | "row" | "col">): Promise<void> {
  const name = `the drag of slot ${move.slot} to (${move.row}, ${move.col})`;
  for (let attempt = 1; attempt <= DRAG_ATTEMPTS; attempt++) {
    const stored = await heldText(page);
    if (stored === null) throw new Error(`${name}: no game is held`);
    const after = heldEngineOf(stored);
    const before = gameText(after);
    after.applyInput(GameInput.place(move.slot, move.row, move.col));
    await page.getByTestId("blast-overlay").waitFor({ state: "detached" });
    await mouseDrag(page, move.slot, move.row, move.col);
    try {
      await expect.poll(() => seenGame(page), { timeout: STORE_WAIT_MS }).not.toBe(before);
    } catch {
      continue; // refused: nothing was stored
    }
    const held = await seenGame(page);
    if (held === null) {
      if (after.isGameOver) return;
      throw new Error(`${name} ended a game that the move does not end`);
    }
    if (held === gameText(after)) return;
    const turned = heldEngineOf(stored);
    let turns = 0;
    while (turns < TURNS_PER_REVOLUTION - 1 && gameText(turned) !== held) {
      turned.applyInput(GameInput.turn(move.slot));
      turns++;
    }
    if (gameText(turned) !== held) throw new Error(`${name} left the game as ${held}`);
    await turnFromKeyboard(page, move.slot, TURNS_PER_REVOLUTION - turns, before);
  }
  throw new Error(`${name} was not kept in ${DRAG_ATTEMPTS} attempts`);
}

/** The games waiting in the app's score outbox. */
export async function outboxSize(page: Page): Promise<number> {
  return page.evaluate(() => {
    const raw = localStorage.getItem("tavro.score_outbox");
    return raw === null ? 0 : (JSON.parse(JSON.parse(raw)) as unknown[]).length;
  });
}
