// A duel code as players read it aloud to each other: in the body face, whose Q keeps its tail and
// whose 7 its bar (the digital face draws Q as a box and 7 as a hook), with even figures.
import "./duels.css";

export function DuelCode({ code, large = false }: { code: string; large?: boolean }) {
  return (
    <span className="tavro-duel-code" data-size={large ? "large" : "small"} data-testid="duel-code">
      {code}
    </span>
  );
}
