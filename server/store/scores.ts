import { type Kysely, sql } from "kysely";
import type { DatabaseKind } from "../db/database";
import { PreparedQuery } from "../db/prepared";
import type { BoardKind, Database } from "../db/schema";
import type { Board } from "./leaderboards";

export interface Submission {
  playerId: number;
  /** The game's own id: a player's game is stored once, a repeat only acknowledged. */
  gameId: string;
  score: number;
  highestCombo: number;
  linesCleared: number;
  blasts: number;
  durationSec: number;
  playedAt: number;
  dailyId: number | null;
  duelId: number | null;
  integrityToken: string | null;
  /** The record the score was replayed from, as JSON text. */
  record: string | null;
}

/** What storing one game did: the boards whose best it raised, or that it was a repeat. */
export interface RecordOutcome {
  raised: Board[];
  /** The player had sent this game before; nothing was stored again. */
  duplicate: boolean;
}

interface ScoreRow {
  player: number;
  game: string;
  score: number;
  combo: number;
  lines: number;
  blasts: number;
  duration: number;
  played: number;
  received: number;
  daily: number | null;
  duel: number | null;
  integrity: string | null;
  record: string | null;
}

interface BestRow {
  kind: BoardKind;
  board: number;
  player: number;
  score: number;
  combo: number;
  achieved: number;
  scoreId: number;
}

// The values of one multi-row statement: each column's value of row i under `name${i}`.
type ScoreRows = { [K in keyof ScoreRow as `${K}${number}`]: ScoreRow[K] };
type BestRows = { [K in keyof BestRow as `${K}${number}`]: BestRow[K] };

/**
 * Stores `rows` games in one statement. A game already stored under the same player and game id
 * is skipped: RETURNING names only the rows written, so a repeat is told apart by its absence.
 */
const prepareInsertScores = (db: Kysely<Database>, rows: number) =>
  new PreparedQuery((p: ScoreRows) =>
    db
      .insertInto("scores")
      .values(
        Array.from({ length: rows }, (_, i) => ({
          player_id: p[`player${i}`],
          game_id: p[`game${i}`],
          score: p[`score${i}`],
          highest_combo: p[`combo${i}`],
          lines_cleared: p[`lines${i}`],
          blasts: p[`blasts${i}`],
          duration_sec: p[`duration${i}`],
          played_at: p[`played${i}`],
          received_at: p[`received${i}`],
          daily_id: p[`daily${i}`],
          duel_id: p[`duel${i}`],
          integrity_token: p[`integrity${i}`],
          record: p[`record${i}`],
        })),
      )
      .onConflict((oc) => oc.columns(["player_id", "game_id"]).doNothing())
      .returning(["id", "player_id", "game_id"]),
  );

/**
 * Raises `rows` bests in one statement. Only a strictly better score moves a row: an equal one
 * keeps the earlier claim. RETURNING gives the bests that were created or raised.
 */
const prepareRaiseBests = (db: Kysely<Database>, rows: number) =>
  new PreparedQuery((p: BestRows) =>
    db
      .insertInto("best_scores")
      .values(
        Array.from({ length: rows }, (_, i) => ({
          board_kind: p[`kind${i}`],
          board_id: p[`board${i}`],
          player_id: p[`player${i}`],
          score: p[`score${i}`],
          highest_combo: p[`combo${i}`],
          achieved_at: p[`achieved${i}`],
          score_id: p[`scoreId${i}`],
        })),
      )
      .onConflict((oc) =>
        oc
          .columns(["board_kind", "board_id", "player_id"])
          .doUpdateSet((eb) => ({
            score: eb.ref("excluded.score"),
            highest_combo: eb.ref("excluded.highest_combo"),
            achieved_at: eb.ref("excluded.achieved_at"),
            score_id: eb.ref("excluded.score_id"),
          }))
          .where((eb) => eb("excluded.score", ">", eb.ref("best_scores.score"))),
      )
      .returning(["board_kind", "board_id", "player_id"]),
  );

interface PendingWrite {
  submission: Submission;
  boards: readonly Board[];
  now: number;
  resolve: (outcome: RecordOutcome) => void;
  reject: (error: unknown) => void;
}

/** The most submissions one transaction commits together. */
export const MAX_WRITE_BATCH = 64;

const gameKey = (playerId: number, gameId: string) => `${playerId}:${gameId}`;
const bestKey = (kind: string, board: number, playerId: number) => `${kind}:${board}:${playerId}`;

/** The first of the same game twice in one batch is written; the other is its repeat. */
function leadsOf(batch: readonly PendingWrite[]): Map<string, PendingWrite> {
  const leads = new Map<string, PendingWrite>();
  for (const write of batch) {
    const key = gameKey(write.submission.playerId, write.submission.gameId);
    if (!leads.has(key)) leads.set(key, write);
  }
  return leads;
}

/** A statement per number of rows, compiled on first use. */
class ByRowCount<Q> {
  private readonly made = new Map<number, Q>();
  constructor(private readonly make: (rows: number) => Q) {}
  get(rows: number): Q {
    let query = this.made.get(rows);
    if (!query) {
      query = this.make(rows);
      this.made.set(rows, query);
    }
    return query;
  }
}

/**
 * Keeps every submitted game and each player's best per board.
 *
 * Submissions that arrive together are written in one transaction of two statements: one
 * multi-row insert of the games, one multi-row upsert of the bests they raise. On PostgreSQL each
 * statement is a network round trip, and on both databases the commit costs more than the rows.
 * Each caller still hears only after its rows are committed. A batch that fails is retried one
 * submission at a time, so one bad game fails alone.
 */
export class Scores {
  private readonly insertScores: ByRowCount<ReturnType<typeof prepareInsertScores>>;
  private readonly raiseBests: ByRowCount<ReturnType<typeof prepareRaiseBests>>;
  private readonly queue: PendingWrite[] = [];
  private writers = 0;
  private scheduled = false;

  /**
   * `maxWriters` is how many batches may be in flight: one for SQLite, which has a single writer;
   * a few for PostgreSQL, which commits many transactions at once.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxWriters = 1,
    private readonly kind: DatabaseKind = "sqlite",
  ) {
    this.insertScores = new ByRowCount((rows) => prepareInsertScores(db, rows));
    this.raiseBests = new ByRowCount((rows) => prepareRaiseBests(db, rows));
  }

  /** Stores the game and raises the player's best on each of `boards`. */
  record(submission: Submission, boards: readonly Board[], now: number): Promise<RecordOutcome> {
    if (boards.length === 0) return Promise.reject(new Error("a score counts for at least one board"));
    return new Promise((resolve, reject) => {
      this.queue.push({ submission, boards, now, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      // Waiting for the end of this turn of the event loop lets the requests read with this one join it.
      setImmediate(() => {
        this.scheduled = false;
        this.startWriters();
      });
    });
  }

  private startWriters(): void {
    while (this.queue.length > 0 && this.writers < this.maxWriters) {
      const batch = this.queue.splice(0, MAX_WRITE_BATCH);
      this.writers += 1;
      void this.writeBatch(batch).finally(() => {
        this.writers -= 1;
        this.startWriters();
      });
    }
  }

  /** One batch, atomically: on PostgreSQL one statement (one round trip), on SQLite one transaction. */
  private write(batch: PendingWrite[]): Promise<RecordOutcome[]> {
    if (this.kind === "postgres") return this.writeAllInOneStatement(batch);
    return this.db.transaction().execute((trx) => this.writeAll(trx, batch));
  }

  private async writeBatch(batch: PendingWrite[]): Promise<void> {
    try {
      const outcomes = await this.write(batch);
      for (const [i, write] of batch.entries()) write.resolve(outcomes[i]);
    } catch (error) {
      if (batch.length === 1) {
        batch[0].reject(error);
        return;
      }
      for (const write of batch) {
        try {
          const [outcome] = await this.write([write]);
          write.resolve(outcome);
        } catch (single) {
          write.reject(single);
        }
      }
    }
  }

  /**
   * The batch in one PostgreSQL statement: each statement is a network round trip, and a single
   * statement is a transaction of its own, so BEGIN and COMMIT go too. Data-modifying CTEs insert
   * the games, pick each player's best new game per board (the earlier of equal ones), raise the
   * bests, and the final SELECT reports both what was stored and what was raised.
   */
  private async writeAllInOneStatement(batch: PendingWrite[]): Promise<RecordOutcome[]> {
    const leads = leadsOf(batch);
    const firsts = [...leads.values()];
    const games = sql.join(
      firsts.map(
        ({ submission: s, now }) =>
          sql`(${s.playerId}, ${s.gameId}, ${s.score}, ${s.highestCombo}, ${s.linesCleared}, ${s.blasts}, ${s.durationSec}, ${s.playedAt}, ${now}, ${s.dailyId}, ${s.duelId}, ${s.integrityToken}, ${s.record})`,
      ),
    );
    const candidates = sql.join(
      firsts.flatMap(({ submission: s, boards, now }, ord) =>
        boards.map(
          (b) =>
            sql`(cast(${ord} as integer), cast(${b.kind} as text), cast(${b.id} as bigint), cast(${s.playerId} as bigint), cast(${s.gameId} as text), cast(${now} as bigint))`,
        ),
      ),
    );
    const result = await sql<{
      what: "stored" | "raised";
      id: number;
      player_id: number;
      game_id: string | null;
      board_kind: BoardKind | null;
      board_id: number | null;
    }>`with ins as (
        insert into scores (player_id, game_id, score, highest_combo, lines_cleared, blasts, duration_sec,
          played_at, received_at, daily_id, duel_id, integrity_token, record)
        values ${games}
        on conflict (player_id, game_id) do nothing
        returning id, player_id, game_id, score, highest_combo
      ),
      cand (ord, kind, board, player, game, achieved) as (values ${candidates}),
      best as (
        select distinct on (c.kind, c.board, ins.player_id)
          c.kind, c.board, ins.player_id, ins.score, ins.highest_combo, c.achieved, ins.id
        from cand c join ins on ins.player_id = c.player and ins.game_id = c.game
        order by c.kind, c.board, ins.player_id, ins.score desc, c.ord
      ),
      up as (
        insert into best_scores (board_kind, board_id, player_id, score, highest_combo, achieved_at, score_id)
        select * from best
        on conflict (board_kind, board_id, player_id) do update set score = excluded.score,
          highest_combo = excluded.highest_combo, achieved_at = excluded.achieved_at, score_id = excluded.score_id
        where excluded.score > best_scores.score
        returning board_kind, board_id, player_id, score_id
      )
      select 'stored' as what, id, player_id, game_id, cast(null as text) as board_kind, cast(null as bigint) as board_id from ins
      union all
      select 'raised', score_id, player_id, cast(null as text), board_kind, board_id from up`.execute(
      this.db,
    );

    const stored = new Map<number, string>();
    for (const row of result.rows) {
      if (row.what === "stored")
        stored.set(Number(row.id), gameKey(Number(row.player_id), String(row.game_id)));
    }
    const raisedBy = new Map<string, Board[]>();
    for (const row of result.rows) {
      if (row.what !== "raised") continue;
      const key = stored.get(Number(row.id));
      if (key === undefined) continue;
      const list = raisedBy.get(key) ?? [];
      list.push({ kind: row.board_kind as BoardKind, id: Number(row.board_id) });
      raisedBy.set(key, list);
    }
    const storedKeys = new Set(stored.values());
    return batch.map((write) => {
      const key = gameKey(write.submission.playerId, write.submission.gameId);
      const isStored = leads.get(key) === write && storedKeys.has(key);
      return { raised: isStored ? (raisedBy.get(key) ?? []) : [], duplicate: !isStored };
    });
  }

  private async writeAll(trx: Kysely<Database>, batch: PendingWrite[]): Promise<RecordOutcome[]> {
    const leads = leadsOf(batch);
    const firsts = [...leads.values()];
    const rows: Record<string, unknown> = {};
    firsts.forEach(({ submission: s, now }, i) => {
      rows[`player${i}`] = s.playerId;
      rows[`game${i}`] = s.gameId;
      rows[`score${i}`] = s.score;
      rows[`combo${i}`] = s.highestCombo;
      rows[`lines${i}`] = s.linesCleared;
      rows[`blasts${i}`] = s.blasts;
      rows[`duration${i}`] = s.durationSec;
      rows[`played${i}`] = s.playedAt;
      rows[`received${i}`] = now;
      rows[`daily${i}`] = s.dailyId;
      rows[`duel${i}`] = s.duelId;
      rows[`integrity${i}`] = s.integrityToken;
      rows[`record${i}`] = s.record;
    });
    const inserted = await this.insertScores.get(firsts.length).execute(trx, rows as ScoreRows);
    const idOf = new Map(
      inserted.rows.map((row) => [gameKey(Number(row.player_id), String(row.game_id)), Number(row.id)]),
    );

    // One row per board and player: the best of this batch's new games, the earlier on a tie.
    const bests = new Map<string, { write: PendingWrite; board: Board; scoreId: number }>();
    for (const write of firsts) {
      const scoreId = idOf.get(gameKey(write.submission.playerId, write.submission.gameId));
      if (scoreId === undefined) continue;
      for (const board of write.boards) {
        const key = bestKey(board.kind, board.id, write.submission.playerId);
        const held = bests.get(key);
        if (!held || write.submission.score > held.write.submission.score)
          bests.set(key, { write, board, scoreId });
      }
    }
    const raisedBy = new Map<PendingWrite, Board[]>();
    if (bests.size > 0) {
      const values: Record<string, unknown> = {};
      [...bests.values()].forEach(({ write, board, scoreId }, i) => {
        values[`kind${i}`] = board.kind;
        values[`board${i}`] = board.id;
        values[`player${i}`] = write.submission.playerId;
        values[`score${i}`] = write.submission.score;
        values[`combo${i}`] = write.submission.highestCombo;
        values[`achieved${i}`] = write.now;
        values[`scoreId${i}`] = scoreId;
      });
      const raised = await this.raiseBests.get(bests.size).execute(trx, values as BestRows);
      for (const row of raised.rows) {
        const hit = bests.get(bestKey(row.board_kind, Number(row.board_id), Number(row.player_id)));
        if (!hit) continue;
        const list = raisedBy.get(hit.write) ?? [];
        list.push({ kind: row.board_kind, id: Number(row.board_id) });
        raisedBy.set(hit.write, list);
      }
    }
    return batch.map((write) => {
      const key = gameKey(write.submission.playerId, write.submission.gameId);
      const stored = leads.get(key) === write && idOf.has(key);
      return { raised: stored ? (raisedBy.get(write) ?? []) : [], duplicate: !stored };
    });
  }
}
