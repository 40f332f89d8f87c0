// The dialog that tells a player once what changed since the version they last saw. It covers the
// whole screen: a tap beside the card lands on the veil and does nothing; the button or the
// Escape key (the web's back action for a dialog) closes it.

import "./whats_new_dialog.css";
import { useEffect, useId, useRef } from "react";
import { createPortal } from "react-dom";
import type { ChangelogEntry } from "../../core/changelog";
import { useL10n } from "../../l10n/l10n_context";
import { MenuIcon } from "./menu_icons";

const BULLET_ICON_SIZE = 16;

export function WhatsNewDialog({
  entries,
  onClose,
}: {
  entries: readonly ChangelogEntry[];
  onClose: () => void;
}) {
  const l10n = useL10n();
  const titleId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const locale = l10n.localeName;

  useEffect(() => {
    // Focused for the keyboard, without drawing the focus ring for a player who taps.
    button.current?.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  // Above the page stack rather than inside the menu's page: a page's fade makes its layer the
  // boundary of what a backdrop filter sees, and the whole screen must blur behind the card.
  return createPortal(
    <div className="tavro-whats-new" data-testid="whats-new-dialog">
      <section className="tavro-whats-new__card" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 className="tavro-whats-new__title" id={titleId}>
          {l10n.whatsNewTitle.toLocaleUpperCase(locale)}
        </h2>
        {/* The entries scroll between the title and the button, which always stays in view. */}
        <div className="tavro-whats-new__body" data-testid="whats-new-body">
          {entries.map((entry) => (
            <div key={entry.version} data-testid="whats-new-entry">
              <div className="tavro-whats-new__version">{l10n.whatsNewVersion(entry.version)}</div>
              <ul className="tavro-whats-new__bullets">
                {entry.bullets.map((bullet) => (
                  <li className="tavro-whats-new__bullet" key={bullet.icon}>
                    <span className="tavro-whats-new__badge">
                      <MenuIcon name={bullet.icon} size={BULLET_ICON_SIZE} />
                    </span>
                    <span className="tavro-whats-new__text">{bullet.text(l10n)}</span>
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </div>
        <div className="tavro-whats-new__actions">
          <button
            ref={button}
            type="button"
            className="tavro-whats-new__button"
            data-testid="whats-new-close"
            onClick={onClose}
          >
            {l10n.whatsNewGotIt.toLocaleUpperCase(locale)}
          </button>
        </div>
      </section>
    </div>,
    document.body,
  );
}
