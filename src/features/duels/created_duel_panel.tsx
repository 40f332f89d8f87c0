// A new duel's code, shown before its game starts: copied or shared (as the duel's link) so a
// friend can play the same board, then played from here.
import { useState } from "react";
import { AppConfig } from "../../core/config/app_config";
import { useL10n } from "../../l10n/l10n_context";
import { copyText, shareText } from "../../platform/text_share";
import { DuelCode } from "./duel_code_text";

/**
 * The token serves three uses at once: it is drawn as the code, copied as bare text and appended
 * to the link. Starting the game is left to the caller through onPlay, so the panel needs no
 * router.
 */
export interface CreatedDuel {
  readonly token: string;
  readonly onPlay: () => void;
}

/** The link a friend opens to play this duel. */
export function duelLink(token: string): string {
  // The token is appended as it is, with no separator or encoding, so the configured base has to
  // end exactly where the code begins.
  return `${AppConfig.current.duelLinkBase}${token}`;
}

export function CreatedDuelPanel({ duel }: { duel: CreatedDuel }) {
  const l10n = useL10n();
  const [copied, setCopied] = useState(false);
  // The flag takes the result of the latest copy, so a false result after an earlier success
  // brings the copy label back.
  const onCopy = async () => setCopied(await copyText(duel.token));
  const onShare = async () => {
    // Sharing can end in the text being copied instead, and then the copied label and the status
    // line apply as well. Other results leave the flag as it was, so an earlier copy stays
    // announced.
    if ((await shareText(`${l10n.duelsCreatedTitle}: ${duel.token}`, duelLink(duel.token))) === "copied")
      setCopied(true);
  };
  return (
    <section className="tavro-duels-created" data-testid="duels-created" aria-label={l10n.duelsCreatedTitle}>
      <h2 className="tavro-duels-created-title">{l10n.duelsCreatedTitle}</h2>
      <DuelCode code={duel.token} large />
      <p className="tavro-duels-created-hint">{l10n.duelsCreatedHint}</p>
      <div className="tavro-duels-created-actions">
        <button
          type="button"
          className="tavro-duels-created-action"
          data-testid="duels-copy"
          onClick={onCopy}
        >
          {copied ? l10n.duelsCopied : l10n.duelsCopy}
        </button>
        <button
          type="button"
          className="tavro-duels-created-action"
          data-testid="duels-share"
          onClick={onShare}
        >
          {l10n.duelsShare}
        </button>
      </div>
      <button
        type="button"
        className="tavro-duels-create"
        data-testid="duels-play-created"
        onClick={duel.onPlay}
      >
        {l10n.duelsPlayCreated.toLocaleUpperCase(l10n.localeName)}
      </button>
      <p className="tavro-sr-only" role="status">
        {copied ? l10n.duelsCopied : ""}
      </p>
    </section>
  );
}
