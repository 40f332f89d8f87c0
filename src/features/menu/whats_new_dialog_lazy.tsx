import { useEffect } from "react";
import type { ChangelogEntry } from "../../core/changelog";
import { LazyModule } from "../../core/router/lazy_module";
import { LazyView } from "../../core/router/lazy_screen";

/**
 * The dialog shows once after an update, never in the first frames: its code is a chunk of its own,
 * fetched when the app is idle (see PREFETCHED_MODULES) and precached.
 */
export const whatsNewDialogModule = new LazyModule(() => import("./whats_new_dialog"));

interface DialogProps {
  readonly entries: readonly ChangelogEntry[];
  readonly onClose: () => void;
}

/** A dialog whose code could not be fetched closes at once, so the menu's duties move on. */
function SkippedDialog({ onClose }: { onClose: () => void }) {
  useEffect(() => onClose(), [onClose]);
  return null;
}

/** The what's-new dialog, with the same props, fetched first if it is not here yet. */
export function WhatsNewDialog(props: DialogProps) {
  return (
    <LazyView
      module={whatsNewDialogModule}
      build={(m) => <m.WhatsNewDialog {...props} />}
      loading={null}
      failed={() => <SkippedDialog onClose={props.onClose} />}
    />
  );
}
