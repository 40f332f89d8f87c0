import "./piece_tray.css";
import {
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { createPortal } from "react-dom";
import { type Argb, toCss, withOpacity } from "../../../../core/theme/color";
import { useL10n } from "../../../../l10n/l10n_context";
import type { BlockPiece } from "../../engine/block_piece";
import { TRAY_SIZE } from "../../engine/game_engine";
import { previewPitch } from "../board/board_geometry";
import { CellPainter } from "../board/cell_painter";
import { PresentedCanvas, useDevicePixelRatio, useElementSize } from "../canvas/canvas_surface";
import { FloatingPiece } from "./floating_piece";
import type { PieceDragController } from "./piece_drag";
import { PiecePainter } from "./piece_painter";
import {
  cancel,
  hold,
  IDLE,
  LONG_PRESS_MS,
  move,
  pointerKind,
  press,
  release,
  type TrayAction,
  type TrayGesture,
} from "./tray_gesture";

export interface PieceTrayProps {
  /** The three slots of the tray; null is an empty slot. */
  readonly currentPieces: readonly (BlockPiece | null)[];
  /** The palette's eight piece colours. */
  readonly pieceColors: readonly Argb[];
  /** A long press on the piece in slot `index`: turn it a quarter turn clockwise. */
  readonly onRotate: (index: number) => void;
  /** Shared with the board that the pieces are dropped on. */
  readonly drag: PieceDragController;
  readonly style?: CSSProperties;
}

export const TRAY = {
  height: 124,
  margin: { left: 12, top: 4, right: 12, bottom: 8 },
  radius: 20,
  border: 0x33ffffff,
  shadow: { color: 0xff000000, opacity: 0.35, dy: 6, blur: 18 },
  gradientTop: 0x1affffff,
  gradientBottom: 0x05ffffff,
  slotPadding: { horizontal: 6, vertical: 10 },
} as const;

export const EMPTY_SLOT = {
  radius: 12,
  fillOpacity: 0.2,
  borderOpacity: 0.06,
  iconSize: 22,
  iconOpacity: 0.18,
} as const;

/** The piece under the finger is slightly see-through so the ghost below reads through it. */
export const FEEDBACK_OPACITY = 0.92;

/** A blur radius as a Gaussian sigma (0.57735 r + 0.5); CSS shadows blur by twice the sigma. */
function blurRadiusToCss(radius: number): number {
  return 2 * (0.57735 * radius + 0.5);
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const panelStyle: CSSProperties = {
  boxSizing: "border-box",
  // Taller on a wider play column (the game screen's layout sets the variable).
  height: `var(--tavro-tray-height, ${TRAY.height}px)`,
  margin: `${TRAY.margin.top}px ${TRAY.margin.right}px ${TRAY.margin.bottom}px ${TRAY.margin.left}px`,
  borderRadius: TRAY.radius,
  border: `1px solid ${toCss(TRAY.border)}`,
  boxShadow: `0 ${TRAY.shadow.dy}px ${blurRadiusToCss(TRAY.shadow.blur)}px ${toCss(
    withOpacity(TRAY.shadow.color, TRAY.shadow.opacity),
  )}`,
  background: `linear-gradient(to bottom, ${toCss(TRAY.gradientTop)}, ${toCss(TRAY.gradientBottom)})`,
  display: "flex",
  flexDirection: "row",
  justifyContent: "space-evenly",
  flex: "0 0 auto",
};

const slotStyle: CSSProperties = {
  appearance: "none",
  border: 0,
  margin: 0,
  background: "transparent",
  color: "inherit",
  font: "inherit",
  // Rounds the keyboard's focus ring like the slot's contents.
  borderRadius: EMPTY_SLOT.radius,
  position: "relative",
  flex: "1 1 0",
  minWidth: 0,
  padding: `${TRAY.slotPadding.vertical}px ${TRAY.slotPadding.horizontal}px`,
  touchAction: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
};

const emptySlotStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  height: "100%",
  borderRadius: EMPTY_SLOT.radius,
  background: toCss(withOpacity(BLACK, EMPTY_SLOT.fillOpacity)),
  border: `1px solid ${toCss(withOpacity(WHITE, EMPTY_SLOT.borderOpacity))}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function PlusIcon() {
  const s = EMPTY_SLOT.iconSize;
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 5.5v13M5.5 12h13"
        stroke={toCss(withOpacity(WHITE, EMPTY_SLOT.iconOpacity))}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * An empty slot: a dim well with a plus. Behind a piece it is there but hidden, and shows while
 * that piece is picked up (see `piece_tray.css`).
 */
export const EmptySlot = memo(function EmptySlot({ behind = false }: { behind?: boolean }) {
  return (
    <div
      className="tavro-slot__well"
      style={emptySlotStyle}
      data-testid="empty-slot"
      data-behind={behind ? "" : undefined}
    >
      <PlusIcon />
    </div>
  );
});

/** Paints one piece into a canvas covering `cssWidth` × `cssHeight`, centred, at `pitch`. */
function usePiecePaint(
  canvasRef: React.RefObject<HTMLCanvasElement | null>,
  piece: BlockPiece,
  pitch: number,
  pieceColors: readonly Argb[],
  cssWidth: number,
  cssHeight: number,
  dpr: number,
) {
  const last = useRef<{ painter: PiecePainter; w: number; h: number; dpr: number } | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    // A pitch of 0: the slot is not measured yet (its first pass); it is painted once it is.
    if (!canvas || pitch <= 0) return;
    const painter = new PiecePainter({ piece, pitch, pieceColors });
    const old = last.current;
    if (
      old &&
      !painter.shouldRepaint(old.painter) &&
      old.w === cssWidth &&
      old.h === cssHeight &&
      old.dpr === dpr
    )
      return;
    const surface = PresentedCanvas.of(canvas);
    const cells = new CellPainter(surface.fit(cssWidth, cssHeight, dpr));
    if (!surface.paint((ctx) => painter.paint(ctx, cells, cssWidth, cssHeight))) return;
    last.current = { painter, w: cssWidth, h: cssHeight, dpr };
  });
}

/** The piece at rest in its slot, drawn over the whole slot (padding included, for the halo). */
function PiecePreview({
  piece,
  pieceColors,
  slotWidth,
  slotHeight,
  dpr,
}: {
  piece: BlockPiece;
  pieceColors: readonly Argb[];
  slotWidth: number;
  slotHeight: number;
  dpr: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { horizontal: ph, vertical: pv } = TRAY.slotPadding;
  const w = slotWidth + 2 * ph;
  const h = slotHeight + 2 * pv;
  usePiecePaint(canvasRef, piece, previewPitch(slotWidth, slotHeight), pieceColors, w, h, dpr);
  return (
    <canvas
      ref={canvasRef}
      className="tavro-slot__piece"
      style={{ position: "absolute", left: 0, top: 0, display: "block", pointerEvents: "none" }}
    />
  );
}

interface SlotProps {
  readonly index: number;
  readonly piece: BlockPiece | null;
  readonly pieceColors: readonly Argb[];
  readonly onRotate: (index: number) => void;
  readonly drag: PieceDragController;
  readonly dpr: number;
}

/**
 * One slot. It keeps its element (and so its pointer capture) through a drag; while its piece is
 * picked up the tray marks it held, which shows the empty well in the piece's place. A move changes
 * one slot at most (none until the tray is used up): the others keep their render.
 */
const TraySlot = memo(function TraySlot({ index, piece, pieceColors, onRotate, drag, dpr }: SlotProps) {
  const l10n = useL10n();
  const contentRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(contentRef);
  const gesture = useRef<TrayGesture>(IDLE);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef({ piece, onRotate });
  useLayoutEffect(() => {
    live.current = { piece, onRotate };
  });

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // While a press lasts, its pointer's moves are taken on the window before the page sees them
  // (see `ownMoves`); this lets them go.
  const releaseMoves = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      releaseMoves.current?.();
    },
    [],
  );

  const act = (step: { gesture: TrayGesture; action: TrayAction }, x: number, y: number) => {
    gesture.current = step.gesture;
    switch (step.action) {
      case "startDrag": {
        stopTimer();
        const current = live.current.piece;
        if (current) drag.begin(current, index, x, y);
        else gesture.current = IDLE;
        break;
      }
      case "drag":
        drag.move(x, y);
        break;
      case "longPress":
        stopTimer();
        live.current.onRotate(index);
        break;
      case "drop":
        drag.drop(x, y);
        break;
      case "cancel":
        drag.cancel();
        break;
      case "none":
        break;
    }
    if (gesture.current.phase === "idle") releaseMoves.current?.();
  };
  const actNow = useRef(act);
  useLayoutEffect(() => {
    actNow.current = act;
  });

  /**
   * A pressed pointer moves at its device's rate (every 8 ms for a finger) and nothing but this
   * slot cares where it goes until it is released: it is captured here. So its moves are handled
   * by a listener on the window, ahead of everything, and go no further; the page's own dispatch
   * (React's listeners at the root and at the floating piece's portal, each for capture and
   * bubble) would otherwise run for every one of them, doing nothing. A finger also sends a
   * touchmove with each pointermove, and nothing in the page handles those during a press either.
   * (A mouse's own moves are not sent at all: see `onPointerDown`.)
   */
  const ownMoves = (pointerId: number) => {
    releaseMoves.current?.();
    if (typeof window === "undefined") return;
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      e.stopPropagation();
      actNow.current(
        move(gesture.current, e.pointerId, e.clientX, e.clientY, performance.now()),
        e.clientX,
        e.clientY,
      );
    };
    const onTouchMove = (e: TouchEvent) => e.stopPropagation();
    const options = { capture: true } as const;
    window.addEventListener("pointermove", onMove, options);
    window.addEventListener("touchmove", onTouchMove, { capture: true, passive: true });
    releaseMoves.current = () => {
      window.removeEventListener("pointermove", onMove, options);
      window.removeEventListener("touchmove", onTouchMove, options);
      releaseMoves.current = null;
    };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (!live.current.piece || (e.pointerType === "mouse" && e.button !== 0)) return;
    const step = press(
      gesture.current,
      e.pointerId,
      e.clientX,
      e.clientY,
      performance.now(),
      pointerKind(e.pointerType),
    );
    if (step.gesture === gesture.current) return;
    // A mouse or a pen would follow each pointer event with a mouse event of its own, which the
    // browser dispatches through the page at the device's rate for nothing: cancelling the press's
    // pointerdown tells it not to send them. A finger's taps keep theirs.
    if (e.pointerType !== "touch") e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    ownMoves(e.pointerId);
    act(step, e.clientX, e.clientY);
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      // The timer only fires once the hold time has passed.
      const g = gesture.current;
      if (g.phase === "pressed") act(hold(g, g.time + LONG_PRESS_MS), 0, 0);
    }, LONG_PRESS_MS);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLButtonElement>) => {
    stopTimer();
    act(release(gesture.current, e.pointerId), e.clientX, e.clientY);
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLButtonElement>) => {
    stopTimer();
    act(cancel(gesture.current, e.pointerId), e.clientX, e.clientY);
  };

  return (
    <button
      type="button"
      aria-label={l10n.a11ySlot(index, piece ? piece.cells.length : null)}
      aria-disabled={piece === null}
      className="tavro-slot"
      style={{ ...slotStyle, cursor: piece ? "grab" : "default" }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
      data-testid={`tray-slot-${index}`}
      data-slot-index={index}
      data-piece={piece ? piece.id : undefined}
    >
      <div ref={contentRef} style={{ width: "100%", height: "100%" }}>
        <EmptySlot behind={piece !== null} />
        {piece !== null && (
          <PiecePreview
            piece={piece}
            pieceColors={pieceColors}
            slotWidth={size.width}
            slotHeight={size.height}
            dpr={dpr}
          />
        )}
      </div>
    </button>
  );
});

const feedbackStyle: CSSProperties = {
  position: "fixed",
  left: 0,
  top: 0,
  display: "block",
  pointerEvents: "none",
  opacity: FEEDBACK_OPACITY,
  willChange: "transform",
  zIndex: 1000,
  visibility: "hidden",
  transform: "translate3d(-9999px, -9999px, 0)",
};

/** The strip of three slots under the board. */
export function PieceTray({ currentPieces, pieceColors, onRotate, drag, style }: PieceTrayProps) {
  const l10n = useL10n();
  const dpr = useDevicePixelRatio();
  const panelRef = useRef<HTMLDivElement>(null);
  const feedbackRef = useRef<HTMLCanvasElement>(null);
  const floating = useRef<FloatingPiece | null>(null);
  const look = useRef({ pieceColors, dpr });
  look.current = { pieceColors, dpr };
  const slots = Array.from({ length: TRAY_SIZE }, (_, i) => currentPieces[i] ?? null);

  // A drag begins and ends with no render: the held slot is marked on its element, and the piece
  // under the finger is a canvas that is always there.
  useLayoutEffect(() => {
    const canvas = feedbackRef.current;
    if (!canvas) return;
    const piece = new FloatingPiece(canvas, look.current);
    floating.current = piece;
    const offSession = drag.onSession((session) => {
      for (const el of panelRef.current?.querySelectorAll<HTMLElement>("[data-slot-index]") ?? []) {
        if (session !== null && el.dataset.slotIndex === String(session.slotIndex)) el.dataset.held = "";
        else delete el.dataset.held;
      }
      // The drag's first position came just before, from the same call that began it.
      if (session && !session.keyboard) piece.show(session.piece, session.pitch);
      else piece.hide();
    });
    const offPosition = drag.onPosition((x, y) => piece.moveTo(x, y));
    return () => {
      offSession();
      offPosition();
      piece.dispose();
      floating.current = null;
    };
  }, [drag]);

  // The pictures of the pieces in the tray are drawn ahead, for the pitch a drag would use.
  const prepared = useRef<{
    pieces: readonly (BlockPiece | null)[];
    pieceColors: readonly Argb[];
    dpr: number;
  } | null>(null);
  useEffect(() => {
    const last = prepared.current;
    if (
      last &&
      last.pieceColors === pieceColors &&
      last.dpr === dpr &&
      last.pieces.every((p, i) => p === slots[i])
    )
      return;
    prepared.current = { pieces: slots, pieceColors, dpr };
    floating.current?.prepare(slots, { pieceColors, dpr }, () => drag.dragPitch);
  });

  return (
    // biome-ignore lint/a11y/useSemanticElements: a strip of pieces, not a form's fieldset
    <div
      ref={panelRef}
      style={{ ...panelStyle, ...style }}
      role="group"
      aria-label={l10n.a11yTray}
      data-testid="piece-tray"
    >
      {slots.map((piece, i) => (
        <TraySlot
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions, not items
          key={i}
          index={i}
          piece={piece}
          pieceColors={pieceColors}
          onRotate={onRotate}
          drag={drag}
          dpr={dpr}
        />
      ))}
      {typeof document !== "undefined"
        ? createPortal(
            <canvas ref={feedbackRef} data-testid="piece-feedback" style={feedbackStyle} />,
            document.body,
          )
        : null}
    </div>
  );
}
