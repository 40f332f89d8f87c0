// The hub of the app: the wordmark, the player's best and streak, Play, the daily and duel cards and
// the rail of four destinations. Everything is DOM; the breathing glows run as Web Animations and
// the ambient glows on a canvas, so the only React render after start is the countdown's second.
// This module lays the parts out and wires them; each part has its module and its CSS beside it.

import "./menu_layout.css";
import { useAtomValue } from "jotai";
import { useMemo, useRef } from "react";
import { AppConfig, DEFAULT_MAKER_NAME } from "../../core/config/app_config";
import { useIsCurrentPage, useRouter } from "../../core/router/router_view";
import { useFitGroup } from "../../core/theme/fit_text";
import { useL10n } from "../../l10n/l10n_context";
import { menuStatsOrUndefinedProvider } from "../../services/menu_stats_provider";
import { SoundService } from "../../services/sound_service";
import { streakDaysProvider } from "../../services/streak_provider";
import { AmbientBackground } from "./ambient_background";
import { FooterRail } from "./footer_rail";
import { type BreathTarget, breathFrames, useBreath } from "./menu_breath";
import { DailyCountdown, MenuCard } from "./menu_cards";
import { upper } from "./menu_format";
import { HeroWordmark, HighScoreBlock } from "./menu_hero";
import type { MenuSeams } from "./menu_seams";
import { PlayButton } from "./play_button";
import { ShareBragButton } from "./share_brag_button";
import { useMenuDuties } from "./use_menu_duties";
import { WhatsNewDialog } from "./whats_new_dialog_lazy";

/** Where the menu's controls lead. */
export const MenuDestinations = {
  game: "/game",
  daily: "/daily",
  duels: "/duels",
  achievements: "/achievements",
  leaderboard: "/leaderboard",
  settings: "/settings",
  about: "/about",
} as const;

/** The menu of the route "/menu"; `seams` links it to the features built beside it. */
export function MainMenuScreen({ seams }: { seams?: MenuSeams } = {}) {
  // The two cards' titles keep one size, the smallest either needs to show whole.
  const cardTitles = useFitGroup();
  const l10n = useL10n();
  const router = useRouter();
  const shown = useIsCurrentPage();
  const stats = useAtomValue(menuStatsOrUndefinedProvider);
  const streakDays = useAtomValue(streakDaysProvider);

  const wordmark = useRef<HTMLDivElement>(null);
  const highScore = useRef<HTMLSpanElement>(null);
  const play = useRef<HTMLSpanElement>(null);
  const breathTargets = useMemo<BreathTarget[]>(
    () => [
      { ref: wordmark, frame: breathFrames.wordmark },
      { ref: highScore, frame: breathFrames.highScore },
      { ref: play, frame: breathFrames.play },
    ],
    [],
  );
  useBreath(breathTargets, shown);

  // The duties run once per menu screen, after the breathing and the countdown have started.
  const duties = useMenuDuties(stats, seams);

  const locale = l10n.localeName;
  const push = (location: string) => router.push(location);

  return (
    <div className="tavro-menu" data-testid="main-menu">
      <AmbientBackground />
      <div className="tavro-menu-scroller">
        <main className="tavro-menu-column">
          <div className="tavro-menu-hero">
            <div className="tavro-menu-flex-gap tavro-menu-flex-gap--top" />
            <HeroWordmark wordmarkRef={wordmark} credit={upper(creditLine(l10n.aboutCreditWord), locale)} />
            <div className="tavro-menu-space tavro-menu-space--block" />
            <HighScoreBlock
              stats={stats}
              streakDays={streakDays}
              valueRef={highScore}
              label={upper(l10n.menuHighScore, locale)}
              streakLabel={l10n.menuCurrentStreak.toLocaleLowerCase(locale)}
            />
            {duties.share && (
              <ShareBragButton label={upper(l10n.menuShareBest, locale)} onShare={duties.share} />
            )}
          </div>
          <div className="tavro-menu-flex-gap tavro-menu-flex-gap--middle" />
          <div className="tavro-menu-actions">
            <PlayButton
              glowRef={play}
              label={l10n.menuPlay}
              onPlay={() => {
                void SoundService.instance.playTap();
                // The game's page renders in a task of its own: the tap's task ends with the
                // press and its sound, and the new page's render and style follow it, not add to it.
                setTimeout(() => push(MenuDestinations.game), 0);
              }}
            />
            <div className="tavro-menu-space tavro-menu-space--play" />
            <MenuCard
              testId="menu-daily-card"
              icon="bolt"
              accent="mint"
              title={upper(l10n.menuDailyTitle, locale)}
              subtitle={
                <>
                  {l10n.menuDailySubtitlePrefix}
                  <DailyCountdown active={shown} />
                </>
              }
              onTap={() => push(MenuDestinations.daily)}
              group={cardTitles}
            />
            <div className="tavro-menu-space tavro-menu-space--cards" />
            <MenuCard
              testId="menu-duel-card"
              icon="duel"
              accent="magenta"
              title={upper(l10n.menuDuelTitle, locale)}
              subtitle={l10n.menuDuelSubtitle}
              onTap={() => push(MenuDestinations.duels)}
              group={cardTitles}
            />
            <div className="tavro-menu-space tavro-menu-space--rail" />
            <FooterRail
              tiles={[
                {
                  id: "achievements",
                  icon: "medal",
                  label: l10n.menuAchievements,
                  to: MenuDestinations.achievements,
                },
                {
                  id: "leaderboard",
                  icon: "trophy",
                  label: l10n.menuLeaderboard,
                  to: MenuDestinations.leaderboard,
                },
                { id: "settings", icon: "sliders", label: l10n.menuSettings, to: MenuDestinations.settings },
                { id: "about", icon: "info", label: l10n.menuAbout, to: MenuDestinations.about },
              ]}
              locale={locale}
              onTap={push}
            />
          </div>
        </main>
      </div>
      {duties.whatsNew && shown && (
        <WhatsNewDialog entries={duties.whatsNew.value} onClose={duties.whatsNew.close} />
      )}
    </div>
  );
}

/** "by TAVRO Team" in the current language, the maker's name being a deployment setting. */
function creditLine(creditWord: string): string {
  // The current config is read only after isSet says there is one; otherwise the default name is
  // used, so the credit can be drawn without a config. The caller puts the whole line in capitals:
  // "by" and "TAVRO Team" give "by TAVRO Team" here and "BY TAVRO TEAM" on screen.
  const maker = AppConfig.isSet ? AppConfig.current.makerName : DEFAULT_MAKER_NAME;
  return `${creditWord} ${maker}`;
}
