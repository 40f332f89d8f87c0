import { type FormEvent, type MouseEvent, type SyntheticEvent, useEffect, useRef, useState } from "react";
import { useFilteredField } from "../../core/text/use_filtered_field";
import { useL10n } from "../../l10n/l10n_context";
import { LocalStorageService } from "../../services/local_storage_service";
import { useInvalidateMenuStats } from "../../services/menu_stats_provider";
import type { PseudoServer } from "./pseudo_dialog_opener";
import {
  filterPseudoEdit,
  isValidPseudo,
  type PseudoSaveOutcome,
  pseudoCounterText,
  savePseudo,
} from "./pseudo_dialog_state";
import "./pseudo_dialog.css";

/**
 * The username dialog: an empty field (the current name is not shown), its counter, Later and Save.
 * Save stores the name on the device (offering it to the server first when `api` is given) and closes;
 * a name kept on the device alone for now, or refused by the server, is said so first. Later, Escape
 * or a tap beside the card close it and store nothing.
 */
export function PseudoDialog({ api, onClose }: { api?: PseudoServer; onClose: () => void }) {
  const l10n = useL10n();
  const [text, setText] = useState("");
  const [saving, setSaving] = useState(false);
  // What the server said of the last save, when the dialog stays open to say it.
  const [answer, setAnswer] = useState<"pending" | "refused" | null>(null);
  const field = useFilteredField(text, setText, filterPseudoEdit);
  const dialog = useRef<HTMLDialogElement>(null);
  const shown = useRef(false);
  const valid = isValidPseudo(text);
  const invalidateMenuStats = useInvalidateMenuStats();

  useEffect(() => {
    const el = dialog.current;
    shown.current = true;
    if (el && !el.open) {
      // Browsers without a top layer still show it, as a fixed layer.
      if (typeof el.showModal === "function") el.showModal();
      else el.setAttribute("open", "");
    }
    field.ref.current?.focus();
    return () => {
      shown.current = false;
      if (el?.open && typeof el.close === "function") el.close();
    };
  }, [field.ref]);

  const _save = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!valid || saving) return;
    setSaving(true);
    setAnswer(null);
    let outcome: PseudoSaveOutcome;
    try {
      outcome = await savePseudo(text, { openStore: () => LocalStorageService.create(), api });
    } catch {
      // The device refused the name: the dialog stays open, with the name still typed.
      if (shown.current) setSaving(false);
      return;
    }
    if (outcome.kind !== "refused") {
      // The menu's figures hold the username: they are read afresh.
      invalidateMenuStats();
    }
    if (!shown.current) return;
    setSaving(false);
    // Saved for now on the device alone, or refused: the dialog says so before it closes.
    if (outcome.kind === "pending" || outcome.kind === "refused") {
      setAnswer(outcome.kind);
      return;
    }
    onClose();
  };

  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    onClose();
  };
  // A tap on the backdrop lands on the dialog element itself, outside its card's content.
  const onBackdrop = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === dialog.current) onClose();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it through the dialog's own cancel
    <dialog
      ref={dialog}
      className="tavro-pseudo"
      data-testid="pseudo-dialog"
      aria-labelledby="tavro-pseudo-title"
      onCancel={onCancel}
      onClick={onBackdrop}
    >
      <form className="tavro-pseudo-form" onSubmit={(e) => void _save(e)} noValidate>
        <h2 id="tavro-pseudo-title" className="tavro-pseudo-title">
          {l10n.usernameTitle}
        </h2>
        <p className="tavro-pseudo-explanation">{l10n.usernameExplanation}</p>
        <input
          {...field}
          className="tavro-pseudo-field"
          data-testid="pseudo-field"
          aria-label={l10n.usernameTitle}
          placeholder={l10n.usernameHint}
          autoComplete="nickname"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
        />
        <span
          className="tavro-pseudo-counter"
          data-testid="pseudo-counter"
          data-enough={valid}
          aria-live="polite"
        >
          {pseudoCounterText(text)}
        </span>
        {answer && (
          <p
            className={`tavro-pseudo-answer tavro-pseudo-answer--${answer}`}
            data-testid={`pseudo-${answer}`}
            role={answer === "refused" ? "alert" : "status"}
          >
            {answer === "refused" ? l10n.usernameRefused : l10n.usernamePending}
          </p>
        )}
        <div className="tavro-pseudo-actions">
          {answer === "pending" ? (
            <button type="button" className="tavro-pseudo-save" data-testid="pseudo-ok" onClick={onClose}>
              {l10n.usernameOk}
            </button>
          ) : (
            <>
              <button
                type="button"
                className="tavro-pseudo-later"
                data-testid="pseudo-later"
                onClick={onClose}
              >
                {l10n.usernameLater}
              </button>
              <button
                type="submit"
                className="tavro-pseudo-save"
                data-testid="pseudo-save"
                disabled={!valid || saving}
              >
                {l10n.usernameSave}
              </button>
            </>
          )}
        </div>
      </form>
    </dialog>
  );
}
