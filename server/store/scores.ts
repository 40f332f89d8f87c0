import { CompiledQuery, type Kysely, sql } from "kysely";
import type { DatabaseKind, RunPrepared } from "../db/database_handle";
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
  /**
   * What makes the game the same game (its deal and placements, hashed): stored once. Null for a
   * game without a record.
   */
  placementsHash: string | null;
  /** Whether any piece of the game landed with gravity on. */
  gravity: boolean;
  /**
   * The login the game was sent under, checked in the write itself: a login revoked meanwhile stores
   * nothing. Null when there is none to check (games written by the server's own tools and tests).
   */
  loginId: string | null;
}

/** What storing one game did: the boards whose best it raised, or that it was a repeat. */
export interface RecordOutcome {
  raised: Board[];
  /** The player had sent this game before (under this id or another); nothing was stored again. */
  duplicate: boolean;
  /** The score stored for the game when it is a duplicate. */
  storedScore?: number;
  /** The id of the game's stored row: this game's, or for a duplicate the one stored before. */
  scoreId?: number;
  /** Another player had stored this very game: a copy; nothing was stored. */
  copied?: true;
  /**
   * The player's best on each of the boards written to, in their order, once this game is stored.
   * Given where the write learns it without a query of its own (PostgreSQL).
   */
  bests?: number[];
  /** The login the game was sent under no longer stands: nothing was stored. */
  loginGone?: true;
}

interface BatchRow {
  what: "stored" | "raised" | "held" | "refused";
  id: number | null;
  player_id: number;
  game_id: string | null;
  board_kind: BoardKind | null;
  board_id: number | null;
  score: number | null;
}

/**
 * A batch of games on PostgreSQL: $1–$13 the games' columns ($13 the records, as one JSON array of
 * texts), $14 the logins they were sent under,
 * $15–$20 one candidate best per game and board (the game's place in the batch, the board, the
 * player, the game, the time), $21–$22 two more columns of the games (the placements' hash and
 * gravity). A game whose login no longer stands is left out and reported; one stored already
 * (the same id, or the same game) is skipped by the unique indexes, and told apart afterwards.
 */
const WRITE_BATCH_SQL = `with g as (
    select * from unnest($1::bigint[], $2::text[], $3::bigint[], $4::integer[], $5::integer[], $6::integer[],
      $7::integer[], $8::bigint[], $9::bigint[], $10::bigint[], $11::bigint[], $12::text[],
      array(select r from json_array_elements_text($13::json) with ordinality as r (r, i) order by i),
      $14::text[], $21::text[], $22::integer[])
      with ordinality as g (player_id, game_id, score, highest_combo, lines_cleared, blasts, duration_sec,
        played_at, received_at, daily_id, duel_id, integrity_token, record, login_id, placements_hash,
        gravity, n)
  ),
  standing as (
    select * from g
    where g.login_id is null or exists (select 1 from logins l
      where l.id = g.login_id and l.player_id = g.player_id and l.revoked_at is null)
  ),
  ins as (
    insert into scores (player_id, game_id, score, highest_combo, lines_cleared, blasts, duration_sec,
      played_at, received_at, daily_id, duel_id, integrity_token, record, placements_hash, gravity)
    select player_id, game_id, score, highest_combo, lines_cleared, blasts, duration_sec,
      played_at, received_at, daily_id, duel_id, integrity_token, record, placements_hash, gravity
    from standing order by n
    on conflict do nothing
    returning id, player_id, game_id, score, highest_combo
  ),
  cand as (
    select * from unnest($15::integer[], $16::text[], $17::bigint[], $18::bigint[], $19::text[], $20::bigint[])
      as c (ord, kind, board, player, game, achieved)
  ),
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
  ),
  held as (
    select b.board_kind, b.board_id, b.player_id, b.score
    from (select distinct kind, board, player from cand) c
    join best_scores b on b.board_kind = c.kind and b.board_id = c.board and b.player_id = c.player
  )
  select 'stored' as what, id, player_id, game_id, null::text as board_kind, null::bigint as board_id,
    null::bigint as score from ins
  union all
  select 'raised', score_id, player_id, null, board_kind, board_id, null from up
  union all
  select 'held', null, player_id, null, board_kind, board_id, score from held
  union all
  select 'refused', null, player_id, game_id, null, null, null from g
  where not exists (select 1 from standing s where s.n = g.n)`;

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
  hash: string | null;
  gravity: number;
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
 * Stores `rows` games in one statement. A game already stored under the same player and game id, or
 * the same game under any id, is skipped: RETURNING names only the rows written, so a repeat is
 * told apart by its absence.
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
          placements_hash: p[`hash${i}`],
          gravity: p[`gravity${i}`],
        })),
      )
      // Either unique index: the same id of a player, or the same game.
      .onConflict((oc) => oc.doNothing())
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

const LOGIN_GONE: RecordOutcome = { raised: [], duplicate: false, loginGone: true };

/**
 * What became of games the unique indexes skipped: each is its player's game stored before (under
 * its id, or the same game under another: a duplicate, with the score stored), or another
 * player's game (a copy). The rows that made them skip are committed by now, or in this transaction.
 */
async function skippedOutcomes(
  db: Kysely<Database>,
  skipped: readonly Submission[],
): Promise<Map<Submission, RecordOutcome>> {
  const outcomes = new Map<Submission, RecordOutcome>();
  if (skipped.length === 0) return outcomes;
  const hashes = [...new Set(skipped.flatMap((s) => (s.placementsHash === null ? [] : [s.placementsHash])))];
  const rows = await db
    .selectFrom("scores")
    .select(["id", "player_id", "game_id", "placements_hash", "score"])
    .where((eb) =>
      eb.or([
        ...skipped.map((s) => eb.and([eb("player_id", "=", s.playerId), eb("game_id", "=", s.gameId)])),
        ...(hashes.length > 0 ? [eb("placements_hash", "in", hashes)] : []),
      ]),
    )
    .execute();
  for (const s of skipped) {
    const stored =
      rows.find((r) => Number(r.player_id) === s.playerId && r.game_id === s.gameId) ??
      rows.find((r) => s.placementsHash !== null && r.placements_hash === s.placementsHash);
    outcomes.set(
      s,
      stored && Number(stored.player_id) !== s.playerId
        ? { raised: [], duplicate: false, copied: true }
        : {
            raised: [],
            duplicate: true,
            ...(stored ? { storedScore: Number(stored.score), scoreId: Number(stored.id) } : {}),
          },
    );
  }
  return outcomes;
}

/** The writes of `writes` whose login no longer stands, asked in the write's own transaction. */
async function goneLogins(trx: Kysely<Database>, writes: PendingWrite[]): Promise<Set<PendingWrite>> {
  const checked = writes.filter((write) => write.submission.loginId !== null);
  if (checked.length === 0) return new Set();
  const ids = [...new Set(checked.map((write) => write.submission.loginId))];
  // One statement text whatever the number of logins: the list travels as one JSON parameter.
  const standing = await sql<{ id: string; player_id: number }>`select id, player_id from logins
    where revoked_at is null and id in (select value from json_each(${JSON.stringify(ids)}))`.execute(trx);
  const stands = new Set(standing.rows.map((row) => `${row.id}:${Number(row.player_id)}`));
  return new Set(
    checked.filter((write) => !stands.has(`${write.submission.loginId}:${write.submission.playerId}`)),
  );
}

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
    private readonly runPrepared?: RunPrepared,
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
   * statement is a transaction of its own, so BEGIN and COMMIT go too. The rows travel as one array
   * per column, so the statement's text is the same for every batch: it is parsed and planned once
   * per connection. Data-modifying CTEs insert the games, pick each player's best new game per board
   * (the earlier of equal ones), raise the bests, and the final SELECT reports what was stored, what
   * was raised and the bests the players held before, from which each caller learns its best.
   */
  private async writeAllInOneStatement(batch: PendingWrite[]): Promise<RecordOutcome[]> {
    const leads = leadsOf(batch);
    const firsts = [...leads.values()];
    // One array per parameter of the statement: $1–$14 the games, $15–$20 the candidate bests,
    // $21–$22 the games again.
    const columns: unknown[][] = Array.from({ length: 22 }, () => []);
    const put = (first: number, values: unknown[]) => {
      for (let i = 0; i < values.length; i++) columns[first + i].push(values[i]);
    };
    const records: (string | null)[] = [];
    for (let ord = 0; ord < firsts.length; ord++) {
      const { submission: s, boards, now } = firsts[ord];
      put(0, [s.playerId, s.gameId, s.score, s.highestCombo, s.linesCleared, s.blasts, s.durationSec]);
      put(7, [s.playedAt, now, s.dailyId, s.duelId, s.integrityToken, null, s.loginId]);
      records.push(s.record);
      for (const b of boards) put(14, [ord, b.kind, b.id, s.playerId, s.gameId, now]);
      put(20, [s.placementsHash, s.gravity ? 1 : 0]);
    }
    // The records are the bulk of the batch: one JSON text escapes them natively, where an array
    // parameter would be escaped element by element in script.
    columns[12] = JSON.stringify(records) as never;
    const rows = this.runPrepared
      ? await this.runPrepared<BatchRow>("tavro_write_scores", WRITE_BATCH_SQL, columns)
      : (await this.db.executeQuery<BatchRow>(CompiledQuery.raw(WRITE_BATCH_SQL, columns))).rows;

    const stored = new Map<number, string>();
    const held = new Map<string, number>();
    const refused = new Set<string>();
    for (const row of rows) {
      if (row.what === "refused") refused.add(gameKey(Number(row.player_id), String(row.game_id)));
      else if (row.what === "stored")
        stored.set(Number(row.id), gameKey(Number(row.player_id), String(row.game_id)));
      else if (row.what === "held")
        held.set(
          bestKey(String(row.board_kind), Number(row.board_id), Number(row.player_id)),
          Number(row.score),
        );
    }
    const raisedBy = new Map<string, Board[]>();
    for (const row of rows) {
      if (row.what !== "raised") continue;
      const key = stored.get(Number(row.id));
      if (key === undefined) continue;
      const list = raisedBy.get(key) ?? [];
      list.push({ kind: row.board_kind as BoardKind, id: Number(row.board_id) });
      raisedBy.set(key, list);
    }
    const storedKeys = new Set(stored.values());
    const idOfKey = new Map([...stored].map(([id, key]) => [key, id]));
    const skipped = await skippedOutcomes(
      this.db,
      batch.flatMap(({ submission: s }) => {
        const key = gameKey(s.playerId, s.gameId);
        return refused.has(key) || storedKeys.has(key) ? [] : [s];
      }),
    );
    // A player's best on a board is now the higher of the one held before and this batch's stored games there.
    for (const { submission: s, boards } of firsts) {
      if (!storedKeys.has(gameKey(s.playerId, s.gameId))) continue;
      for (const b of boards) {
        const key = bestKey(b.kind, b.id, s.playerId);
        held.set(key, Math.max(held.get(key) ?? s.score, s.score));
      }
    }
    return batch.map((write) => {
      const s = write.submission;
      const key = gameKey(s.playerId, s.gameId);
      if (refused.has(key)) return LOGIN_GONE;
      const notStored = skipped.get(s);
      if (notStored) return notStored;
      const lead = leads.get(key);
      const scoreId = idOfKey.get(key);
      if (lead !== write)
        return {
          raised: [],
          duplicate: true,
          storedScore: lead?.submission.score,
          ...(scoreId ? { scoreId } : {}),
        };
      const bests = write.boards.map((b) => held.get(bestKey(b.kind, b.id, s.playerId)) ?? s.score);
      return { raised: raisedBy.get(key) ?? [], duplicate: false, bests, ...(scoreId ? { scoreId } : {}) };
    });
  }

  private async writeAll(trx: Kysely<Database>, batch: PendingWrite[]): Promise<RecordOutcome[]> {
    const leads = leadsOf(batch);
    const gone = await goneLogins(trx, [...leads.values()]);
    const firsts = [...leads.values()].filter((write) => !gone.has(write));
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
      rows[`hash${i}`] = s.placementsHash;
      rows[`gravity${i}`] = s.gravity ? 1 : 0;
    });
    const inserted =
      firsts.length > 0
        ? (await this.insertScores.get(firsts.length).execute(trx, rows as ScoreRows)).rows
        : [];
    const idOf = new Map(
      inserted.map((row) => [gameKey(Number(row.player_id), String(row.game_id)), Number(row.id)]),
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
    const skipped = await skippedOutcomes(
      trx,
      batch.flatMap((write) => {
        const key = gameKey(write.submission.playerId, write.submission.gameId);
        const lead = leads.get(key);
        return (lead && gone.has(lead)) || (lead === write && idOf.has(key)) ? [] : [write.submission];
      }),
    );
    return batch.map((write) => {
      const key = gameKey(write.submission.playerId, write.submission.gameId);
      const lead = leads.get(key);
      if (lead && gone.has(lead)) return LOGIN_GONE;
      const scoreId = idOf.get(key);
      return (
        skipped.get(write.submission) ?? {
          raised: raisedBy.get(write) ?? [],
          duplicate: false,
          ...(scoreId === undefined ? {} : { scoreId }),
        }
      );
    });
  }
}
