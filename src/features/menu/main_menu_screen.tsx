// The hub of the app: the wordmark, the player's best and streak, Play, the daily and duel cards and
// the rail of four destinations. Everything is DOM; the breathing glows run as Web Animations and
// the ambient glows on a canvas, so the only React render after start is the countdown's second.

import "./menu_layout.css";
import { useAtomValue } from "jotai";
import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from "react";
import { AppConfig, DEFAULT_MAKER_NAME } from "../../core/config/app_config";
import { useIsCurrentPage, useRouter } from "../../core/router/router_view";
import { type Argb, toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import { DigitalText } from "../../core/theme/digital_text";
import { type FitGroup, FitText, useFitGroup } from "../../core/theme/fit_text";
import { useUtcCountdown } from "../../core/time/use_utc_countdown";
import { formatCountdown } from "../../core/time/utc_countdown";
import { useL10n } from "../../l10n/l10n_context";
import { type MenuStats, menuStatsOrUndefinedProvider } from "../../services/menu_stats_provider";
import { SoundService } from "../../services/sound_service";
import { streakDaysProvider } from "../../services/streak_provider";
import { STREAK_CHIP } from "../game/widgets/hud/hud_styles";
import { StreakFlameIcon } from "../game/widgets/hud/streak_flame_icon";
import { AmbientBackground } from "./ambient_background";
import { type BreathTarget, breathFrames, useBreath } from "./menu_breath";
import { groupedScore } from "./menu_format";
import { MenuIcon, type MenuIconName } from "./menu_icons";
import type { MenuSeams } from "./menu_seams";
import {
  CARD_SUBTITLE_STYLE,
  CARD_TITLE_STYLE,
  COUNTDOWN_STYLE,
  CREDIT_STYLE,
  FOOTER_LABEL_STYLE,
  FOOTER_RAIL,
  fluidCss,
  HIGH_SCORE_BLOCK,
  HIGH_SCORE_LABEL_STYLE,
  HIGH_SCORE_VALUE_STYLE,
  MAGENTA,
  MENU_CARD,
  MENU_LAYOUT,
  MENU_STREAK_CHIP,
  NOT_LOADED_TEXT,
  PLAY_BUTTON,
  PLAY_LABEL_STYLE,
  STREAK_LABEL_STYLE,
  STREAK_NUMBER_STYLE,
  WORDMARK_STYLE,
  WORDMARK_TEXT,
} from "./menu_styles";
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

const PAGE_CSS: CSSProperties = {
  position: "relative",
  height: "100%",
  overflow: "hidden",
  background: toCss(AppColors.pageBackground),
  color: toCss(AppColors.white),
  userSelect: "none",
};

// Scrolls only on a screen too short for the column, which otherwise fills the page exactly.
const SCROLLER_CSS: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowX: "hidden",
  overflowY: "auto",
  overscrollBehavior: "contain",
};

// Its direction and width are in menu_layout.css, so a phone held sideways gets two columns.
const COLUMN_CSS = {
  "--tavro-menu-max-width": `${MENU_LAYOUT.maxContentWidth + 2 * MENU_LAYOUT.marginX}px`,
  boxSizing: "border-box",
  paddingTop: `calc(env(safe-area-inset-top, 0px) + ${fluidCss(MENU_LAYOUT.top)})`,
  paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${fluidCss(MENU_LAYOUT.bottom)})`,
  paddingLeft: `calc(env(safe-area-inset-left, 0px) + ${MENU_LAYOUT.marginX}px)`,
  paddingRight: `calc(env(safe-area-inset-right, 0px) + ${MENU_LAYOUT.marginX}px)`,
} as CSSProperties;

function upper(text: string, locale: string): string {
  return text.toLocaleUpperCase(locale);
}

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
    <div style={PAGE_CSS} data-testid="main-menu">
      <AmbientBackground />
      <div style={SCROLLER_CSS}>
        <main style={COLUMN_CSS} className="tavro-menu-column">
          <div className="tavro-menu-hero">
            <div style={{ flex: `${MENU_LAYOUT.topFlex} 0 0` }} className="tavro-menu-flex-gap" />
            <HeroWordmark wordmarkRef={wordmark} credit={upper(creditLine(l10n.aboutCreditWord), locale)} />
            <div style={{ height: fluidCss(MENU_LAYOUT.blockGap), flex: "none" }} />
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
          <div
            style={{ flex: `${MENU_LAYOUT.middleFlex} 0 0`, minHeight: MENU_LAYOUT.minFlexGap }}
            className="tavro-menu-flex-gap"
          />
          <div className="tavro-menu-actions">
            <PlayButton
              glowRef={play}
              label={l10n.menuPlay}
              onPlay={() => {
                void SoundService.instance.playTap();
                push(MenuDestinations.game);
              }}
            />
            <div style={{ height: fluidCss(MENU_LAYOUT.playGap), flex: "none" }} />
            <MenuCard
              testId="menu-daily-card"
              icon="bolt"
              accent={AppColors.mint}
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
            <div style={{ height: MENU_LAYOUT.cardGap, flex: "none" }} />
            <MenuCard
              testId="menu-duel-card"
              icon="duel"
              accent={MAGENTA}
              title={upper(l10n.menuDuelTitle, locale)}
              subtitle={l10n.menuDuelSubtitle}
              onTap={() => push(MenuDestinations.duels)}
              group={cardTitles}
            />
            <div style={{ height: fluidCss(MENU_LAYOUT.railGap), flex: "none" }} />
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
  const maker = AppConfig.isSet ? AppConfig.current.makerName : DEFAULT_MAKER_NAME;
  return `${creditWord} ${maker}`;
}

// ---------------------------------------------------------------------------------------------
// Wordmark

const WORDMARK_CSS: CSSProperties = {
  ...WORDMARK_STYLE.css,
  textShadow: breathFrames.wordmark(0).textShadow as string,
  textAlign: "center",
  // The letter spacing trails the last letter too; pad the start so the word sits centred.
  paddingLeft: WORDMARK_STYLE.letterSpacing,
  whiteSpace: "nowrap",
};
const CREDIT_CSS: CSSProperties = {
  ...CREDIT_STYLE.css,
  textAlign: "center",
  paddingLeft: CREDIT_STYLE.letterSpacing,
  marginTop: MENU_LAYOUT.creditGap,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

function HeroWordmark({ wordmarkRef, credit }: { wordmarkRef: React.Ref<HTMLDivElement>; credit: string }) {
  return (
    <header style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <h1 style={{ margin: 0, fontWeight: "inherit" }}>
        <div ref={wordmarkRef} style={WORDMARK_CSS} data-testid="menu-wordmark">
          {WORDMARK_TEXT}
        </div>
      </h1>
      <div style={CREDIT_CSS} data-testid="menu-credit">
        {credit}
      </div>
    </header>
  );
}

// ---------------------------------------------------------------------------------------------
// High score and streak

const BLOCK_CSS: CSSProperties = {
  flex: "none",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  padding: `${fluidCss(HIGH_SCORE_BLOCK.paddingTop)} ${HIGH_SCORE_BLOCK.paddingX}px ${fluidCss(HIGH_SCORE_BLOCK.paddingBottom)}`,
  borderRadius: HIGH_SCORE_BLOCK.radius,
  border: `1px solid ${toCss(HIGH_SCORE_BLOCK.border)}`,
  background: `linear-gradient(to bottom right, ${toCss(HIGH_SCORE_BLOCK.gradientFrom)}, ${toCss(HIGH_SCORE_BLOCK.gradientTo)})`,
  boxShadow: `0 0 ${HIGH_SCORE_BLOCK.shadowBlur}px ${toCss(HIGH_SCORE_BLOCK.shadow)}`,
};
const SCORE_VALUE_CSS: CSSProperties = {
  marginTop: HIGH_SCORE_BLOCK.labelGap,
  maxWidth: "100%",
  textShadow: breathFrames.highScore(0).textShadow as string,
  lineHeight: 1.15,
  whiteSpace: "nowrap",
};

function HighScoreBlock({
  stats,
  streakDays,
  valueRef,
  label,
  streakLabel,
}: {
  stats: MenuStats | undefined;
  streakDays: number;
  valueRef: React.Ref<HTMLSpanElement>;
  label: string;
  streakLabel: string;
}) {
  const value = stats ? groupedScore(stats.highScore) : NOT_LOADED_TEXT;
  return (
    <section style={BLOCK_CSS} data-testid="menu-high-score-block" aria-label={label}>
      <div style={HIGH_SCORE_LABEL_STYLE.css}>{label}</div>
      <span ref={valueRef} style={SCORE_VALUE_CSS}>
        <span data-testid="menu-high-score" data-loaded={stats !== undefined}>
          <DigitalText style={HIGH_SCORE_VALUE_STYLE}>{value}</DigitalText>
        </span>
      </span>
      <div style={{ height: fluidCss(HIGH_SCORE_BLOCK.chipGap) }} />
      <MenuStreakChip loaded={stats !== undefined} days={streakDays} label={streakLabel} />
    </section>
  );
}

/** The chip is lit once the stats are in and the streak has begun; until then it reads 0, dimmed. */
export function streakChipState(loaded: boolean, days: number): { active: boolean; shown: number } {
  const active = loaded && days >= 1;
  return { active, shown: active ? Math.trunc(days) : 0 };
}

const CHIP_CSS: CSSProperties = {
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  gap: STREAK_CHIP.gap,
  padding: `${MENU_STREAK_CHIP.paddingY}px ${MENU_STREAK_CHIP.paddingX}px`,
  borderRadius: MENU_STREAK_CHIP.radius,
  background: toCss(STREAK_CHIP.background),
  border: `${STREAK_CHIP.borderWidth}px solid ${toCss(STREAK_CHIP.border)}`,
  whiteSpace: "nowrap",
};
const CHIP_ICON_SIZE = 15;

function MenuStreakChip({ loaded, days, label }: { loaded: boolean; days: number; label: string }) {
  const { active, shown } = streakChipState(loaded, days);
  return (
    <div
      style={{ ...CHIP_CSS, opacity: active ? 1 : MENU_STREAK_CHIP.inactiveOpacity }}
      data-testid="menu-streak-chip"
      data-active={active}
    >
      <StreakFlameIcon size={CHIP_ICON_SIZE} />
      <span data-testid="menu-streak-days">
        <DigitalText style={STREAK_NUMBER_STYLE}>{shown}</DigitalText>
      </span>
      <span style={{ ...STREAK_LABEL_STYLE.css, marginLeft: MENU_STREAK_CHIP.labelGap - STREAK_CHIP.gap }}>
        {label}
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Play

const BUTTON_RESET: CSSProperties = {
  appearance: "none",
  border: "none",
  padding: 0,
  margin: 0,
  background: "transparent",
  cursor: "pointer",
  touchAction: "manipulation",
  WebkitTapHighlightColor: "transparent",
};
const PLAY_FACE_CSS: CSSProperties = {
  boxSizing: "border-box",
  height: PLAY_BUTTON.height,
  borderRadius: PLAY_BUTTON.radius,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: PLAY_BUTTON.gap,
  color: toCss(PLAY_BUTTON.color),
  background: `linear-gradient(to right, ${toCss(PLAY_BUTTON.gradientFrom)}, ${toCss(PLAY_BUTTON.gradientTo)})`,
  boxShadow: breathFrames.play(0).boxShadow as string,
};

function PlayButton({
  glowRef,
  label,
  onPlay,
}: {
  glowRef: React.Ref<HTMLSpanElement>;
  label: string;
  onPlay: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      style={{
        ...BUTTON_RESET,
        flex: "none",
        display: "block",
        width: "100%",
        transform: `scale(${pressed ? PLAY_BUTTON.pressedScale : 1})`,
        transition: `transform ${PLAY_BUTTON.pressMs}ms ease-out`,
      }}
      data-testid="menu-play"
      data-pressed={pressed}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onPlay}
    >
      <span ref={glowRef} style={PLAY_FACE_CSS}>
        <MenuIcon name="play" size={PLAY_BUTTON.iconSize} />
        <span style={{ ...PLAY_LABEL_STYLE.css, marginRight: -PLAY_LABEL_STYLE.letterSpacing }}>{label}</span>
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Daily and duel cards

function DailyCountdown({ active }: { active: boolean }) {
  const text = formatCountdown(useUtcCountdown(active));
  return (
    <span data-testid="menu-countdown" data-countdown={text} style={{ whiteSpace: "nowrap" }}>
      <DigitalText style={COUNTDOWN_STYLE}>{text}</DigitalText>
    </span>
  );
}

const CARD_CSS: CSSProperties = {
  ...BUTTON_RESET,
  flex: "none",
  boxSizing: "border-box",
  width: "100%",
  display: "flex",
  alignItems: "center",
  gap: MENU_CARD.gap,
  padding: `${MENU_CARD.paddingY}px ${MENU_CARD.paddingX}px`,
  borderRadius: MENU_CARD.radius,
  background: toCss(MENU_CARD.background),
  border: `1px solid ${toCss(MENU_CARD.border)}`,
  textAlign: "left",
  color: toCss(AppColors.white),
};
const CARD_TEXT_CSS: CSSProperties = { flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" };
const CARD_TITLE_CSS: CSSProperties = {
  ...CARD_TITLE_STYLE.css,
  whiteSpace: "nowrap",
  overflow: "hidden",
};
const CARD_SUBTITLE_CSS: CSSProperties = {
  ...CARD_SUBTITLE_STYLE.css,
  marginTop: MENU_CARD.titleGap,
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: MENU_CARD.subtitleLines,
  overflow: "hidden",
};

function MenuCard({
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
  accent: Argb;
  title: string;
  subtitle: ReactNode;
  onTap: () => void;
  group: FitGroup;
}) {
  return (
    <button
      type="button"
      style={{ ...CARD_CSS, boxShadow: `inset 3px 0 0 ${toCss(withOpacity(accent, 0.55))}` }}
      data-testid={testId}
      onClick={onTap}
    >
      <span
        style={{
          flex: "none",
          width: MENU_CARD.iconBox,
          height: MENU_CARD.iconBox,
          borderRadius: MENU_CARD.iconBoxRadius,
          display: "grid",
          placeItems: "center",
          background: toCss(withOpacity(accent, MENU_CARD.iconTint)),
        }}
      >
        <MenuIcon name={icon} size={MENU_CARD.iconSize} color={toCss(accent)} />
      </span>
      <span style={CARD_TEXT_CSS}>
        <span style={CARD_TITLE_CSS}>
          <FitText
            text={title}
            size={CARD_TITLE_STYLE.fontSize}
            letterSpacing={CARD_TITLE_STYLE.letterSpacing}
            group={group}
          />
        </span>
        <span style={CARD_SUBTITLE_CSS}>{subtitle}</span>
      </span>
      <MenuIcon name="chevron" size={MENU_CARD.chevronSize} color={toCss(MENU_CARD.chevron)} />
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Footer rail

interface FooterTile {
  readonly id: string;
  readonly icon: MenuIconName;
  readonly label: string;
  readonly to: string;
}

const TILE_CSS: CSSProperties = {
  ...BUTTON_RESET,
  flex: "1 1 0",
  minWidth: 0,
  boxSizing: "border-box",
  height: FOOTER_RAIL.tileHeight,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: FOOTER_RAIL.iconGap,
  padding: `0 ${FOOTER_RAIL.paddingX}px`,
  borderRadius: FOOTER_RAIL.radius,
  background: toCss(FOOTER_RAIL.background),
  border: `1px solid ${toCss(FOOTER_RAIL.border)}`,
  color: toCss(FOOTER_RAIL.iconColor),
};
const TILE_LABEL_CSS: CSSProperties = {
  ...FOOTER_LABEL_STYLE.css,
  alignSelf: "stretch",
  textAlign: "center",
  whiteSpace: "nowrap",
  padding: `0 ${FOOTER_RAIL.labelPaddingX}px`,
};

function FooterRail({
  tiles,
  locale,
  onTap,
}: {
  tiles: readonly FooterTile[];
  locale: string;
  onTap: (location: string) => void;
}) {
  // The four labels keep one size, the smallest any of them needs to show whole.
  const labels = useFitGroup();
  return (
    <nav style={{ flex: "none", display: "flex", gap: FOOTER_RAIL.gap }} data-testid="menu-footer-rail">
      {tiles.map((tile) => (
        <button
          key={tile.id}
          type="button"
          style={TILE_CSS}
          data-testid={`menu-tile-${tile.id}`}
          aria-label={tile.label}
          onClick={() => onTap(tile.to)}
        >
          <MenuIcon name={tile.icon} size={FOOTER_RAIL.iconSize} />
          <span style={TILE_LABEL_CSS}>
            <FitText
              text={upper(tile.label, locale)}
              size={FOOTER_LABEL_STYLE.fontSize}
              letterSpacing={FOOTER_LABEL_STYLE.letterSpacing}
              group={labels}
            />
          </span>
        </button>
      ))}
    </nav>
  );
}
