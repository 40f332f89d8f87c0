// Interim screens for routes whose feature is not built yet: each shows its title and a way on,
// so every route can be reached and tested. Features replace their entry in app_routes.tsx.
import { type CSSProperties, useEffect } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/l10n_context";
import { AppTheme } from "../theme/app_theme";
import { toCss, withOpacity } from "../theme/color";
import { AppColors } from "../theme/colors";
import { ONBOARDING_REPLAY_LOCATION } from "./route_args";
import { useIsCurrentPage, useRouter } from "./router_view";
import { TopBar } from "./top_bar";

// Screens written against the interim bar keep importing it from here.
export { TopBar };

/** Length of the interim splash before it moves on to the menu. */
export const SPLASH_PLACEHOLDER_MS = 2500;

const PAGE: CSSProperties = {
  minHeight: "100%",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  color: toCss(AppColors.white),
  background: toCss(AppColors.pageBackground),
};

const BUTTON: CSSProperties = {
  ...AppTheme.body({ size: 15, weight: 700, letterSpacing: 1 }).css,
  padding: "14px 18px",
  borderRadius: 14,
  border: `1px solid ${toCss(withOpacity(AppColors.cyan, 0.4))}`,
  background: toCss(AppColors.panel),
  cursor: "pointer",
  textAlign: "left",
};

export function PlaceholderScreen({
  title,
  args,
}: {
  title: (l10n: AppLocalizations) => string;
  args?: Readonly<Record<string, unknown>>;
}) {
  const l10n = useL10n();
  return (
    <div style={PAGE}>
      <TopBar title={title(l10n)} />
      <p
        style={{
          ...AppTheme.body({ size: 14, weight: 500, color: withOpacity(AppColors.white, 0.55) }).css,
          padding: "0 20px",
        }}
      >
        {l10n.aboutComingSoon}
      </p>
      {args && (
        <pre
          data-testid="route-args"
          style={{
            ...AppTheme.digital({ size: 12, weight: 500 }).css,
            padding: "0 20px",
            whiteSpace: "pre-wrap",
          }}
        >
          {JSON.stringify(args)}
        </pre>
      )}
    </div>
  );
}

const WORDMARK = AppTheme.display({
  size: 64,
  letterSpacing: 12,
  shadows: [
    { color: withOpacity(AppColors.cyan, 0.85), blur: 28 },
    { color: withOpacity(AppColors.cyan, 0.5), blur: 56 },
  ],
});

/** Shows the wordmark, then goes to the menu. */
export function SplashPlaceholder() {
  const router = useRouter();
  const shown = useIsCurrentPage();
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => router.go("/menu"), SPLASH_PLACEHOLDER_MS);
    return () => clearTimeout(timer);
  }, [router, shown]);
  return (
    <div style={{ ...PAGE, alignItems: "center", justifyContent: "center" }}>
      <div style={WORDMARK.css}>TAVRO</div>
    </div>
  );
}

/** The hub until the real menu lands: one button per destination. */
export function MenuPlaceholder() {
  const router = useRouter();
  const l10n = useL10n();
  const entries: [string, string][] = [
    [l10n.menuPlay, "/game"],
    [l10n.menuDailyTitle, "/daily"],
    [l10n.menuDuelTitle, "/duels"],
    [l10n.menuAchievements, "/achievements"],
    [l10n.menuLeaderboard, "/leaderboard"],
    [l10n.menuSettings, "/settings"],
    [l10n.menuAbout, "/about"],
    [l10n.statsTitle, "/stats"],
    [l10n.aboutHowToPlay, ONBOARDING_REPLAY_LOCATION],
  ];
  return (
    <div style={{ ...PAGE, alignItems: "center", padding: 24, gap: 12 }}>
      <div style={{ ...WORDMARK.css, margin: "24px 0" }}>TAVRO</div>
      {entries.map(([label, location]) => (
        <button
          key={location}
          type="button"
          style={{ ...BUTTON, width: "100%", maxWidth: 360 }}
          onClick={() => router.push(location)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
