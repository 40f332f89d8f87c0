import { LazyModule } from "../../../core/router/lazy_module";
import { LazyView } from "../../../core/router/lazy_screen";
import type { GameOverDialogProps } from "./game_over_dialog";

/**
 * The end-of-game dialog is needed once per game, never for the first frames: its code is a chunk
 * of its own, fetched when the app is idle (see PREFETCHED_MODULES) and precached with the rest.
 */
export const gameOverDialogModule = new LazyModule(() => import("./game_over_dialog"));

/** The game-over dialog, with the same props, fetched if it is not here yet. */
export function GameOverDialog(props: GameOverDialogProps) {
  return <LazyView module={gameOverDialogModule} build={(m) => <m.GameOverDialog {...props} />} />;
}
