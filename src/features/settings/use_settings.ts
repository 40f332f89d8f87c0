// The settings screen's behaviour: the store opened once, the switches shown at once and stored
// after, the username (sent to the server too) reloaded after its dialog, and the season choice put in force everywhere
// before it is stored. Storage failures are not shown and never block a switch.

import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { useIsCurrentPageRef } from "../../core/router/router_view";
import type { Season } from "../../core/theme/seasonal_theme";
import { apiClientProvider } from "../../services/api_provider";
import { LocalStorageService } from "../../services/local_storage_service";
import { chooseSeasonProvider, seasonalOverrideProvider } from "../../services/seasonal_provider";
import type { ShowPseudoDialog } from "../menu/menu_seams";

export interface SettingsState {
  /** Null while the store is opening: the list is not shown until then. */
  readonly store: LocalStorageService | null;
  readonly sound: boolean;
  readonly haptics: boolean;
  readonly username: string | undefined;
}

const INITIAL: SettingsState = { store: null, sound: true, haptics: true, username: undefined };

export interface SettingsActions {
  readonly toggleSound: (value: boolean) => void;
  readonly toggleHaptics: (value: boolean) => void;
  /** Null while the app has no username dialog, which hides the edit button. */
  readonly editPseudo: (() => void) | null;
  readonly season: Season | null;
  readonly chooseSeason: (season: Season | null) => void;
}

export function useSettings(
  showPseudoDialog: ShowPseudoDialog | null,
  openStore: () => Promise<LocalStorageService> = LocalStorageService.create,
): SettingsState & SettingsActions {
  const shown = useIsCurrentPageRef();
  const [state, setState] = useState<SettingsState>(INITIAL);
  const season = useAtomValue(seasonalOverrideProvider);
  const chooseSeasonAtom = useSetAtom(chooseSeasonProvider);
  const jotai = useStore();

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when the screen starts
  useEffect(() => {
    let alive = true;
    void openStore().then((store) => {
      if (!alive) return;
      setState({ store, sound: store.soundEnabled, haptics: store.hapticsEnabled, username: store.pseudo });
    });
    return () => {
      alive = false;
    };
  }, []);

  const { store } = state;
  const toggleSound = useCallback(
    (value: boolean) => {
      setState((s) => ({ ...s, sound: value }));
      void store?.setSoundEnabled(value).catch(() => undefined);
    },
    [store],
  );
  const toggleHaptics = useCallback(
    (value: boolean) => {
      setState((s) => ({ ...s, haptics: value }));
      void store?.setHapticsEnabled(value).catch(() => undefined);
    },
    [store],
  );
  const editPseudo = useCallback(async () => {
    if (!showPseudoDialog) return;
    // The name goes to the server too, so that the boards show it (or waits on the device for it).
    await showPseudoDialog({ api: jotai.get(apiClientProvider) });
    if (!shown.current) return;
    const reopened = await openStore();
    if (!shown.current) return;
    setState((s) => ({ ...s, store: reopened, username: reopened.pseudo }));
  }, [showPseudoDialog, shown, openStore, jotai]);
  const chooseSeason = useCallback(
    (value: Season | null) => void chooseSeasonAtom(value).catch(() => undefined),
    [chooseSeasonAtom],
  );

  return {
    ...state,
    toggleSound,
    toggleHaptics,
    editPseudo: showPseudoDialog ? () => void editPseudo() : null,
    season,
    chooseSeason,
  };
}
