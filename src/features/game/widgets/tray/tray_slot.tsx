import { type CSSProperties, memo, useRef } from "react";
import { type Argb, toCss, withOpacity } from "../../../../core/theme/color";
import { useL10n } from "../../../../l10n/l10n_context";
import type { BlockPiece } from "../../engine/block_piece";
import { useElementSize } from "../canvas/canvas_surface";
import type { PieceDragController } from "./piece_drag";
import { PiecePreview } from "./piece_preview";
import { TRAY } from "./tray_look";
import { useSlotGesture } from "./use_slot_gesture";

const EMPTY_SLOT = {
  radius: 12,
  fillOpacity: 0.2,
  borderOpacity: 0.06,
  iconSize: 22,
  iconOpacity: 0.18,
} as const;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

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
const EmptySlot = memo(function EmptySlot({ behind = false }: { behind?: boolean }) {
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
export const TraySlot = memo(function TraySlot({
  index,
  piece,
  pieceColors,
  onRotate,
  drag,
  dpr,
}: SlotProps) {
  const l10n = useL10n();
  const contentRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(contentRef);
  const { onPointerDown, onPointerUp, onPointerCancel } = useSlotGesture(index, piece, onRotate, drag);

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
