// The four page icons, drawn here in the rounded style of the app's other icons.

import type { OnboardingIcon } from "./onboarding_pages";

const ROUND = { strokeLinecap: "round", strokeLinejoin: "round" } as const;

function GridIcon() {
  // A corner of the board: four cells, one of them just dropped in.
  return (
    <g fill="currentColor">
      <rect x="3" y="3" width="8" height="8" rx="2" />
      <rect x="13" y="3" width="8" height="8" rx="2" />
      <rect x="3" y="13" width="8" height="8" rx="2" />
      <rect x="13" y="13" width="8" height="8" rx="2" opacity="0.45" />
    </g>
  );
}

function BoltIcon() {
  return (
    <path
      d="M13.2 2.6 5.4 13.1c-.4.5 0 1.2.6 1.2h4.9l-1.3 6.9c-.1.7.7 1 1.1.5l7.9-10.6c.4-.5 0-1.2-.6-1.2h-4.9l1.3-6.8c.1-.7-.8-1-1.2-.5Z"
      fill="currentColor"
      stroke="currentColor"
      strokeWidth="0.8"
      {...ROUND}
    />
  );
}

function FlameIcon() {
  // A flame with its inner tongue cut out, so the badge shows through.
  return (
    <path
      fillRule="evenodd"
      fill="currentColor"
      d="M12.4 2.2c.4 2.9 2.3 4.7 3.9 6.5C17.8 10.4 19 12.5 19 15.1 19 19 15.9 22 12 22s-7-3-7-6.9c0-2.6 1.2-4.7 2.9-6.3.1 1.6.9 2.9 2.1 3.5-.4-3.7.5-7.4 2.4-10.1ZM12 20.3c1.7 0 3-1.2 3-2.8 0-1.2-.7-2.1-1.5-2.9-.4 1-1.1 1.6-2 1.8.3-1.3 0-2.7-.8-3.8-1.3 1.2-2.7 2.6-2.7 4.9 0 1.6 1.3 2.8 3 2.8Z"
    />
  );
}

function FightersIcon() {
  // Two players squaring up, fists raised and meeting in the middle.
  return (
    <g fill="none" stroke="currentColor" strokeWidth="2.5" {...ROUND}>
      <circle cx="5.6" cy="4.4" r="2.4" fill="currentColor" stroke="none" />
      <circle cx="18.4" cy="4.4" r="2.4" fill="currentColor" stroke="none" />
      <path d="M6 8.6 7.6 14.2 4.6 20.8M7.6 14.2 10.2 20.8" />
      <path d="M18 8.6 16.4 14.2 19.4 20.8M16.4 14.2 13.8 20.8" />
      <path d="M6.4 9.8 9.8 11.6 10.8 8.4" />
      <path d="M17.6 9.8 14.2 11.6 13.2 8.4" />
    </g>
  );
}

const ICONS: Record<OnboardingIcon, () => React.JSX.Element> = {
  grid: GridIcon,
  bolt: BoltIcon,
  flame: FlameIcon,
  fighters: FightersIcon,
};

export function OnboardingIconView({
  icon,
  size,
  color,
}: {
  icon: OnboardingIcon;
  size: number;
  color: string;
}) {
  const Glyph = ICONS[icon];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color, display: "block" }}
    >
      <Glyph />
    </svg>
  );
}
