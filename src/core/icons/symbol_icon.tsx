import { type Argb, toCss } from "../theme/color";
import { MaterialSymbols, SYMBOL_VIEW_BOX, type SymbolName } from "./material_symbols";

/** One bundled Material Symbols glyph, square, in one colour; decoration only (hidden from readers). */
export function SymbolIcon({ name, size, color }: { name: SymbolName; size: number; color: Argb }) {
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
      <path d={MaterialSymbols[name]} fill={toCss(color)} />
    </svg>
  );
}
