// How a finished game reaches the score outbox: its submission, made under this device's id, is
// handed over at once as a promise, so that a send asked for after the game's end waits for it.

import { LocalStorageService } from "../../../services/local_storage_service";
import type { ScoreOutbox } from "../../../services/score_outbox";
import type { FinishedGame } from "./held_game";
import { outboxEntryOf } from "./score_submission";

/**
 * Puts a recorded game in the outbox that `outbox` gives; a game without a record, which no server
 * can verify, is passed over, and a store or outbox that fails is passed over silently.
 */
export function queueFinishedGame(game: FinishedGame, outbox: () => Pick<ScoreOutbox, "add">): void {
  if (game.record === null) return;
  const entry = LocalStorageService.create()
    .then((service) => service.deviceId())
    .then((deviceId) => {
      const made = outboxEntryOf(game, deviceId);
      if (!made) throw new Error("a finished game without a record");
      return made;
    });
  outbox()
    .add(entry)
    .catch(() => {});
}
