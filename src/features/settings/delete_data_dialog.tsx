// The confirmation before the player's data is erased: what goes, and two answers. A modal dialog of
// the browser's own, as the username dialog, so the keyboard stays inside it while it is open;
// Escape and Cancel keep everything.

import "./delete_data_dialog.css";
import { type SyntheticEvent, useEffect, useId, useRef, useState } from "react";
import { useL10n } from "../../l10n/l10n_context";

export function DeleteDataDialog({
  onConfirm,
  onClose,
}: {
  /** Erases the data; rejects when the server could not, and the dialog then says so. */
  onConfirm: () => Promise<void>;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const titleId = useId();
  const dialog = useRef<HTMLDialogElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const shown = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const el = dialog.current;
    shown.current = true;
    if (el && !el.open) {
      if (typeof el.showModal === "function") el.showModal();
      else el.setAttribute("open", "");
    }
    // The safe answer has the focus: Enter keeps everything.
    cancel.current?.focus();
    return () => {
      shown.current = false;
      if (el?.open && typeof el.close === "function") el.close();
    };
  }, []);

  const confirm = () => {
    setBusy(true);
    setFailed(false);
    onConfirm().catch(() => {
      if (!shown.current) return;
      setBusy(false);
      setFailed(true);
    });
  };
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    if (!busy) onClose();
  };

  return (
    <dialog
      ref={dialog}
      className="tavro-delete-data"
      data-testid="delete-data-dialog"
      aria-labelledby={titleId}
      onCancel={onCancel}
    >
      <h2 id={titleId} className="tavro-delete-data__title">
        {l10n.deleteDataTitle}
      </h2>
      <p className="tavro-delete-data__body">{l10n.deleteDataBody}</p>
      {failed && (
        <p className="tavro-delete-data__failed" role="alert" data-testid="delete-data-failed">
          {l10n.deleteDataFailed}
        </p>
      )}
      <div className="tavro-delete-data__actions">
        <button
          ref={cancel}
          type="button"
          className="tavro-delete-data__cancel"
          data-testid="delete-data-cancel"
          disabled={busy}
          onClick={onClose}
        >
          {l10n.deleteDataCancel}
        </button>
        <button
          type="button"
          className="tavro-delete-data__confirm"
          data-testid="delete-data-confirm"
          disabled={busy}
          aria-busy={busy}
          onClick={confirm}
        >
          {l10n.deleteDataConfirm}
        </button>
      </div>
    </dialog>
  );
}
