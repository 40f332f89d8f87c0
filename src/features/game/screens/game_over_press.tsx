// A press highlight clipped to the control's shape: the touch ripple of a web control, shared by
// the dialog's buttons and its share icon.

import { type PointerEvent as ReactPointerEvent, useState } from "react";

export function usePressed() {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType !== "mouse" || e.button === 0) setPressed(true);
    },
    onPointerUp: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
  };
  return { pressed, handlers };
}

export function PressOverlay({ pressed }: { pressed: boolean }) {
  return (
    <span aria-hidden="true" className="tavro-game-over__press" data-pressed={pressed ? "" : undefined} />
  );
}
