// The game-over dialog's "Watch this game": the stored game the server answered the finished game's
// submission with. It waits for that submission; a game not sent yet (offline, refused) has none.
import { useEffect, useState } from "react";

export function useFinishedFilm(
  dialogOpen: boolean,
  gameId: () => string,
  sent: () => Promise<void>,
  scoreIdOf: (gameId: string) => number | null,
): number | null {
  const [scoreId, setScoreId] = useState<number | null>(null);
  useEffect(() => {
    setScoreId(null);
    if (!dialogOpen) return;
    let live = true;
    const id = gameId();
    void sent().then(() => {
      if (live) setScoreId(scoreIdOf(id));
    });
    return () => {
      live = false;
    };
  }, [dialogOpen, gameId, sent, scoreIdOf]);
  return scoreId;
}
