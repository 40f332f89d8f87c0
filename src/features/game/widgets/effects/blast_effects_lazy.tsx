import { memo } from "react";
import { LazyModule } from "../../../../core/router/lazy_module";
import { LazyView } from "../../../../core/router/lazy_screen";

/**
 * The effect layers are needed from the first clear on, never for the first frames: their code is
 * a chunk of its own, fetched when the app is idle (see PREFETCHED_MODULES) and precached.
 */
export const blastEffectsModule = new LazyModule(() => import("./blast_effects"));

/** The effect layers, once here; nothing stands in for them while they are fetched. */
export const BlastEffects = memo(function BlastEffects() {
  return (
    <LazyView
      module={blastEffectsModule}
      build={(m) => <m.BlastEffects />}
      loading={null}
      failed={() => null}
    />
  );
});
