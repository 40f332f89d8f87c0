// A duel code as players read it aloud to each other: in the body face, whose Q keeps its tail and
// whose 7 its bar (the digital face draws Q as a box and 7 as a hook), with even figures. Codes hold
// both O and 0, so the zero is struck through, as on a terminal; the text itself stays the code.
import "./duels.css";

const ZERO = "0";

export function DuelCode({ code, large = false }: { code: string; large?: boolean }) {
  return (
    <span className="tavro-duel-code" data-size={large ? "large" : "small"} data-testid="duel-code">
      {code.split(/(0)/).map((run, i) =>
        run === ZERO ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one code never move
          <span key={i} className="tavro-duel-zero">
            {run}
          </span>
        ) : (
          run
        ),
      )}
    </span>
  );
}
