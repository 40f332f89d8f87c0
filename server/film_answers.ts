// The answers of the film route, kept per process. A stored game never changes, so its film (a
// replay's work) is kept as long as there is room; whether it may be shown (still stored, not
// removed, on a board) and the name of its player can change, so the answer built from them is
// asked again after a short while, as the boards' lists are.

import type { Clock } from "./clock";
import { type FilmRecord, filmRecord } from "./film";
import type { StoredGameRow, StoredGames } from "./store/films";
import { LEADERBOARD_CACHE_TTL_MS } from "./store/leaderboards";

/** Films already replayed, kept per process. */
export const FILM_CACHE_SIZE = 2000;
/** How stale an answer may be: a removal or a rename reaches films as soon as it reaches the boards. */
export const FILM_ANSWER_TTL_MS = LEADERBOARD_CACHE_TTL_MS;

/** A film as the route answers it: the game's row and its body, or nothing to show. */
export interface FilmAnswer {
  game: StoredGameRow;
  /** The JSON text of the answer. */
  body: string;
}

interface Entry {
  film: FilmRecord | null;
  answer: FilmAnswer | null;
  /** The stored game was asked for before this. */
  freshUntil: number;
}

function answerOf(game: StoredGameRow, film: FilmRecord): FilmAnswer {
  const body = JSON.stringify({
    score_id: game.id,
    pseudo: game.pseudo,
    score: game.score,
    lines_cleared: game.linesCleared,
    highest_combo: game.highestCombo,
    blasts: game.blasts,
    streak_days: film.streakDays,
    gravity: game.gravity,
    played_at: new Date(game.playedAt).toISOString(),
    record: film.record,
  });
  return { game, body };
}

export class FilmAnswers {
  // In the order last read: the first is the one to drop.
  private readonly entries = new Map<number, Entry>();

  constructor(
    private readonly games: StoredGames,
    private readonly clock: Clock,
  ) {}

  /** The film of a score row, or null when there is none to show anyone (unknown, removed, trimmed, broken). */
  async find(scoreId: number): Promise<FilmAnswer | null> {
    const now = this.clock();
    let entry = this.entries.get(scoreId);
    if (entry) this.entries.delete(scoreId);
    if (!entry || entry.freshUntil <= now) {
      const game = await this.games.find(scoreId);
      // The film of a game already replayed is kept; an id that named no game before may name one now.
      const known = entry?.answer ? entry.film : null;
      const film = game ? (known ?? filmRecord(game.record, game)) : null;
      entry = {
        film,
        answer: game && film ? answerOf(game, film) : null,
        freshUntil: now + FILM_ANSWER_TTL_MS,
      };
      if (this.entries.size >= FILM_CACHE_SIZE)
        this.entries.delete(this.entries.keys().next().value as number);
    }
    this.entries.set(scoreId, entry);
    return entry.answer;
  }
}
