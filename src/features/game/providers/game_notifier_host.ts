// What the holder of the game needs from its surroundings, and the app's own answer: the shared
// store and the score outbox.

import { LocalStorageService } from "../../../services/local_storage_service";
import type { ScoreOutbox } from "../../../services/score_outbox";
import { serverClock } from "../../../services/server_clock";
import { afterFrame, afterFrameQueue } from "./after_frame";
import { queueFinishedGame } from "./finished_game_outbox";
import type { FinishedGame, GameSnapshot, PlacedCells } from "./held_game";

/** What the holder needs from its surroundings; the providers wire it to the state container. */
export interface GameNotifierHost {
  /** The device id, "" while not known; read once, when the holder is built. */
  readDeviceId(): string;
  /** The play streak; read when the holder is built and by every `resetDaily`. */
  readStreakDays(): number;
  /** Called for every publication after the first (the first is `snapshot` at construction). */
  publish(snapshot: GameSnapshot): void;
  /** Counts the board positions of one placed piece; not awaited. */
  recordPlacement(cells: PlacedCells): void;
  /** The text of the game saved before a reload, if any. */
  loadSavedGame?(): string | undefined;
  /** Keeps the held game across a reload; undefined means there is nothing to continue. */
  saveGame?(json: string | undefined): void;
  /**
   * A game has ended and leaves the holder, carrying its record; called for the move that ended
   * it (or at start-up for a saved game found already over), before anything deferred after it.
   */
  gameFinished?(game: FinishedGame): void;
  /** A new game's own id; random when absent. */
  newGameId?(): string;
  /** A new device game's nonce (0 … 2^31 − 1); random when absent. */
  newDealNonce?(): number;
  /** The clock that dates every game; the current time when absent. */
  now?(): Date;
  /**
   * Runs what a move does that its frame does not show (storing, the heat map, the end of a game),
   * in order; at once when absent.
   */
  defer?(task: () => void): void;
}

/**
 * Placements and the saved game go to the shared store, a finished game to the score outbox; a
 * store that fails is passed over silently. Games are dated by the server's clock as the last login
 * measured it, so that a phone whose clock runs fast deals the daily of the server's day.
 */
export function storageBackedHost(
  base: Pick<GameNotifierHost, "readDeviceId" | "readStreakDays" | "publish">,
  outbox?: () => Pick<ScoreOutbox, "add">,
): GameNotifierHost {
  // Made with the holder, so that the first drop does not also set up the queue and its listeners.
  afterFrameQueue();
  const withService = (use: (service: LocalStorageService) => Promise<void>) => {
    LocalStorageService.create()
      .then(use)
      .catch(() => {});
  };
  return {
    ...base,
    recordPlacement: (cells) => withService((service) => service.recordPlacement(cells)),
    loadSavedGame: () => LocalStorageService.instanceIfCreated?.currentGame,
    saveGame: (json) => withService((service) => service.setCurrentGame(json)),
    gameFinished: (game) => {
      if (outbox) queueFinishedGame(game, outbox);
    },
    now: () => serverClock.now(),
    defer: afterFrame,
  };
}
