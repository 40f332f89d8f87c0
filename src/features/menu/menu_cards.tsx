// The daily challenge's and the duels' cards under Play: an icon in the card's accent, a title in
// capitals that shrinks to fit (both cards' titles keep one size), a subtitle of up to two lines and
// a chevron. The daily card's subtitle counts down to the next challenge.

import "./menu_button.css";
import "./menu_cards.css";
import type { ReactNode } from "react";
import { DigitalText } from "../../core/theme/digital_text";
import { type FitGroup, FitText, fitLabelVars } from "../../core/theme/fit_text";
import { useUtcCountdown } from "../../core/time/use_utc_countdown";
import { formatCountdown } from "../../core/time/utc_countdown";
import { MenuIcon, type MenuIconName } from "./menu_icons";
import { CARD_TITLE_FIT, COUNTDOWN_STYLE } from "./menu_text_styles";

const ICON_SIZE = 26;
const CHEVRON_SIZE = 22;
const TITLE_VARS = fitLabelVars(CARD_TITLE_FIT);

/** The cards' accents, each a class of menu_cards.css. */
export type MenuCardAccent = "mint" | "magenta";

/** The time to the next UTC midnight, ticking each second while `active`. */
export function DailyCountdown({ active }: { active: boolean }) {
  const text = formatCountdown(useUtcCountdown(active));
  return (
    <span className="tavro-menu-countdown" data-testid="menu-countdown" data-countdown={text}>
      <DigitalText style={COUNTDOWN_STYLE}>{text}</DigitalText>
    </span>
  );
}

export function MenuCard({
  testId,
  icon,
  accent,
  title,
  subtitle,
  onTap,
  group,
}: {
  testId: string;
  icon: MenuIconName;
  accent: MenuCardAccent;
  title: string;
  subtitle: ReactNode;
  onTap: () => void;
  group: FitGroup;
}) {
  return (
    <button
      type="button"
      className={`tavro-menu-button tavro-menu-card tavro-menu-card--${accent}`}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="tavro-menu-card__icon">
        <MenuIcon name={icon} size={ICON_SIZE} />
      </span>
      <span className="tavro-menu-card__text">
        <span className="tavro-menu-card__title" style={TITLE_VARS}>
          <FitText
            text={title}
            size={CARD_TITLE_FIT.size}
            letterSpacing={CARD_TITLE_FIT.letterSpacing}
            group={group}
          />
        </span>
        <span className="tavro-menu-card__subtitle">{subtitle}</span>
      </span>
      <MenuIcon name="chevron" size={CHEVRON_SIZE} />
    </button>
  );
}
