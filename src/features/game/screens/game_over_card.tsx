// The card of the game-over dialog: the title, the golden banner of a new record (or the score's
// label), the final score, and below them the controls it is given. The glows, the entrance and the
// banner's pop belong to the frame loop (game_over_frames.ts): their first frame is set inline here,
// the loop writes the rest.

import type { ReactNode, RefObject } from "react";
import { AppColors } from "../../../core/theme/colors";
import { FitText, fitLabelVars } from "../../../core/theme/fit_text";
import { cssTextShadow } from "../../../core/theme/text_style";
import { useL10n } from "../../../l10n/l10n_context";
import { cssBoxShadow } from "./box_shadow";
import { StarIcon } from "./game_icons";
import type { GameOverFrameRefs } from "./game_over_frames";
import { bannerGlow, GAME_OVER_MOTION as M, scoreShadows, titleShadows } from "./game_over_motion";
import { scoreFontSize, scoreText, shownUpperCase, TITLE_FIT } from "./game_over_text";

const STAR_SIZE = 20;
const TITLE_VARS = fitLabelVars(TITLE_FIT);

function NewRecordBanner({ text, bannerRef }: { text: string; bannerRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div
      ref={bannerRef}
      className="tavro-game-over__banner"
      style={{
        boxShadow: cssBoxShadow([bannerGlow(0)]),
        transform: `scale(${M.banner.enterScaleFrom})`,
      }}
      data-testid="game-over-new-record"
    >
      <StarIcon size={STAR_SIZE} color={AppColors.black} />
      <span className="tavro-game-over__banner-text">{text}</span>
      <StarIcon size={STAR_SIZE} color={AppColors.black} />
    </div>
  );
}

export function GameOverCard({
  score,
  newRecord,
  refs,
  children,
}: {
  score: number;
  newRecord: boolean;
  refs: GameOverFrameRefs;
  children: ReactNode;
}) {
  const l10n = useL10n();
  const text = scoreText(score);
  return (
    <div
      ref={refs.card}
      className="tavro-game-over__card"
      style={{ opacity: 0, transform: `scale(${M.entranceScaleFrom})` }}
      tabIndex={-1}
      data-testid="game-over-card"
    >
      <h2
        ref={refs.title}
        className="tavro-game-over__title"
        style={{ ...TITLE_VARS, textShadow: cssTextShadow(titleShadows(0)) }}
      >
        <FitText text={l10n.gameOverTitle} size={TITLE_FIT.size} letterSpacing={TITLE_FIT.letterSpacing} />
      </h2>
      {newRecord ? (
        <NewRecordBanner text={l10n.gameOverNewRecord} bannerRef={refs.banner} />
      ) : (
        <div className="tavro-game-over__label" data-testid="game-over-score-label">
          {shownUpperCase(l10n.gameOverFinalScore, l10n.localeName)}
        </div>
      )}
      <div
        ref={refs.score}
        className="tavro-game-over__score"
        style={{
          fontSize: `${scoreFontSize(text)}px`,
          textShadow: cssTextShadow(scoreShadows(0, newRecord)),
        }}
        data-testid="game-over-score"
      >
        {text}
      </div>
      {children}
    </div>
  );
}
