/*
 * Draws a centred fallback page with a localised title, the unmatched path and a button. The text
 * styles are built once at module load and spread into inline styles on each render. The path
 * arrives already parsed, without its query or trailing slash, so "/nope/?a=1" shows as "/nope".
 */
import { useL10n } from "../../l10n/l10n_context";
import { AppTheme } from "../theme/app_theme";
import { toCss, withOpacity } from "../theme/color";
import { AppColors } from "../theme/colors";
import { useRouter } from "./router_view";

const TITLE = AppTheme.body({ size: 22, weight: 700 });
const PATH = AppTheme.body({ size: 14, weight: 500, color: withOpacity(AppColors.white, 0.55) });
const BUTTON = AppTheme.body({ size: 15, weight: 700, color: AppColors.black, letterSpacing: 1 });

/** Shown for an address that names no route; its one button goes to the start. */
export function NotFoundScreen({ path }: { path: string }) {
  // Throws outside RouterView. The button uses go, which replaces the whole stack, so the
  // unmatched page does not stay underneath.
  const router = useRouter();
  const l10n = useL10n();
  // A path can be one long run without spaces; break-all lets it wrap on narrow screens.
  return (
    <main
      data-testid="not-found-screen"
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      <h1 style={{ ...TITLE.css, margin: 0 }}>{l10n.notFoundTitle}</h1>
      <p style={{ ...PATH.css, margin: 0, wordBreak: "break-all" }}>{path}</p>
      <button
        type="button"
        onClick={() => router.go("/")}
        style={{
          ...BUTTON.css,
          border: "none",
          borderRadius: 14,
          padding: "12px 28px",
          background: toCss(AppColors.cyan),
          cursor: "pointer",
        }}
      >
        {l10n.notFoundHome}
      </button>
    </main>
  );
}
