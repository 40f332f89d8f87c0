import type { Argb } from "../theme/color";
import { MaterialSymbols, type SymbolName } from "./material_symbols";
import { SymbolGlyph } from "./symbol_glyph";

/** A glyph chosen by name at run time (every glyph comes with it). */
export function SymbolIcon({ name, size, color }: { name: SymbolName; size: number; color: Argb }) {
  return <SymbolGlyph name={name} path={MaterialSymbols[name]} size={size} color={color} />;
}
