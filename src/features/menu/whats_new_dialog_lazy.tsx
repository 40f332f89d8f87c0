import type { ChangelogEntry } from "../../core/changelog";
import { LazyDialog } from "../../core/router/lazy_dialog";
import { LazyModule } from "../../core/router/lazy_module";

/**
 * The dialog shows once after an update, never in the first frames: its code is a chunk of its own,
 * fetched when the app is idle (see PREFETCHED_MODULES) and precached.
 */
export const whatsNewDialogModule = new LazyModule(() => import("./whats_new_dialog"));

interface DialogProps {
  readonly entries: readonly ChangelogEntry[];
  readonly onClose: () => void;
}

/** The what's-new dialog, with the same props, fetched first if it is not here yet. */
export function WhatsNewDialog(props: DialogProps) {
  return (
    <LazyDialog
      module={whatsNewDialogModule}
      build={(m) => <m.WhatsNewDialog {...props} />}
      onClose={props.onClose}
    />
  );
}
