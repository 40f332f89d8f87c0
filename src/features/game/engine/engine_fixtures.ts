// Test fixtures: build an engine at a chosen position through the restore path.
import { PieceCatalog } from "./block_piece";
import { GameEngine, type GameEngineJson } from "./game_engine";

/** Rows of 8 characters: "." empty, "1"–"8" a cell value. */
export function parseBoard(rows: readonly string[]): number[][] {
  if (rows.length !== 8) throw new Error("a board has 8 rows");
  return rows.map((row) => {
    if (row.length !== 8) throw new Error(`bad row "${row}"`);
    return [...row].map((ch) => (ch === "." ? 0 : Number(ch)));
  });
}

export interface Position {
  board?: readonly string[];
  /** Catalogue ids in the three slots, null for an empty slot. */
  tray?: readonly (number | null)[];
  streakDays?: number;
  gravityMode?: boolean;
  tavroMeterFill?: number;
  score?: number;
}

const EMPTY_ROW = "........";

/** An engine at `position`, dealt from then on by a fixed key and day. */
export function engineAt(position: Position, base: GameEngine = fixedEngine()): GameEngine {
  const json: GameEngineJson = base.toJson();
  json.board = parseBoard(position.board ?? Array(8).fill(EMPTY_ROW));
  if (position.tray) {
    json.currentPieces = position.tray.map((id) => (id === null ? null : PieceCatalog.all[id].toJson()));
  }
  if (position.streakDays !== undefined) json.streakDays = position.streakDays;
  if (position.gravityMode !== undefined) json.gravityMode = position.gravityMode;
  if (position.tavroMeterFill !== undefined) json.tavroMeterFill = position.tavroMeterFill;
  if (position.score !== undefined) json.score = position.score;
  return GameEngine.fromJson(json, { seed: 7 });
}

export const FIXED_DAY = new Date(Date.UTC(2026, 11, 16, 12, 0, 0));

export function fixedEngine(streakDays = 0): GameEngine {
  return new GameEngine("fixture-device", streakDays, { date: FIXED_DAY, utcDate: true, seed: 7 });
}

/** Collects the events an engine delivers, for awaiting after a move. */
export function recordEvents(engine: GameEngine): { events: unknown[]; flush: () => Promise<unknown[]> } {
  const events: unknown[] = [];
  engine.events.listen((e) => events.push(e));
  return {
    events,
    flush: async () => {
      await Promise.resolve();
      await Promise.resolve();
      return events;
    },
  };
}
