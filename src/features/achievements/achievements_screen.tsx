// The screen of "/achievements": how many of the fifteen are unlocked, and all of them in a grid.
// It reads the unlocked set once, when the store arrives; it does not refresh while open.

import "./achievements_screen.css";
import { useMemo } from "react";
import { TopBar } from "../../core/router/top_bar";
import { AppTheme } from "../../core/theme/app_theme";
import { useL10n } from "../../l10n/l10n_context";
import { useLocalStorage } from "../../services/use_local_storage";
import { ACHIEVEMENT_COUNT, allAchievements, countUnlocked } from "./achievement_catalog";
import { AchievementTile, ProgressHeader } from "./achievements_view";

const TITLE_STYLE = AppTheme.body({ size: 18, weight: 800, letterSpacing: 0.6 }).css;
const NOTHING_LOADED: ReadonlySet<string> = new Set();

export function AchievementsScreen() {
  const l10n = useL10n();
  const storage = useLocalStorage();
  // Taken once, when the store arrives: tiles before that show as locked.
  const unlocked = useMemo(() => storage?.achievementsUnlocked ?? NOTHING_LOADED, [storage]);
  const loaded = storage !== undefined;
  return (
    <div className="tavro-ach-screen" data-testid="achievements-screen" data-loaded={loaded}>
      <TopBar title={l10n.achievementsTitle} titleStyle={TITLE_STYLE} />
      <main className="tavro-ach-body">
        <ProgressHeader
          count={loaded ? countUnlocked(unlocked) : 0}
          total={ACHIEVEMENT_COUNT}
          label={l10n.achievementsProgress}
          l10n={l10n}
        />
        <div className="tavro-ach-gap" />
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the grid scrolls alone, and the keyboard must reach it to scroll it */}
        <ul className="tavro-ach-grid" tabIndex={0} aria-label={l10n.achievementsTitle}>
          {allAchievements.map((a) => (
            <AchievementTile key={a.key} achievement={a} unlocked={unlocked.has(a.key)} l10n={l10n} />
          ))}
        </ul>
      </main>
    </div>
  );
}
