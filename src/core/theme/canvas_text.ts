import type { TextStyle } from "./text_style";

// The bundled Orbitron has no "tnum" feature and canvas cannot switch features on anyway, so
// tabular figures are laid out here:
// every digit gets the advance of the widest digit and is centred in it, which keeps a changing
// score from jittering exactly as `font-variant-numeric: tabular-nums` does in the DOM. Advances are
// measured with the style applied, so they already include the context's letter spacing.

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const DIGITS = "0123456789";
const _digitAdvance = new Map<string, number>();

function digitAdvance(ctx: Ctx, style: TextStyle): number {
  const key = style.canvasFont;
  let w = _digitAdvance.get(key);
  if (w === undefined) {
    w = 0;
    for (const d of DIGITS) w = Math.max(w, ctx.measureText(d).width);
    // A face still loading measures with the fallback; don't keep that figure.
    if (typeof document === "undefined" || document.fonts?.check(key)) _digitAdvance.set(key, w);
  }
  return w;
}

export interface TextRun {
  text: string;
  digits: boolean;
}

/** Splits text into runs of ASCII digits and runs of anything else. */
export function digitRuns(text: string): TextRun[] {
  const out: TextRun[] = [];
  for (const ch of text) {
    const digits = ch >= "0" && ch <= "9";
    const last = out[out.length - 1];
    if (last && last.digits === digits) last.text += ch;
    else out.push({ text: ch, digits });
  }
  return out;
}

/** Width of `text` in `style` as `fillStyledText` draws it (the style must already be applied). */
export function measureStyledText(ctx: Ctx, style: TextStyle, text: string): number {
  if (!style.tabularFigures) return ctx.measureText(text).width;
  const adv = digitAdvance(ctx, style);
  let width = 0;
  for (const run of digitRuns(text)) {
    width += run.digits ? [...run.text].length * adv : ctx.measureText(run.text).width;
  }
  return width;
}

/**
 * Applies `style` and draws `text` with its left, centre or right at `x` (baseline as the context
 * has it), honouring tabular figures.
 */
export function fillStyledText(
  ctx: Ctx,
  style: TextStyle,
  text: string,
  x: number,
  y: number,
  align: "left" | "center" | "right" = "left",
): void {
  style.applyToCanvas(ctx);
  if (!style.tabularFigures) {
    ctx.textAlign = align;
    ctx.fillText(text, x, y);
    return;
  }
  const total = measureStyledText(ctx, style, text);
  let cursor = align === "left" ? x : align === "center" ? x - total / 2 : x - total;
  const adv = digitAdvance(ctx, style);
  ctx.textAlign = "center";
  for (const run of digitRuns(text)) {
    if (run.digits) {
      for (const d of run.text) {
        ctx.fillText(d, cursor + adv / 2, y);
        cursor += adv;
      }
    } else {
      ctx.textAlign = "left";
      ctx.fillText(run.text, cursor, y);
      cursor += ctx.measureText(run.text).width;
      ctx.textAlign = "center";
    }
  }
}
