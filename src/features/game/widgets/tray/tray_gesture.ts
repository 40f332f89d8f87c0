// Deciding what a press on a tray piece means. A press held still turns the piece; a press that
// moves past the slop before that becomes a drag, and a drag never turns into a long press.

/** How long a press must be held still to turn the piece. */
export const LONG_PRESS_MS = 500;
/** How far a pointer may wander before a press counts as a drag; fingers wobble more than a mouse. */
const DRAG_SLOP = { touch: 10, pen: 8, mouse: 4 } as const;

export type PointerKind = keyof typeof DRAG_SLOP;

export type TrayGesture =
  | { readonly phase: "idle" }
  | {
      readonly phase: "pressed";
      readonly pointerId: number;
      readonly x: number;
      readonly y: number;
      readonly time: number;
      readonly slop: number;
    }
  | { readonly phase: "dragging"; readonly pointerId: number }
  /** The long press has fired; the rest of this press does nothing. */
  | { readonly phase: "spent"; readonly pointerId: number };

export type TrayAction = "none" | "startDrag" | "drag" | "longPress" | "drop" | "cancel";

export interface TrayStep {
  readonly gesture: TrayGesture;
  readonly action: TrayAction;
}

export const IDLE: TrayGesture = Object.freeze({ phase: "idle" });

export function pointerKind(pointerType: string): PointerKind {
  return pointerType === "mouse" || pointerType === "pen" ? pointerType : "touch";
}

/** A new press; ignored while another pointer is already pressing. */
export function press(
  g: TrayGesture,
  pointerId: number,
  x: number,
  y: number,
  time: number,
  kind: PointerKind,
): TrayStep {
  if (g.phase !== "idle") return { gesture: g, action: "none" };
  return { gesture: { phase: "pressed", pointerId, x, y, time, slop: DRAG_SLOP[kind] }, action: "none" };
}

export function move(g: TrayGesture, pointerId: number, x: number, y: number, time: number): TrayStep {
  if (g.phase === "idle" || g.pointerId !== pointerId) return { gesture: g, action: "none" };
  if (g.phase === "dragging") return { gesture: g, action: "drag" };
  if (g.phase === "spent") return { gesture: g, action: "none" };
  if (Math.hypot(x - g.x, y - g.y) > g.slop)
    return { gesture: { phase: "dragging", pointerId }, action: "startDrag" };
  // The timer may be late on a busy frame; a press held long enough still turns the piece.
  if (time - g.time >= LONG_PRESS_MS) return { gesture: { phase: "spent", pointerId }, action: "longPress" };
  return { gesture: g, action: "none" };
}

/** The long-press timer fired. */
export function hold(g: TrayGesture, time: number): TrayStep {
  if (g.phase === "pressed" && time - g.time >= LONG_PRESS_MS)
    return { gesture: { phase: "spent", pointerId: g.pointerId }, action: "longPress" };
  return { gesture: g, action: "none" };
}

export function release(g: TrayGesture, pointerId: number): TrayStep {
  if (g.phase === "idle" || g.pointerId !== pointerId) return { gesture: g, action: "none" };
  return { gesture: IDLE, action: g.phase === "dragging" ? "drop" : "none" };
}

export function cancel(g: TrayGesture, pointerId: number): TrayStep {
  if (g.phase === "idle" || g.pointerId !== pointerId) return { gesture: g, action: "none" };
  return { gesture: IDLE, action: g.phase === "dragging" ? "cancel" : "none" };
}
