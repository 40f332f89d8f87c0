/*
 * Draws a title bar above a centred error message and a retry button. It keeps no state and loads
 * nothing itself: a press only calls onRetry, so the caller decides what happens next.
 */
import type { CSSProperties } from "react";
import { useL10n } from "../../l10n/l10n_context";
import { AppTheme } from "../theme/app_theme";
import { toCss, withOpacity } from "../theme/color";
import { AppColors } from "../theme/colors";
import { TopBar } from "./top_bar";

/**
 * The full height gives the column room to share out; the body's flex of 1 then takes what the bar
 * leaves and centres within it.
 */
const PAGE: CSSProperties = { height: "100%", display: "flex", flexDirection: "column" };
const BODY: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  padding: 24,
  textAlign: "center",
};
const MESSAGE = AppTheme.body({ size: 16, weight: 500, color: withOpacity(AppColors.white, 0.8) });
const BUTTON = AppTheme.body({ size: 15, weight: 700, color: AppColors.black, letterSpacing: 1 });
/**
 * Padding takes 24px of the 48px minimum, so a label up to 24px tall leaves the button's height
 * unchanged.
 */
const BUTTON_CSS: CSSProperties = {
  ...BUTTON.css,
  border: "none",
  borderRadius: 14,
  padding: "12px 28px",
  minHeight: 48,
  background: toCss(AppColors.cyan),
  cursor: "pointer",
};

/** A screen whose code did not arrive: says so, offers Retry, and keeps the back arrow. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div style={PAGE} data-testid="screen-load-failed">
      <TopBar title={l10n.appTitle} />
      <main style={BODY}>
        <p style={{ ...MESSAGE.css, margin: 0 }} role="alert">
          {l10n.screenLoadFailed}
        </p>
        <button type="button" style={BUTTON_CSS} onClick={onRetry}>
          {l10n.screenLoadRetry}
        </button>
      </main>
    </div>
  );
}
