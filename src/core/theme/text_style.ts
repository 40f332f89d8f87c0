import type { CSSProperties } from "react";
import { type Argb, toCss } from "./color";

/** One text shadow (or glow) in logical pixels. */
export interface TextShadow {
  readonly color: Argb;
  readonly blur: number;
  readonly offsetX?: number;
  readonly offsetY?: number;
}

export interface TextStyleFields {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** Absent means the face's own weight (display faces have only one). */
  readonly fontWeight?: number;
  readonly letterSpacing: number;
  readonly color: Argb;
  /** Line height as a multiple of the font size; absent leaves the face's natural height. */
  readonly lineHeight?: number;
  readonly shadows: readonly TextShadow[];
  /** OpenType features switched on, e.g. "tnum". */
  readonly fontFeatures: readonly string[];
}

/** Generic fallbacks while a bundled face is still loading or missing a glyph (emoji, symbols). */
const FALLBACK_FAMILIES = "system-ui, sans-serif";

/**
 * A text style usable both for DOM text (`css`) and for canvas text (`canvasFont` plus
 * `applyToCanvas`), so a label drawn in a painter and one in a screen look alike.
 */
export class TextStyle implements TextStyleFields {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly letterSpacing: number;
  readonly color: Argb;
  readonly lineHeight?: number;
  readonly shadows: readonly TextShadow[];
  readonly fontFeatures: readonly string[];
  private _css?: CSSProperties;
  private _canvasFont?: string;

  constructor(fields: TextStyleFields) {
    this.fontFamily = fields.fontFamily;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.letterSpacing = fields.letterSpacing;
    this.color = fields.color;
    this.lineHeight = fields.lineHeight;
    this.shadows = fields.shadows;
    this.fontFeatures = fields.fontFeatures;
  }

  get tabularFigures(): boolean {
    return this.fontFeatures.includes("tnum");
  }

  copyWith(changes: Partial<TextStyleFields>): TextStyle {
    return new TextStyle({ ...this, ...changes });
  }

  /** React style object. Created once per style; treat it as read-only. */
  get css(): CSSProperties {
    if (this._css) return this._css;
    const css: CSSProperties = {
      fontFamily: `"${this.fontFamily}", ${FALLBACK_FAMILIES}`,
      fontSize: `${this.fontSize}px`,
      letterSpacing: `${this.letterSpacing}px`,
      color: toCss(this.color),
    };
    if (this.fontWeight !== undefined) css.fontWeight = this.fontWeight;
    if (this.lineHeight !== undefined) css.lineHeight = this.lineHeight;
    if (this.shadows.length > 0) css.textShadow = cssTextShadow(this.shadows);
    if (this.fontFeatures.length > 0) {
      css.fontFeatureSettings = this.fontFeatures.map((f) => `"${f}"`).join(", ");
      if (this.tabularFigures) css.fontVariantNumeric = "tabular-nums";
    }
    this._css = css;
    return css;
  }

  /** The CSS font shorthand a canvas context takes in `ctx.font`. */
  get canvasFont(): string {
    if (this._canvasFont) return this._canvasFont;
    const weight = this.fontWeight ?? 400;
    this._canvasFont = `${weight} ${this.fontSize}px "${this.fontFamily}", ${FALLBACK_FAMILIES}`;
    return this._canvasFont;
  }

  /**
   * Sets font, fill colour and letter spacing on a canvas context. Shadows are left to the caller:
   * canvas blur is costly and painters pre-render glows instead.
   */
  applyToCanvas(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void {
    ctx.font = this.canvasFont;
    ctx.fillStyle = toCss(this.color);
    // Older engines lack letterSpacing on canvas; text is then merely tighter.
    if ("letterSpacing" in ctx) ctx.letterSpacing = `${this.letterSpacing}px`;
  }
}

export function cssTextShadow(shadows: readonly TextShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blur}px ${toCss(s.color)}`)
    .join(", ");
}
