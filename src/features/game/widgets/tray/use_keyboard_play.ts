import { type RefObject, useEffect, useRef } from "react";
import type { Haptics } from "../../../../platform/haptics";
import type { BlockPiece } from "../../engine/block_piece";
import { type Cell, clampOnBoard, keyCommand, startCell } from "./keyboard_play";
import type { PieceDragController } from "./piece_drag";

/** What the keyboard holds, for the screen reader: the piece, its slot, its ghost and whether it fits. */
export interface HeldPiece extends Cell {
  readonly piece: BlockPiece;
  readonly slot: number;
  readonly valid: boolean;
}

export interface KeyboardPlayOptions {
  /** Off while the screen is covered or a dialog is open. */
  readonly enabled: boolean;
  readonly drag: PieceDragController;
  /** The tray as it is now (a turn changes it at once). */
  readonly pieces: () => readonly (BlockPiece | null)[];
  readonly canPlace: (piece: BlockPiece, row: number, col: number) => boolean;
  readonly rotate: (slot: number) => void;
  /** A refused drop gives the drag's tick, whatever the haptics setting says. */
  readonly haptics: Haptics;
  /** Holds the board view and the tray slots, to move the focus between them. */
  readonly root: RefObject<HTMLElement | null>;
  /** Told on every pick-up, move, turn and refused drop, and with null when the hold ends. */
  readonly onHeldChange?: (held: HeldPiece | null, change: HeldChange) => void;
}

/** Why the keyboard's hold changed; a hold ends placed, put back, or taken over by a pointer drag. */
export type HeldChange = "moved" | "refused" | "placed" | "putBack" | "ended";

const SLOT_ATTRIBUTE = "data-slot-index";
/** An effect layer that takes every touch while it plays (the blast's sweep). */
const INPUT_HOLD_SELECTOR = "[data-holds-input=true]";

function focusIn(root: HTMLElement | null, selector: string): void {
  root?.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
}

/** Keyboard play on the game screen, through the same drag controller as the pointer. */
export function useKeyboardPlay(options: KeyboardPlayOptions): void {
  const live = useRef(options);
  live.current = options;
  const held = useRef<{ slot: number; cell: Cell } | null>(null);
  const ending = useRef<HeldChange>("ended");

  useEffect(() => {
    const { drag } = live.current;
    // The hold ends with a drop, a put-back or a pointer drag taking over.
    return drag.onSession((session) => {
      if (session?.keyboard) return;
      const was = held.current;
      const change = ending.current;
      held.current = null;
      ending.current = "ended";
      if (was) live.current.onHeldChange?.(null, change);
    });
  }, []);

  useEffect(() => {
    if (!options.enabled) return;
    const show = (slot: number, piece: BlockPiece, cell: Cell, change: HeldChange = "moved") => {
      const o = live.current;
      const at = clampOnBoard(piece, cell.row, cell.col);
      held.current = { slot, cell: at };
      o.drag.hold(piece, slot, at.row, at.col);
      o.onHeldChange?.({ piece, slot, ...at, valid: o.canPlace(piece, at.row, at.col) }, change);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
      const target = e.target instanceof Element ? e.target : null;
      // The menu and text fields keep their keys.
      if (target?.closest("[role=menu], input, textarea, select")) return;
      const command = keyCommand(e.key);
      if (!command) return;
      const o = live.current;
      const current = held.current;
      const heldPiece = current ? o.pieces()[current.slot] : null;

      if (!current || !heldPiece) {
        // Nothing held: a number picks a slot up, and so do Enter and Space on a focused slot.
        let slot = command.kind === "pick" ? command.slot : -1;
        if (command.kind === "place")
          slot = Number(target?.closest(`[${SLOT_ATTRIBUTE}]`)?.getAttribute(SLOT_ATTRIBUTE) ?? -1);
        const piece = slot >= 0 ? o.pieces()[slot] : null;
        if (!piece) return;
        e.preventDefault();
        show(slot, piece, startCell(piece));
        focusIn(o.root.current, "[data-testid=board-grid]");
        return;
      }

      e.preventDefault();
      switch (command.kind) {
        case "pick": {
          const piece = o.pieces()[command.slot];
          if (piece && command.slot !== current.slot) {
            o.drag.cancel();
            show(command.slot, piece, startCell(piece));
          }
          break;
        }
        case "move":
          show(current.slot, heldPiece, {
            row: current.cell.row + command.dRow,
            col: current.cell.col + command.dCol,
          });
          break;
        case "rotate": {
          o.rotate(current.slot);
          const turned = o.pieces()[current.slot];
          if (turned) show(current.slot, turned, current.cell);
          break;
        }
        case "place":
          // A blast's overlay holds every touch off the board while it sweeps; a key waits too.
          if (o.root.current?.querySelector(INPUT_HOLD_SELECTOR)) break;
          if (o.canPlace(heldPiece, current.cell.row, current.cell.col)) {
            const slot = current.slot;
            ending.current = "placed";
            o.drag.place();
            // Back to the tray: the next piece is one key away.
            const next = [slot, 0, 1, 2].find((i) => o.pieces()[i]) ?? slot;
            focusIn(o.root.current, `[${SLOT_ATTRIBUTE}="${next}"]`);
          } else {
            o.haptics.light();
            show(current.slot, heldPiece, current.cell, "refused");
          }
          break;
        case "putBack": {
          const slot = current.slot;
          ending.current = "putBack";
          o.drag.cancel();
          focusIn(o.root.current, `[${SLOT_ATTRIBUTE}="${slot}"]`);
          break;
        }
      }
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      if (held.current) live.current.drag.cancel();
    };
  }, [options.enabled]);
}
