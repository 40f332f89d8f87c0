import "./piece_tray.css";
import type { CSSProperties } from "react";
import { createPortal } from "react-dom";
import { type Argb, toCss, withOpacity } from "../../../../core/theme/color";
import { useL10n } from "../../../../l10n/l10n_context";
import type { BlockPiece } from "../../engine/block_piece";
import { TRAY_SIZE } from "../../engine/game_engine";
import { useDevicePixelRatio } from "../canvas/canvas_surface";
import type { PieceDragController } from "./piece_drag";
import { TRAY } from "./tray_look";
import { TraySlot } from "./tray_slot";
import { feedbackStyle, useTrayDrag } from "./use_tray_drag";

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

/** A blur radius as a Gaussian sigma (0.57735 r + 0.5); CSS shadows blur by twice the sigma. */
function blurRadiusToCss(radius: number): number {
  return 2 * (0.57735 * radius + 0.5);
}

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

/** The strip of three slots under the board. */
export function PieceTray({ currentPieces, pieceColors, onRotate, drag, style }: PieceTrayProps) {
  const l10n = useL10n();
  const dpr = useDevicePixelRatio();
  const slots = Array.from({ length: TRAY_SIZE }, (_, i) => currentPieces[i] ?? null);
  const { panelRef, feedbackRef } = useTrayDrag(drag, slots, pieceColors, dpr);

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
