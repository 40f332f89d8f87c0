import type { Argb } from "../../../../core/theme/color";
import type { BlockPiece } from "../../engine/block_piece";
import { colorIndexForValue } from "../board/board_painter";
import { insetFor, type Rect } from "../board/cell_geometry";
import type { CellPainter } from "../board/cell_painter";
import type { Ctx2D } from "../canvas/sprite_cache";

export interface PiecePainterProps {
  readonly piece: BlockPiece;
  readonly pitch: number;
  readonly pieceColors: readonly Argb[];
}

/** The squares of a piece centred in an area of width × height. */
export function pieceCellRects(piece: BlockPiece, pitch: number, width: number, height: number): Rect[] {
  const inset = insetFor(pitch);
  const side = pitch - 2 * inset;
  const left0 = (width - piece.width * pitch) / 2;
  const top0 = (height - piece.height * pitch) / 2;
  return piece.cells.map(([r, c]) => ({
    left: left0 + c * pitch + inset,
    top: top0 + r * pitch + inset,
    width: side,
    height: side,
  }));
}

/** The colour of a piece: its colour index clamped into the palette's eight. */
function pieceColor(piece: BlockPiece, pieceColors: readonly Argb[]): Argb {
  return pieceColors[colorIndexForValue(piece.color + 1)];
}

/** A whole piece with glowing blocks, for the tray and for the piece under the finger. */
export class PiecePainter {
  constructor(readonly props: PiecePainterProps) {}

  shouldRepaint(old: PiecePainter | null): boolean {
    if (old === null) return true;
    const a = old.props;
    const b = this.props;
    return !(a.piece === b.piece && a.pitch === b.pitch && a.pieceColors === b.pieceColors);
  }

  paint(ctx: Ctx2D, cells: CellPainter, width: number, height: number): void {
    const { piece, pitch, pieceColors } = this.props;
    const color = pieceColor(piece, pieceColors);
    for (const r of pieceCellRects(piece, pitch, width, height)) cells.paintFilled(ctx, r, color, true);
  }
}
