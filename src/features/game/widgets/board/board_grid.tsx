import { type CSSProperties, memo, type Ref } from "react";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import type { Board } from "../../engine/game_engine";

// The board for screen readers and the keyboard: a grid of 64 squares, each saying whether it is
// filled, laid exactly over the painted board (which is a picture and hidden from them). It is
// the focus while a piece is held from the keyboard, so the focus ring is the board's edge.

export function cellId(gridId: string, row: number, col: number): string {
  return `${gridId}-cell-${row}-${col}`;
}

const gridStyle: CSSProperties = {
  position: "absolute",
  display: "grid",
  gridTemplateRows: "repeat(8, 1fr)",
  pointerEvents: "none",
  borderRadius: 6,
};
const rowStyle: CSSProperties = { display: "grid", gridTemplateColumns: "repeat(8, 1fr)" };

interface BoardGridProps {
  readonly ref?: Ref<HTMLDivElement>;
  readonly id: string;
  readonly board: Board;
  readonly l10n: AppLocalizations;
  readonly style: CSSProperties;
}

export const BoardGrid = memo(function BoardGrid({ ref, id, board, l10n, style }: BoardGridProps) {
  // The squares are not focusable one by one: the grid holds the focus and names its active
  // square (the held piece's corner) through aria-activedescendant.
  return (
    <>
      <span id={`${id}-keys`} className="tavro-sr-only">
        {l10n.a11yBoardKeys}
      </span>
      {/* biome-ignore lint/a11y/useSemanticElements: an ARIA grid over a painting, not a data table */}
      <div
        ref={ref}
        role="grid"
        aria-label={l10n.a11yBoard}
        aria-describedby={`${id}-keys`}
        aria-readonly="true"
        tabIndex={-1}
        style={{ ...gridStyle, ...style }}
        data-testid="board-grid"
      >
        {board.map((cells, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
          // biome-ignore lint/a11y/useSemanticElements: see the grid
          // biome-ignore lint/a11y/useFocusableInteractive: the grid holds the focus
          <div key={r} role="row" style={rowStyle}>
            {cells.map((v, c) => (
              // biome-ignore lint/a11y/useSemanticElements: see the grid
              // biome-ignore lint/a11y/useFocusableInteractive: the grid holds the focus
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: squares are positions
                key={c}
                id={cellId(id, r, c)}
                role="gridcell"
                aria-label={l10n.a11yCell(r, c, v !== 0)}
              />
            ))}
          </div>
        ))}
      </div>
    </>
  );
});
