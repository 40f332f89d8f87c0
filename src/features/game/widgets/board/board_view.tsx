import {
  type CSSProperties,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Argb } from "../../../../core/theme/color";
import { useL10n } from "../../../../l10n/l10n_context";
import { type Haptics, platformHaptics } from "../../../../platform/haptics";
import type { BlockPiece } from "../../engine/block_piece";
import type { Board } from "../../engine/game_engine";
import { PresentedCanvas, useDevicePixelRatio, useElementSize } from "../canvas/canvas_surface";
import { DragRect } from "../tray/drag_rect";
import type { PieceDragController } from "../tray/piece_drag";
import { BoardCanvases } from "./board_canvases";
import { boardGeometry, dragPositionToCell, dropArea } from "./board_geometry";
import { dropPlacement, type Ghost, NO_GHOST, sameGhost, updateGhost } from "./board_ghost";
import { BoardGrid, cellId } from "./board_grid";
import { BoardPainter, recordBoardPaint } from "./board_painter";
import { WorkerSquares } from "./board_squares";

export interface BoardViewProps {
  readonly board: Board;
  /** The palette's eight piece colours. */
  readonly pieceColors: readonly Argb[];
  readonly canPlace: (piece: BlockPiece, row: number, col: number) => boolean;
  readonly onPlace: (piece: BlockPiece, row: number, col: number) => void;
  /** Shared with the tray that the pieces are dragged from. */
  readonly drag: PieceDragController;
  /** The drag tick is given whatever the haptics setting says, so this is the platform's haptics. */
  readonly haptics?: Haptics;
  readonly style?: CSSProperties;
  /** Whether the squares for screen readers are there yet (a screen mounting in stages adds them later). */
  readonly withGrid?: boolean;
}

const hostStyle: CSSProperties = {
  position: "relative",
  // Takes the height its column leaves over; outside a flex column give it a height through `style`.
  flex: "1 1 0%",
  minHeight: 0,
  width: "100%",
  touchAction: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
};

interface PaintState {
  canvases: BoardCanvases;
  frame: number | null;
}

const canvasStyle: CSSProperties = { position: "absolute", display: "block", pointerEvents: "none" };
const ghostStyle: CSSProperties = { ...canvasStyle, display: "none" };

/**
 * The 8×8 board. The whole space it is given is the drop target; the board square is centred in
 * it, so a piece released in the margin beside the board lands in the edge column.
 */
export function BoardView({
  board,
  pieceColors,
  canPlace,
  onPlace,
  drag,
  haptics = platformHaptics(),
  style,
  withGrid = true,
}: BoardViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const gridId = useId();
  const l10n = useL10n();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const standInRef = useRef<HTMLCanvasElement>(null);
  const ghostCanvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(hostRef);
  const dpr = useDevicePixelRatio();
  const geometry = useMemo(() => boardGeometry(size.width, size.height), [size]);
  const ghost = useRef<Ghost>(NO_GHOST);
  const paintState = useRef<PaintState>({ canvases: new BoardCanvases(), frame: null });
  // The squares' canvas goes to a worker once; if the worker fails, a new canvas takes its place
  // and the page draws on it.
  const [squaresOnPage, setSquaresOnPage] = useState(false);
  const squares = useRef<{ canvas: HTMLCanvasElement; drawer: PresentedCanvas | WorkerSquares } | null>(null);
  // The drop target lives as long as the controller; it reads the latest props from here.
  const live = useRef({ board, pieceColors, canPlace, onPlace, haptics, geometry });
  useLayoutEffect(() => {
    live.current = { board, pieceColors, canPlace, onPlace, haptics, geometry };
  });

  const paintNow = useCallback(() => {
    const s = paintState.current;
    const { board, pieceColors, geometry } = live.current;
    const g = ghost.current;
    const painter = new BoardPainter({
      board,
      ghostPiece: g.piece,
      ghostRow: g.row,
      ghostCol: g.col,
      ghostValid: g.valid,
      pitch: geometry.pitch,
      pieceColors,
    });
    const started = performance.now();
    if (s.canvases.paint(painter)) recordBoardPaint(performance.now() - started);
  }, []);

  const requestPaint = useCallback(() => {
    const s = paintState.current;
    s.frame ??= requestAnimationFrame(() => {
      s.frame = null;
      paintNow();
    });
  }, [paintNow]);

  // A new size or pixel ratio: resize the backing store, then paint at once so no blank frame shows.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ghostCanvas = ghostCanvasRef.current;
    // Not measured yet (the first pass): nothing to paint or prepare until it is.
    if (!canvas || !ghostCanvas || geometry.side <= 0) return;
    if (squares.current?.canvas !== canvas) {
      const old = squares.current?.drawer;
      if (old instanceof WorkerSquares) old.release();
      const drawer =
        (!squaresOnPage && WorkerSquares.take(canvas, () => setSquaresOnPage(true))) ||
        PresentedCanvas.of(canvas);
      squares.current = { canvas, drawer };
      canvas.dataset.drawnBy = drawer instanceof WorkerSquares ? "worker" : "page";
    }
    const standIn = standInRef.current;
    paintState.current.canvases.attach(
      squares.current.drawer,
      ghostCanvas,
      geometry,
      dpr,
      live.current.pieceColors,
      // Shown only until the worker's first picture: drawn on directly.
      standIn ? PresentedCanvas.of(standIn, false) : null,
    );
    paintNow();
  }, [geometry, dpr, paintNow, squaresOnPage]);

  // Every published snapshot brings a new board: paint in the same frame as the rest of the screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the painter reads them through `live`
  useLayoutEffect(() => paintNow(), [board, pieceColors, paintNow]);

  // The ghost changes at pointer rate: it is mirrored on the host element without a React render
  // and painted in the next frame, or at once when the pointer's frame is the one running (a
  // paint queued from there would land a frame late).
  const setGhost = useCallback(
    (next: Ghost, paintNowInFrame = false) => {
      ghost.current = next;
      const host = hostRef.current;
      if (host) {
        host.dataset.ghostRow = next.row === null ? "" : String(next.row);
        host.dataset.ghostCol = next.col === null ? "" : String(next.col);
        host.dataset.ghostValid = String(next.valid);
      }
      // The held piece's corner is the grid's active cell, so a screen reader can say where it is.
      const grid = gridRef.current;
      if (grid) {
        if (next.row === null || next.col === null) grid.removeAttribute("aria-activedescendant");
        else grid.setAttribute("aria-activedescendant", cellId(gridId, next.row, next.col));
      }
      if (paintNowInFrame) paintNow();
      else requestPaint();
    },
    [requestPaint, paintNow, gridId],
  );

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const showGhost = (piece: BlockPiece, row: number, col: number, inFrame: boolean) => {
      const valid = live.current.canPlace(piece, row, col);
      const update = updateGhost(ghost.current, piece, row, col, valid);
      if (update.tick) live.current.haptics.light();
      // Most frames of a drag stay over the same cell: nothing to write or paint then.
      if (!sameGhost(ghost.current, update.ghost)) setGhost(update.ghost, inFrame);
    };
    const place = new DragRect(host);
    const unwatch = drag.onSession((session) => {
      if (session === null) place.forget();
    });
    const unregister = drag.registerTarget({
      contains(x, y) {
        const r = place.get();
        const a = dropArea(r.width, r.height, live.current.geometry);
        const lx = x - r.left;
        const ly = y - r.top;
        return lx >= a.left && lx < a.right && ly >= a.top && ly < a.bottom;
      },
      pitch: () => live.current.geometry.pitch,
      move(piece, x, y) {
        const r = place.get();
        const { row, col } = dragPositionToCell(x - r.left, y - r.top, live.current.geometry);
        showGhost(piece, row, col, true);
      },
      moveToCell(piece, row, col) {
        showGhost(piece, row, col, false);
      },
      leave() {
        setGhost(NO_GHOST);
      },
      accept() {
        const placement = dropPlacement(ghost.current);
        setGhost(NO_GHOST);
        if (placement) live.current.onPlace(placement.piece, placement.row, placement.col);
      },
    });
    return () => {
      unregister();
      unwatch();
      place.dispose();
      ghost.current = NO_GHOST;
    };
  }, [drag, setGhost]);

  useEffect(
    () => () => {
      const s = paintState.current;
      if (s.frame !== null) cancelAnimationFrame(s.frame);
      s.frame = null;
      const drawer = squares.current?.drawer;
      if (drawer instanceof WorkerSquares) drawer.release();
      squares.current = null;
    },
    [],
  );

  // The squares for screen readers follow the move in a render of their own, after the one that
  // draws it: a drop's frame shows the board first.
  const gridBoard = useDeferredValue(board);
  const gridStyle = useMemo<CSSProperties>(
    () => ({ left: geometry.left, top: geometry.top, width: geometry.side, height: geometry.side }),
    [geometry.left, geometry.top, geometry.side],
  );
  return (
    <div ref={hostRef} style={{ ...hostStyle, ...style }} data-testid="board-view">
      {/* The squares drawn on the page until the worker's canvas above it shows its first picture. */}
      <canvas ref={standInRef} style={{ ...canvasStyle, left: geometry.left, top: geometry.top }} />
      <canvas
        key={squaresOnPage ? "page" : "worker"}
        ref={canvasRef}
        style={{ ...canvasStyle, left: geometry.left, top: geometry.top }}
        data-testid="board-canvas"
      />
      {/* Placed and sized by the painter over the cells the ghost covers; hidden without one. */}
      <canvas ref={ghostCanvasRef} style={ghostStyle} data-testid="board-ghost" />
      {withGrid && <BoardGrid ref={gridRef} id={gridId} board={gridBoard} l10n={l10n} style={gridStyle} />}
    </div>
  );
}
