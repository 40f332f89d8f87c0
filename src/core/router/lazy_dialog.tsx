import { type ReactNode, useEffect } from "react";
import type { LazyModule } from "./lazy_module";
import { LazyView } from "./lazy_screen";

/** A dialog whose code could not be fetched closes at once, so whatever waits for it moves on. */
function SkippedDialog({ onClose }: { onClose: () => void }) {
  useEffect(() => onClose(), [onClose]);
  return null;
}

/**
 * A dialog whose code is a chunk of its own: nothing shows while it is fetched, and a failed fetch
 * closes it as if the player had dismissed it.
 */
export function LazyDialog<M>({
  module,
  build,
  onClose,
}: {
  module: LazyModule<M>;
  build: (module: M) => ReactNode;
  onClose: () => void;
}) {
  return (
    <LazyView
      module={module}
      build={build}
      loading={null}
      failed={() => <SkippedDialog onClose={onClose} />}
    />
  );
}
