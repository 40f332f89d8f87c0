import { type Argb, toCss } from "../theme/color";
import { SYMBOL_VIEW_BOX } from "./first_screen_symbols";
import type { SymbolName } from "./material_symbols";

/**
 * One bundled Material Symbols glyph from its path data, square, in one colour; decoration only
 * (hidden from readers). A part that always draws the same glyph imports that glyph's path alone.
 */
export function SymbolGlyph({
  name,
  path,
  size,
  color,
}: {
  name: SymbolName;
  path: string;
  size: number;
  color: Argb;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={SYMBOL_VIEW_BOX}
      aria-hidden="true"
      focusable="false"
      data-symbol={name}
      style={{ display: "block", flex: "none" }}
    >
      <path d={path} fill={toCss(color)} />
    </svg>
  );
}
