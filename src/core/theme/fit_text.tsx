import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

// One-line labels that shrink to fit their box instead of being cut ("CHALLENGE A FRIE…"). Labels
// of one group (the buttons of a row, the tiles of a rail) share the smallest scale any of them
// needs, so neighbours keep one size.

/** Never smaller than this share of the label's size. */
export const FIT_MIN_SCALE = 0.7;

type Apply = (scale: number) => void;

/** Labels that share one scale. */
export class FitGroup {
  private readonly scales = new Map<object, number>();
  private readonly appliers = new Map<object, Apply>();

  join(member: object, apply: Apply): () => void {
    this.appliers.set(member, apply);
    return () => {
      this.appliers.delete(member);
      this.scales.delete(member);
      this.applyAll();
    };
  }

  report(member: object, scale: number): void {
    this.scales.set(member, scale);
    this.applyAll();
  }

  private applyAll(): void {
    const scale = Math.min(1, ...this.scales.values());
    for (const apply of this.appliers.values()) apply(scale);
  }
}

/** A group for the labels of one component. */
export function useFitGroup(): FitGroup {
  const [group] = useState(() => new FitGroup());
  return group;
}

/** The scale a label of natural width `need` takes in `room`, in hundredths, not below `min`. */
export function fitScale(need: number, room: number, min = FIT_MIN_SCALE): number {
  if (!(room > 0) || need <= room) return 1;
  return Math.max(min, Math.floor((room / need) * 100) / 100);
}

export function FitText({
  text,
  size,
  letterSpacing,
  group,
  minScale = FIT_MIN_SCALE,
  style,
}: {
  text: string;
  size: number;
  letterSpacing: number;
  group?: FitGroup;
  minScale?: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs measuring afresh
  useLayoutEffect(() => {
    const span = ref.current;
    const box = span?.parentElement;
    if (!span || !box) return;
    const member = {};
    // Size and spacing shrink together, so the width shrinks by exactly the scale.
    const apply = (scale: number) => {
      span.style.fontSize = `${size * scale}px`;
      span.style.letterSpacing = `${letterSpacing * scale}px`;
    };
    const leave = group?.join(member, apply);
    let live = true;
    let fontsAsked = false;
    const measure = () => {
      // The face may still be loading; its real width decides. Asked here, where the styles are
      // already up to date: asking for the fonts' readiness brings them up to date first.
      if (!fontsAsked) {
        fontsAsked = true;
        document.fonts?.ready.then(() => live && measure()).catch(() => {});
      }
      apply(1);
      const cs = getComputedStyle(box);
      const room = box.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
      const scale = fitScale(span.scrollWidth, room, minScale);
      if (group) group.report(member, scale);
      else apply(scale);
    };
    // The observer's first report comes after the frame's own layout and before its paint, so the
    // label is fitted in the frame it first shows in without a layout of its own in the commit (a
    // screen of labels would lay the page out once per label there).
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    if (observer) observer.observe(box);
    else measure();
    return () => {
      live = false;
      observer?.disconnect();
      leave?.();
    };
  }, [text, size, letterSpacing, group, minScale]);
  return (
    <span
      ref={ref}
      style={{
        position: "relative",
        display: "inline-block",
        whiteSpace: "nowrap",
        maxWidth: "none",
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/** A label's size and letter spacing before FitText shrinks it, in px. */
export interface FitLabel {
  readonly size: number;
  readonly letterSpacing: number;
}

/**
 * The same figures for the CSS of the label's box (`--tavro-fit-size`, `--tavro-fit-spacing`): the
 * box keeps the full size, and with it its line height, however far the label shrinks.
 */
export function fitLabelVars({ size, letterSpacing }: FitLabel): CSSProperties {
  return { "--tavro-fit-size": `${size}px`, "--tavro-fit-spacing": `${letterSpacing}px` } as CSSProperties;
}
