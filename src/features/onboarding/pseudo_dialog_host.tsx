import { useAppCovered } from "../../core/overlay/full_screen_cover";
import { LazyDialog } from "../../core/router/lazy_dialog";
import { LazyModule } from "../../core/router/lazy_module";
import { usePseudoDialogRequest } from "./pseudo_dialog_opener";

/**
 * The dialog opens at the earliest half a second after the menu has shown its stats: its code is a
 * chunk of its own, fetched when the app is idle (see PREFETCHED_MODULES) and precached.
 */
export const pseudoDialogModule = new LazyModule(() => import("./pseudo_dialog"));

/** Shows the dialog that `showPseudoDialog` asked for; mounted once, at the app's root. */
export function PseudoDialogHost() {
  const request = usePseudoDialogRequest();
  // A request made while an interstitial covers the app opens once the player has closed it.
  const covered = useAppCovered();
  if (!request || covered) return null;
  return (
    <LazyDialog
      key={request.id}
      module={pseudoDialogModule}
      build={(m) => <m.PseudoDialog api={request.api} onClose={request.close} />}
      onClose={request.close}
    />
  );
}
