// The rows of the settings list. Each is a plain control, so keyboard and screen readers work.

import type { ReactNode } from "react";
import { MenuIcon, type MenuIconName } from "../menu/menu_icons";

/**
 * Builds the list items that the settings are made of: headers, dividers, switches, rows with a
 * free slot at the end and tappable rows. None of them keeps state: the caller passes values down
 * and hears of a change or tap through a callback. Each exported component returns an `<li>`, so
 * it has to be placed inside a list.
 */
const ICON_SIZE = 24;

/**
 * Capitals follow the given locale: "i" becomes "İ" under "tr" but "I" under "en". A malformed tag
 * such as "en_US" makes the call throw a RangeError.
 */
export function SectionHeader({ text, locale }: { text: string; locale: string }) {
  return <li className="tavro-settings__header">{text.toLocaleUpperCase(locale)}</li>;
}

export function Divider() {
  return <li className="tavro-settings__divider" aria-hidden="true" />;
}

function Texts({ title, subtitle }: { title: string; subtitle: ReactNode }) {
  return (
    <span className="tavro-settings__texts">
      <span className="tavro-settings__title">{title}</span>
      <span className="tavro-settings__subtitle">{subtitle}</span>
    </span>
  );
}

/**
 * The checkbox is controlled: a tap only reports the wanted value, and the switch moves once the
 * caller passes it back as `checked`. The label wraps the texts too, so a tap on them also toggles
 * it.
 */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  testId,
  disabled = false,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  testId: string;
  disabled?: boolean;
}) {
  // `disabled || undefined` drops the aria attribute from an enabled row instead of writing
  // "false".
  return (
    <li>
      <label className="tavro-settings__row" aria-disabled={disabled || undefined}>
        <Texts title={title} subtitle={subtitle} />
        <input
          type="checkbox"
          role="switch"
          className="tavro-settings__switch"
          checked={checked}
          aria-checked={checked}
          disabled={disabled}
          data-testid={testId}
          onChange={(e) => onChange(e.currentTarget.checked)}
        />
      </label>
    </li>
  );
}

export function TrailingRow({
  title,
  subtitle,
  end,
}: {
  title: string;
  subtitle: ReactNode;
  /**
   * Null draws nothing here, which is how the username row goes without its edit button.
   */
  end: ReactNode;
}) {
  return (
    <li className="tavro-settings__row">
      <Texts title={title} subtitle={subtitle} />
      {end}
    </li>
  );
}

/**
 * There is no disabled state, so a caller that must ignore taps passes an `onTap` that does
 * nothing, as the export row does while it is busy.
 */
export function NavRow({
  icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: MenuIconName;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <li>
      <button type="button" className="tavro-settings__row" data-testid={testId} onClick={onTap}>
        <span className="tavro-settings__icon">
          <MenuIcon name={icon} size={ICON_SIZE} />
        </span>
        <Texts title={title} subtitle={subtitle} />
        <span className="tavro-settings__chevron">
          <MenuIcon name="chevron" size={ICON_SIZE} />
        </span>
      </button>
    </li>
  );
}
