// The game screen's part of the ghost: for a duel, read the settings' switch, and when it is on
// fetch the rival's curve in the background. The game never waits for it.
import { useAtomValue, useSetAtom } from "jotai";
import { useEffect } from "react";
import { apiClientProvider } from "../../../services/api_provider";
import { LocalStorageService } from "../../../services/local_storage_service";
import { duelGhostEnabledProvider, duelGhostProvider } from "./duel_ghost_state";
import { loadDuelGhost } from "./load_duel_ghost";

export function useDuelGhost(duelCode: string | null): void {
  const client = useAtomValue(apiClientProvider);
  const enabled = useAtomValue(duelGhostEnabledProvider);
  const setEnabled = useSetAtom(duelGhostEnabledProvider);
  const setGhost = useSetAtom(duelGhostProvider);

  useEffect(() => {
    if (duelCode === null || enabled !== null) return;
    let live = true;
    LocalStorageService.create().then(
      (store) => live && setEnabled(store.duelGhostEnabled),
      // A store that cannot be read keeps the default: on.
      () => live && setEnabled(true),
    );
    return () => {
      live = false;
    };
  }, [duelCode, enabled, setEnabled]);

  useEffect(() => {
    if (duelCode === null || enabled !== true) return;
    let live = true;
    void loadDuelGhost(duelCode, {
      duel: (code) => client.duelWithRival(code),
      film: (scoreId, code) => client.duelFilm(scoreId, code),
    }).then((ghost) => {
      // Another duel's curve is dropped; a failure keeps the one this duel already has.
      if (live) setGhost((old) => ghost ?? (old?.code === duelCode ? old : null));
    });
    return () => {
      live = false;
    };
  }, [duelCode, enabled, client, setGhost]);
}
