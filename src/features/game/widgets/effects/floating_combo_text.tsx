// A text for every line clear, rising from the middle of the play area and fading over a second:
// the points of a first pass, "COMBO xN!" for the later passes of a cascade. Each label is one
// element moved by the compositor; touches pass through.

import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { AppTheme } from "../../../../core/theme/app_theme";
import { withOpacity } from "../../../../core/theme/color";
import { AppColors } from "../../../../core/theme/colors";
import { cssTextShadow } from "../../../../core/theme/text_style";
import { prefersReducedMotion } from "../../../../platform/reduced_motion";
import { LinesClearedEvent } from "../../engine/game_events";
import { FLOATING_TEXT, floatingLabelAt, floatingLabelFor } from "./floating_text_geometry";
import { useGameEvents } from "./use_game_events";

interface FloatingLabel {
  readonly id: number;
  readonly text: string;
  readonly isCombo: boolean;
}

const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 42,
  pointerEvents: "none",
  display: "grid",
  placeItems: "center",
  overflow: "hidden",
};

const SHADOW = cssTextShadow([
  { color: withOpacity(AppColors.black, FLOATING_TEXT.shadowOpacity), blur: FLOATING_TEXT.shadowBlur },
]);

function labelStyle(isCombo: boolean): CSSProperties {
  const look = isCombo ? FLOATING_TEXT.combo : FLOATING_TEXT.points;
  return {
    ...AppTheme.body({
      size: look.size,
      weight: FLOATING_TEXT.weight,
      color: look.color,
      letterSpacing: FLOATING_TEXT.letterSpacing,
      height: 1.2,
    }).css,
    textShadow: SHADOW,
    // Every label sits in the same grid cell, later ones on top.
    gridArea: "1 / 1",
    whiteSpace: "nowrap",
    willChange: "transform, opacity",
  };
}

/** The label's one-second rise as keyframes of its geometry; linear in t, so two ends suffice. */
function keyframes(reducedMotion: boolean): Keyframe[] {
  return [0, 1].map((t) => {
    const { dy, opacity } = floatingLabelAt(t, reducedMotion);
    return { transform: `translateY(${dy}px)`, opacity };
  });
}

function Label({ label, onDone }: { label: FloatingLabel; onDone: (id: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") {
      const timer = setTimeout(() => onDone(label.id), FLOATING_TEXT.durationMs);
      return () => clearTimeout(timer);
    }
    const animation = el.animate(keyframes(prefersReducedMotion()), {
      duration: FLOATING_TEXT.durationMs,
      easing: "linear",
      fill: "forwards",
    });
    animation.onfinish = () => onDone(label.id);
    return () => animation.cancel();
  }, [label.id, onDone]);
  return (
    <div ref={ref} style={labelStyle(label.isCombo)} data-testid="floating-text" data-combo={label.isCombo}>
      {label.text}
    </div>
  );
}

export function FloatingComboText() {
  const [labels, setLabels] = useState<readonly FloatingLabel[]>([]);
  const nextId = useRef(0);

  useGameEvents((event) => {
    if (!(event instanceof LinesClearedEvent)) return;
    nextId.current += 1;
    const label = { id: nextId.current, ...floatingLabelFor(event) };
    setLabels((old) => [...old, label]);
  });

  const remove = useCallback((id: number) => setLabels((old) => old.filter((l) => l.id !== id)), []);

  return (
    <div style={layerStyle} aria-hidden="true">
      {labels.map((label) => (
        <Label key={label.id} label={label} onDone={remove} />
      ))}
    </div>
  );
}
