// The modal card at the end of a game: the final score, glowing and breathing, the golden banner of
// a new record, and the share, back, leaderboard and replay controls. The breathing and the two
// entrances run on the shared frame loop and write to the elements' styles directly, so a frame
// never re-renders React.

import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
import { moveFocusWithArrows } from "../../../core/a11y/arrow_focus";
import { AppTheme } from "../../../core/theme/app_theme";
import { type Argb, toCss, withOpacity } from "../../../core/theme/color";
import { AppColors } from "../../../core/theme/colors";
import { type FitGroup, FitText, useFitGroup } from "../../../core/theme/fit_text";
import { cssTextShadow } from "../../../core/theme/text_style";
import { useL10n } from "../../../l10n/l10n_context";
import { prefersReducedMotion } from "../../../platform/reduced_motion";
import { pingPong } from "../widgets/hud/hud_curves";
import { subscribeFrames } from "../widgets/hud/hud_ticker";
import { ShareIcon, StarIcon } from "./game_icons";
import {
  bannerGlow,
  bannerScaleAt,
  cssBoxShadow,
  GAME_OVER_DIALOG as D,
  entranceAt,
  scoreFontSize,
  scoreShadows,
  scoreText,
  shownUpperCase,
  titleShadows,
} from "./game_over_styles";

export interface GameOverDialogProps {
  readonly score: number;
  readonly newRecord: boolean;
  /** The share action; until sharing exists the icon is shown and does nothing. */
  readonly onShare?: () => void;
  readonly onBack: () => void;
  readonly onLeaderboard: () => void;
  readonly onReplay: () => void;
  /** False while another page covers the game: the breathing pauses and picks up where it was. */
  readonly active?: boolean;
}

const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 50,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: `0 ${D.card.sideSpace}px`,
  boxSizing: "border-box",
  touchAction: "none",
};

const veilStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  // CSS blur lengths are the Gaussian's sigma, as given.
  backdropFilter: `blur(${D.veil.blurSigma}px)`,
  WebkitBackdropFilter: `blur(${D.veil.blurSigma}px)`,
  background: toCss(withOpacity(AppColors.black, D.veil.opacity)),
  opacity: 0,
};

const cardStyle: CSSProperties = {
  position: "relative",
  boxSizing: "border-box",
  width: "100%",
  maxWidth: D.card.maxWidth,
  padding: `${D.card.padding.top}px ${D.card.padding.right}px ${D.card.padding.bottom}px ${D.card.padding.left}px`,
  borderRadius: D.card.radius,
  background: `linear-gradient(to bottom right, ${toCss(D.card.gradientFrom)}, ${toCss(D.card.gradientTo)})`,
  border: `1px solid ${toCss(D.card.border)}`,
  boxShadow: cssBoxShadow([D.card.glow, D.card.drop]),
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  opacity: 0,
  transform: `scale(${D.entranceScaleFrom})`,
  outline: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
};

const TITLE = AppTheme.display({ size: D.title.size, letterSpacing: D.title.letterSpacing });
const SCORE = AppTheme.display({ size: D.score.size, letterSpacing: D.score.letterSpacing });
const SCORE_LABEL = AppTheme.body({
  size: D.scoreLabel.size,
  weight: D.scoreLabel.weight,
  color: withOpacity(AppColors.white, D.scoreLabel.opacity),
  letterSpacing: D.scoreLabel.letterSpacing,
});
const BANNER_TEXT = AppTheme.body({
  size: D.banner.text.size,
  weight: D.banner.text.weight,
  color: D.banner.text.color,
  letterSpacing: D.banner.text.letterSpacing,
  height: 1.2,
});

/** The share icon has no visible text; this names it for assistive technology and tests. */

const centred: CSSProperties = { textAlign: "center", whiteSpace: "nowrap" };

/** A press highlight clipped to the control's shape: the touch ripple of a web control. */
function usePressed() {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType !== "mouse" || e.button === 0) setPressed(true);
    },
    onPointerUp: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
  };
  return { pressed, handlers };
}

function PressOverlay({ pressed }: { pressed: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: "inherit",
        background: toCss(D.pressOverlay),
        opacity: pressed ? 1 : 0,
        transition: "opacity 120ms ease-out",
        pointerEvents: "none",
      }}
    />
  );
}

const buttonBase: CSSProperties = {
  appearance: "none",
  position: "relative",
  overflow: "hidden",
  flex: "1 1 0",
  minWidth: 0,
  margin: 0,
  boxSizing: "border-box",
  borderRadius: D.button.radius,
  padding: `${D.button.paddingVertical}px ${D.button.paddingHorizontal}px`,
  cursor: "pointer",
  textAlign: "center",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
  outlineOffset: 2,
};

function PrimaryButton({
  label,
  onPress,
  testId,
  group,
}: {
  label: string;
  onPress: () => void;
  testId: string;
  group: FitGroup;
}) {
  const { pressed, handlers } = usePressed();
  const style: CSSProperties = {
    ...buttonBase,
    ...AppTheme.body({
      size: D.button.size,
      weight: D.primaryButton.weight,
      color: D.primaryButton.label,
      letterSpacing: D.button.letterSpacing,
      height: 1.2,
    }).css,
    border: "none",
    background: `linear-gradient(to bottom right, ${toCss(D.primaryButton.from)}, ${toCss(D.primaryButton.to)})`,
    boxShadow: cssBoxShadow([D.primaryButton.glow]),
  };
  return (
    <button type="button" style={style} onClick={onPress} data-testid={testId} {...handlers}>
      <PressOverlay pressed={pressed} />
      <FitText
        text={label}
        size={D.button.size}
        letterSpacing={D.button.letterSpacing}
        group={group}
        minScale={D.button.minFitScale}
      />
    </button>
  );
}

function GhostButton({
  label,
  onPress,
  accent,
  testId,
  group,
}: {
  label: string;
  onPress: () => void;
  accent?: Argb;
  testId: string;
  group: FitGroup;
}) {
  const { pressed, handlers } = usePressed();
  const border =
    accent === undefined ? D.ghostButton.border : withOpacity(accent, D.ghostButton.accentBorderOpacity);
  const style: CSSProperties = {
    ...buttonBase,
    ...AppTheme.body({
      size: D.button.size,
      weight: D.ghostButton.weight,
      color: accent ?? D.ghostButton.label,
      letterSpacing: D.button.letterSpacing,
      height: 1.2,
    }).css,
    background: toCss(D.ghostButton.fill),
    // The border sits inside the box, so ghost and primary buttons are the same height.
    border: "none",
    boxShadow: `inset 0 0 0 1px ${toCss(border)}`,
  };
  return (
    <button type="button" style={style} onClick={onPress} data-testid={testId} {...handlers}>
      <PressOverlay pressed={pressed} />
      <FitText
        text={label}
        size={D.button.size}
        letterSpacing={D.button.letterSpacing}
        group={group}
        minScale={D.button.minFitScale}
      />
    </button>
  );
}

function ShareIconButton({ onPress, label }: { onPress?: () => void; label: string }) {
  const { pressed, handlers } = usePressed();
  const s = D.shareIcon;
  const style: CSSProperties = {
    appearance: "none",
    position: "absolute",
    top: D.card.padding.top - s.outset,
    right: D.card.padding.right - s.outset,
    width: s.size,
    height: s.size,
    margin: 0,
    padding: 0,
    borderRadius: "50%",
    overflow: "hidden",
    background: toCss(s.fill),
    border: `1px solid ${toCss(s.border)}`,
    boxSizing: "border-box",
    display: "grid",
    placeItems: "center",
    cursor: "pointer",
  };
  return (
    <button
      type="button"
      style={style}
      aria-label={label}
      onClick={() => onPress?.()}
      data-testid="game-over-share"
      {...handlers}
    >
      <PressOverlay pressed={pressed} />
      <ShareIcon size={s.glyphSize} color={s.glyph} />
    </button>
  );
}

const bannerStyle: CSSProperties = {
  alignSelf: "center",
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  gap: D.banner.gap,
  padding: `${D.banner.padding.vertical}px ${D.banner.padding.horizontal}px`,
  borderRadius: D.banner.radius,
  background: `linear-gradient(to bottom right, ${toCss(D.banner.from)}, ${toCss(D.banner.to)})`,
  border: `${D.banner.borderWidth}px solid ${toCss(D.banner.border)}`,
  boxShadow: cssBoxShadow([bannerGlow(0)]),
  transform: `scale(${D.banner.enterScaleFrom})`,
  whiteSpace: "nowrap",
};

function NewRecordBanner({ text, bannerRef }: { text: string; bannerRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={bannerRef} style={bannerStyle} data-testid="game-over-new-record">
      <StarIcon size={D.banner.starSize} color={AppColors.black} />
      <span style={BANNER_TEXT.css}>{text}</span>
      <StarIcon size={D.banner.starSize} color={AppColors.black} />
    </div>
  );
}

/** A vertical gap of the card's column. */
function Gap({ h }: { h: number }): ReactNode {
  return <div style={{ height: h, flex: "0 0 auto" }} aria-hidden="true" />;
}

/**
 * The game-over dialog, covering its page: a blurred, darkened veil and the card. A tap outside
 * the card does nothing; only Back and Replay close it (the game screen removes it).
 */
export function GameOverDialog({
  score,
  newRecord,
  onShare,
  onBack,
  onLeaderboard,
  onReplay,
  active = true,
}: GameOverDialogProps) {
  const l10n = useL10n();
  const locale = l10n.localeName;
  // The three buttons' labels keep one size: the smallest any of them needs.
  const buttons = useFitGroup();
  const veilRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const scoreRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<HTMLDivElement>(null);

  // One loop drives the entrance, the breath and the banner's pop, from the moment the dialog shows
  // until it is removed.
  const clock = useRef({ elapsed: 0, bannerElapsed: 0 });
  useEffect(() => {
    if (!active) return;
    const c = clock.current;
    let last: number | null = null;
    const still = prefersReducedMotion();
    const stop = subscribeFrames((now) => {
      const step = last === null ? 0 : now - last;
      last = now;
      c.elapsed += step;
      const elapsed = c.elapsed;
      const entrance = still
        ? { opacity: Math.min(1, elapsed / D.stillFadeMs), scale: 1 }
        : entranceAt(elapsed / D.entranceMs);
      const b = still ? 0 : pingPong(elapsed, D.breathMs);
      const veil = veilRef.current;
      const card = cardRef.current;
      if (veil) veil.style.opacity = String(entrance.opacity);
      if (card) {
        card.style.opacity = String(entrance.opacity);
        card.style.transform = entrance.scale === 1 ? "none" : `scale(${entrance.scale})`;
      }
      if (titleRef.current) titleRef.current.style.textShadow = cssTextShadow(titleShadows(b));
      if (scoreRef.current) scoreRef.current.style.textShadow = cssTextShadow(scoreShadows(b, newRecord));
      const banner = bannerRef.current;
      if (banner) {
        c.bannerElapsed += step;
        const scale = still ? 1 : bannerScaleAt(c.bannerElapsed / D.banner.enterMs);
        banner.style.transform = scale === 1 ? "none" : `scale(${scale})`;
        banner.style.boxShadow = cssBoxShadow([bannerGlow(b)]);
      }
      // Faded in and standing still: no more frames.
      if (still && elapsed >= D.stillFadeMs) stop();
    });
    return stop;
  }, [newRecord, active]);

  // Keyboard and screen-reader users land in the dialog.
  useEffect(() => {
    cardRef.current?.focus({ preventScroll: true });
  }, []);

  const text = scoreText(score);
  return (
    <div
      style={layerStyle}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.a11yGameOver}
      data-testid="game-over-dialog"
      data-new-record={newRecord ? "true" : "false"}
      onKeyDown={(e) => {
        // The arrow keys walk the buttons, Enter presses the focused one, Escape goes back.
        if (e.key === "Escape") {
          e.preventDefault();
          onBack();
        } else if (moveFocusWithArrows(cardRef.current, e.key)) {
          e.preventDefault();
        }
      }}
    >
      <div ref={veilRef} style={veilStyle} aria-hidden="true" data-testid="game-over-veil" />
      <div ref={cardRef} style={cardStyle} tabIndex={-1} data-testid="game-over-card">
        <h2
          ref={titleRef}
          style={{
            ...TITLE.css,
            ...centred,
            margin: 0,
            fontWeight: "normal",
            textShadow: cssTextShadow(titleShadows(0)),
            // Clear of the share icon in the corner, on both sides so the title stays centred.
            padding: `0 ${D.shareIcon.size - D.shareIcon.outset}px`,
          }}
        >
          <FitText text={l10n.gameOverTitle} size={D.title.size} letterSpacing={D.title.letterSpacing} />
        </h2>
        <Gap h={D.gapAfterTitle} />
        {newRecord ? (
          <>
            <NewRecordBanner text={l10n.gameOverNewRecord} bannerRef={bannerRef} />
            <Gap h={D.gapAfterBanner} />
          </>
        ) : (
          <>
            <div style={{ ...SCORE_LABEL.css, ...centred }} data-testid="game-over-score-label">
              {shownUpperCase(l10n.gameOverFinalScore, locale)}
            </div>
            <Gap h={D.gapAfterLabel} />
          </>
        )}
        <div
          ref={scoreRef}
          style={{
            ...SCORE.css,
            ...centred,
            fontSize: `${scoreFontSize(text)}px`,
            textShadow: cssTextShadow(scoreShadows(0, newRecord)),
          }}
          data-testid="game-over-score"
        >
          {text}
        </div>
        <Gap h={D.gapAfterScore} />
        <div style={{ display: "flex", flexDirection: "row", gap: D.buttonGap }}>
          <GhostButton
            label={shownUpperCase(l10n.gameOverBack, locale)}
            onPress={onBack}
            testId="game-over-back"
            group={buttons}
          />
          <GhostButton
            label={shownUpperCase(l10n.gameOverLeaderboard, locale)}
            onPress={onLeaderboard}
            accent={D.leaderboardAccent}
            testId="game-over-leaderboard"
            group={buttons}
          />
          <PrimaryButton
            label={shownUpperCase(l10n.gameOverReplay, locale)}
            onPress={onReplay}
            testId="game-over-replay"
            group={buttons}
          />
        </div>
        <ShareIconButton onPress={onShare} label={l10n.a11yShare} />
      </div>
    </div>
  );
}
