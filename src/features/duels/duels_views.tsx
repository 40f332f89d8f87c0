// The upper half of the duels screen: the explanation, the create button, the code row and the
// error ribbon. Each control shows only its own request's state.
import type { FormEvent } from "react";
import { useFilteredField } from "../../core/text/use_filtered_field";
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { Spinner } from "../leaderboard/leaderboard_icons";
import { DuelIcon } from "./duels_icons";
import { filterCodeEdit } from "./duels_state";
import "./duels.css";

const BUTTON_SPINNER_SIZE = 22;

export function IntroBlurb({ text }: { text: string }) {
  return <p className="tavro-duels-intro">{text}</p>;
}

export function SectionLabel({ text }: { text: string }) {
  const l10n = useL10n();
  return <h2 className="tavro-duels-section">{text.toLocaleUpperCase(l10n.localeName)}</h2>;
}

/** While creating: a small black spinner in place of the label, and taps do nothing. */
export function CreateButton({ creating, onCreate }: { creating: boolean; onCreate: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="tavro-duels-create"
      data-testid="duels-create"
      aria-busy={creating}
      onClick={creating ? undefined : onCreate}
    >
      {creating ? (
        <Spinner
          size={BUTTON_SPINNER_SIZE}
          color={AppColors.black}
          strokeWidth={3}
          label={l10n.duelsCreate}
        />
      ) : (
        <>
          <DuelIcon name="add" size={22} />
          {l10n.duelsCreate.toLocaleUpperCase(l10n.localeName)}
        </>
      )}
    </button>
  );
}

/**
 * The code field and its play button. Every edit passes the field's filters, the caret staying
 * where the user typed.
 */
export function CodePasteRow({
  code,
  onCodeChange,
  joining,
  onJoin,
}: {
  code: string;
  onCodeChange: (code: string) => void;
  joining: boolean;
  onJoin: () => void;
}) {
  const l10n = useL10n();
  const field = useFilteredField(code, onCodeChange, filterCodeEdit);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!joining) onJoin();
  };

  return (
    <form className="tavro-duels-code-row" onSubmit={onSubmit} noValidate>
      <input
        {...field}
        className="tavro-duels-code"
        data-testid="duels-code"
        aria-label={l10n.duelsJoinHeading}
        placeholder={l10n.duelsCodeHint}
        disabled={joining}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
      />
      <button type="submit" className="tavro-duels-join" data-testid="duels-join" aria-busy={joining}>
        {joining ? (
          <Spinner size={BUTTON_SPINNER_SIZE} color={AppColors.cyan} strokeWidth={3} label={l10n.duelsJoin} />
        ) : (
          l10n.duelsJoin.toLocaleUpperCase(l10n.localeName)
        )}
      </button>
    </form>
  );
}

/** A red-tinted box with an error icon and a message. */
export function ErrorRibbon({ message, testId }: { message: string; testId?: string }) {
  return (
    <p className="tavro-duels-ribbon" role="alert" data-testid={testId}>
      <DuelIcon name="error" size={20} />
      <span>{message}</span>
    </p>
  );
}
