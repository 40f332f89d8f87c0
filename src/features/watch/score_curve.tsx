// The film's score curve under the scrubber: the score after each move, with a mark where a blast
// fired (gold) and where a big clear came (cyan), so a player sees where to look.
import { memo } from "react";
import type { FilmCurve } from "./film_player";

/**
 * The curve's points in a 0…1 box, the first move at the left, the film's best score at the top;
 * curves drawn together pass the box they share: the highest `top` and the longest `last`.
 */
export function curvePoints(
  scores: readonly number[],
  top = Math.max(1, ...scores),
  last = Math.max(1, scores.length),
): string {
  const points = scores.map((score, i) => `${((i + 1) / last).toFixed(4)},${(1 - score / top).toFixed(4)}`);
  return ["0,1", ...points].join(" ");
}

export const ScoreCurve = memo(function ScoreCurve({ curve }: { curve: FilmCurve }) {
  const length = Math.max(1, curve.scores.length);
  const mark = (step: number) => `${((step / length) * 100).toFixed(3)}%`;
  return (
    <div className="tavro-watch-curve" aria-hidden="true">
      <svg viewBox="0 0 1 1" preserveAspectRatio="none" className="tavro-watch-curve-line" aria-hidden="true">
        <polyline points={curvePoints(curve.scores)} vectorEffect="non-scaling-stroke" />
      </svg>
      {curve.bigClears.map((step) => (
        <span
          key={`c${step}`}
          className="tavro-watch-mark tavro-watch-mark--clear"
          style={{ left: mark(step) }}
        />
      ))}
      {curve.blasts.map((step) => (
        <span
          key={`b${step}`}
          className="tavro-watch-mark tavro-watch-mark--blast"
          style={{ left: mark(step) }}
          data-testid="watch-blast-mark"
        />
      ))}
    </div>
  );
});
