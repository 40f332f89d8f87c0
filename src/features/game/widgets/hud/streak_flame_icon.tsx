// The streak's flame, from the bundled icon set: an emoji glyph shows as an empty box wherever the
// system has no colour-emoji font.

import { local_fire_department } from "../../../../core/icons/first_screen_symbols";
import { SymbolGlyph } from "../../../../core/icons/symbol_glyph";

/** The hot orange of the fire emoji it replaces. */
export const STREAK_FLAME_COLOR = 0xffff7a1a;

export function StreakFlameIcon({ size }: { size: number }) {
  return (
    <span data-testid="streak-flame" style={{ display: "block", flex: "none" }}>
      <SymbolGlyph
        name="local_fire_department"
        path={local_fire_department}
        size={size}
        color={STREAK_FLAME_COLOR}
      />
    </span>
  );
}
