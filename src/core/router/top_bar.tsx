import type { CSSProperties } from "react";
import { useL10n } from "../../l10n/l10n_context";
import { AppTheme } from "../theme/app_theme";
import { useRouter } from "./router_view";

const BAR: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  padding: "8px 8px 8px 4px",
  minHeight: 56,
};

/**
 * The radius is half of the 48 px side, which makes a circle. Inheriting the colour matters
 * because the arrow strokes with `currentColor`.
 */
const ICON_BUTTON: CSSProperties = {
  width: 48,
  height: 48,
  border: "none",
  borderRadius: 24,
  background: "transparent",
  color: "inherit",
  cursor: "pointer",
  display: "grid",
  placeItems: "center",
};

function BackArrowIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 12H5M11 6l-6 6 6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A top bar with a back arrow (pop) and a title, in the app bar's style unless a screen gives its own.
 * It is the page's banner landmark, unless the screen sets it in a banner of its own (`landmark`
 * false) beside buttons of its own.
 */
export function TopBar({
  title,
  titleStyle,
  landmark = true,
}: {
  title: string;
  titleStyle?: CSSProperties;
  landmark?: boolean;
}) {
  const router = useRouter();
  const l10n = useL10n();
  const Bar = landmark ? "header" : "div";
  return (
    <Bar style={BAR}>
      <button type="button" style={ICON_BUTTON} aria-label={l10n.backTooltip} onClick={() => router.pop()}>
        <BackArrowIcon />
      </button>
      <h1 style={{ ...(titleStyle ?? AppTheme.body({ size: 20, weight: 700 }).css), margin: 0 }}>{title}</h1>
    </Bar>
  );
}
