// The short message bar of a line clear. One at a time: a new message replaces the one showing.
// It lies over the tray's upper edge (beside the board, above the tray, when the phone is held
// sideways), never over a board row, and lets every touch through, so it never gets in the way of
// a drag towards the board. Where it sits is in lines_message.css.

import "./lines_message.css";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss } from "../../../core/theme/color";
import { prefersReducedMotion } from "../../../platform/reduced_motion";

export const LINES_MESSAGE = {
  showMs: 1500,
  /** Black at alpha 221 of 255. */
  background: 0xdd000000,
  radius: 8,
  /** Slim, so that it fits in the tray panel's padding above the pieces. */
  padding: { horizontal: 14, vertical: 4 },
  fadeMs: 150,
} as const;

const TEXT = AppTheme.body({ size: 14, weight: 600, height: 1.3 });

export interface LinesMessageState {
  readonly id: number;
  readonly text: string;
}

/** The message showing (or null) and `show`, which replaces it and hides it after its time. */
export function useLinesMessage(): { message: LinesMessageState | null; show: (text: string) => void } {
  const [message, setMessage] = useState<LinesMessageState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const counter = useRef(0);
  const show = useCallback((text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    counter.current += 1;
    const id = counter.current;
    setMessage({ id, text });
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage((m) => (m?.id === id ? null : m));
    }, LINES_MESSAGE.showMs);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return { message, show };
}

/** The bar, placed by its stylesheet within the tray's cell of the play column. */
export function LinesMessage({ message }: { message: LinesMessageState | null }) {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new message fades in
  useEffect(() => {
    // With reduced motion it only fades in.
    const rise = prefersReducedMotion() ? "none" : "translateY(6px)";
    ref.current?.animate?.(
      [
        { opacity: 0, transform: rise },
        { opacity: 1, transform: "none" },
      ],
      { duration: LINES_MESSAGE.fadeMs, easing: "ease-out" },
    );
  }, [message?.id]);
  if (!message) return null;
  const style: CSSProperties = {
    ...TEXT.css,
    padding: `${LINES_MESSAGE.padding.vertical}px ${LINES_MESSAGE.padding.horizontal}px`,
    borderRadius: LINES_MESSAGE.radius,
    background: toCss(LINES_MESSAGE.background),
  };
  return (
    // Screen readers hear the clear from the game's live region, in their language's words.
    <div
      ref={ref}
      key={message.id}
      className="tavro-lines-message"
      style={style}
      aria-hidden="true"
      data-testid="lines-message"
    >
      {message.text}
    </div>
  );
}
