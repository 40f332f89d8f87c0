// The screen of "/settings": sound and vibration, the season, the username, the statistics and
// leaderboard, and the account's rows (reminder, ads, the player's data). Every change is stored at once.

import "./settings_screen.css";
import { useRouter } from "../../core/router/router_view";
import { Subpage } from "../../core/router/subpage";
import { AppColors } from "../../core/theme/colors";
import { Season } from "../../core/theme/seasonal_theme";
import { useL10n } from "../../l10n/l10n_context";
import { Spinner } from "../leaderboard/leaderboard_icons";
import { MenuIcon } from "../menu/menu_icons";
import { menuSeams, type ShowPseudoDialog } from "../menu/menu_seams";
import { AccountRows } from "./account_rows";
import { DuelGhostSwitchRow } from "./duel_ghost_setting";
import { GravitySwitchRow } from "./gravity_setting";
import { Divider, NavRow, SectionHeader, SwitchRow, TrailingRow } from "./settings_rows";
import { useSettings } from "./use_settings";

/**
 * Lays out the whole settings list from the state and actions of `useSettings`, with a spinner in
 * its place until the store has opened. Sound, vibration, season and username pass through that
 * hook, while the gravity and ghost rows take the opened store and look after themselves, and the
 * account rows use hooks of their own. Changes travel back through the callbacks, and the new
 * state redraws the list.
 */
const SPINNER_SIZE = 36;
const EDIT_ICON_SIZE = 22;
/** The picker's value for "no season": the palette follows the date. */
const AUTO = "auto";

/**
 * `as const` keeps the two paths as read-only literal types. Each must match a path the router can
 * resolve.
 */
export const SettingsDestinations = { stats: "/stats", leaderboard: "/leaderboard" } as const;

/**
 * The default is read from `menuSeams` at each render that gets no prop, so a dialog put there
 * before the render is picked up.
 */
export function SettingsScreen({
  showPseudoDialog = menuSeams.showPseudoDialog,
}: {
  /**
   * Undefined and null differ: undefined takes the default above, while null means no dialog and
   * hides the edit button.
   */
  showPseudoDialog?: ShowPseudoDialog | null;
}) {
  const l10n = useL10n();
  const router = useRouter();
  // Called before the loading branch, as hooks must run in the same order on every render.
  const settings = useSettings(showPseudoDialog);
  // Goes to the section headers, which need it to put their text in capitals by the rules of the
  // app's language.
  const locale = l10n.localeName;

  // The null check is also what lets the gravity and ghost rows read their first value from the
  // store as they mount; rendered earlier they would have no store to read. The season picker
  // works with names: a season named "summer" selects that option, and no season selects "auto".
  // On a change the name is turned back into a season, and "auto" has to give null, which removes
  // the override. An undefined username shows the "not set" text in its own style, and a null
  // `editPseudo` leaves the end of that row empty.
  return (
    <Subpage title={l10n.settingsTitle} className="tavro-settings" testId="settings-screen">
      {settings.store === null ? (
        <div className="tavro-settings__loading">
          <Spinner
            size={SPINNER_SIZE}
            color={AppColors.cyan}
            label={l10n.settingsTitle}
            testId="settings-loading"
          />
        </div>
      ) : (
        <ul className="tavro-settings__list" data-testid="settings-list">
          <SectionHeader text={l10n.settingsAudioHeader} locale={locale} />
          <SwitchRow
            title={l10n.settingsSound}
            subtitle={l10n.settingsSoundSubtitle}
            checked={settings.sound}
            onChange={settings.toggleSound}
            testId="settings-sound"
          />
          <SwitchRow
            title={l10n.settingsVibration}
            subtitle={l10n.settingsVibrationSubtitle}
            checked={settings.haptics}
            onChange={settings.toggleHaptics}
            testId="settings-vibration"
          />
          <GravitySwitchRow store={settings.store} />
          <DuelGhostSwitchRow store={settings.store} />
          <Divider />
          <SectionHeader text={l10n.settingsAppearanceHeader} locale={locale} />
          <TrailingRow
            title={l10n.settingsSeason}
            subtitle={l10n.settingsSeasonSubtitle}
            end={
              <select
                className="tavro-settings__select"
                aria-label={l10n.settingsSeason}
                data-testid="settings-season"
                value={settings.season?.name ?? AUTO}
                onChange={(e) => settings.chooseSeason(Season.byName(e.currentTarget.value))}
              >
                <option value={AUTO}>{l10n.seasonLabel(null)}</option>
                {Season.values.map((season) => (
                  <option key={season.name} value={season.name}>
                    {l10n.seasonLabel(season)}
                  </option>
                ))}
              </select>
            }
          />
          <Divider />
          <SectionHeader text={l10n.settingsProfileHeader} locale={locale} />
          <TrailingRow
            title={l10n.settingsUsername}
            subtitle={
              <span
                data-testid="settings-username"
                className={
                  settings.username === undefined
                    ? "tavro-settings__subtitle--unset"
                    : "tavro-settings__subtitle--value"
                }
              >
                {settings.username ?? l10n.settingsUsernameNotSet}
              </span>
            }
            end={
              settings.editPseudo && (
                <button
                  type="button"
                  className="tavro-settings__edit"
                  title={l10n.settingsEditUsername}
                  aria-label={l10n.settingsEditUsername}
                  data-testid="settings-edit-username"
                  onClick={settings.editPseudo}
                >
                  <MenuIcon name="edit" size={EDIT_ICON_SIZE} />
                </button>
              )
            }
          />
          <Divider />
          <NavRow
            icon="chart"
            title={l10n.settingsStatistics}
            subtitle={l10n.settingsStatisticsSubtitle}
            onTap={() => router.push(SettingsDestinations.stats)}
            testId="settings-statistics"
          />
          <NavRow
            icon="trophy"
            title={l10n.settingsLeaderboard}
            subtitle={l10n.settingsLeaderboardSubtitle}
            onTap={() => router.push(SettingsDestinations.leaderboard)}
            testId="settings-leaderboard"
          />
          <Divider />
          <SectionHeader text={l10n.settingsAccountHeader} locale={locale} />
          <AccountRows />
        </ul>
      )}
    </Subpage>
  );
}
