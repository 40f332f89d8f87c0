import { memo } from "react";
import { LazyModule } from "../../../core/router/lazy_module";
import { LazyView } from "../../../core/router/lazy_screen";
import type { GameMenuItem } from "./game_menu";

export type { GameMenuItem } from "./game_menu";

/**
 * The overflow menu is first touched well after the game screen's first frame: its code is a chunk
 * of its own, fetched when the app is idle (see PREFETCHED_MODULES) and precached. Its button sits
 * in a corner over the board, so arriving a moment later moves nothing.
 */
export const gameMenuModule = new LazyModule(() => import("./game_menu"));

/** The game screen's overflow menu, with the same props; absent only while its code is on its way. */
export const GameMenu = memo(function GameMenu(props: { items: readonly GameMenuItem[]; label: string }) {
  return (
    <LazyView
      module={gameMenuModule}
      build={(m) => <m.GameMenu {...props} />}
      loading={null}
      failed={() => null}
    />
  );
});
