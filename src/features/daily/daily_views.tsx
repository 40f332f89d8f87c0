// The parts of the daily screen: the card, the error view and the countdown line.

import { AppTheme } from "../../core/theme/app_theme";
import { AppColors } from "../../core/theme/colors";
import { DigitalText } from "../../core/theme/digital_text";
import { useUtcCountdown } from "../../core/time/use_utc_countdown";
import { formatCountdown } from "../../core/time/utc_countdown";
import { useL10n } from "../../l10n/l10n_context";
import { serverNowMs } from "../../services/server_clock";
import { CloudOffIcon } from "../leaderboard/leaderboard_icons";
import "./daily_challenge.css";

const ERROR_ICON_SIZE = 56;
/**
 * Built once at module level, since nothing in it depends on props or language.
 */
const COUNTDOWN_STYLE = AppTheme.digital({ size: 14, weight: 600, color: AppColors.cyan, letterSpacing: 1 });

/**
 * Drawn on a 24-unit grid and scaled to the given size. It takes its colour from the surrounding
 * text and is hidden from screen readers, because the heading beside it already says what the card
 * is.
 */
function CalendarIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <rect x="3.5" y="5" width="17" height="15.5" rx="3" />
        <path d="M3.5 10h17M8 3v4M16 3v4" />
      </g>
      <rect x="7" y="13" width="3" height="3" rx="0.8" fill="currentColor" />
    </svg>
  );
}

/** The day's date as the server sent it, and Play. */
export function DailyCard({ date, onPlay }: { date: string; onPlay: () => void }) {
  const l10n = useL10n();
  // Prefix and date sit side by side in one heading and read as a single text, such as "Challenge
  // — 20/12/2026 (UTC)". The date is never parsed, so any format the server sends is shown.
  return (
    <section className="tavro-daily-card tavro-lb-appear" data-testid="daily-card">
      <div className="tavro-daily-icon">
        <CalendarIcon size={34} />
      </div>
      <h2 className="tavro-daily-title" data-testid="daily-card-title">
        {l10n.dailyCardTitlePrefix}
        {date}
      </h2>
      <p className="tavro-daily-description">{l10n.dailyDescription}</p>
      <button type="button" className="tavro-daily-play" data-testid="daily-play" onClick={onPlay}>
        {l10n.dailyPlay}
      </button>
    </section>
  );
}

/** Every failure reads the same; the retry fetches again. */
export function DailyErrorView({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  // The alert role makes screen readers speak the message when this view replaces the spinner. No
  // error code reaches this component, so it cannot show one.
  return (
    <div className="tavro-daily-error tavro-lb-appear" data-testid="daily-error">
      <CloudOffIcon size={ERROR_ICON_SIZE} color={0x61ffffff} />
      <p className="tavro-daily-error-message" role="alert">
        {l10n.dailyLoadFailed}
      </p>
      <button type="button" className="tavro-daily-retry" data-testid="daily-retry" onClick={onRetry}>
        {l10n.dailyRetry}
      </button>
    </div>
  );
}

/**
 * The time left until the next challenge (00:00 UTC by the server's clock, which deals it), ticking
 * while the screen is shown.
 */
export function NextChallengeCountdown({ active }: { active: boolean }) {
  const l10n = useL10n();
  // The hook takes the clock as a function, so it can read the corrected time afresh rather than a
  // value fixed at render. With 90 s left the text is "00h 01m 30s".
  const text = formatCountdown(useUtcCountdown(active, serverNowMs));
  // The attribute repeats the bare time without the translated prefix, so tests can read it in any
  // language.
  return (
    <p className="tavro-daily-countdown" data-testid="daily-countdown" data-countdown={text}>
      {l10n.dailyCountdownPrefix}
      <span className="tavro-daily-countdown-time">
        <DigitalText style={COUNTDOWN_STYLE}>{text}</DigitalText>
      </span>
    </p>
  );
}
