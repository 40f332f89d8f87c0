// The streak's flame, from the bundled icon set: an emoji glyph shows as an empty box wherever the
// system has no colour-emoji font.

import "./streak_flame_icon.css";
import { local_fire_department } from "../../../../core/icons/first_screen_symbols";
import { SymbolGlyph } from "../../../../core/icons/symbol_glyph";

/** The hot orange of the fire emoji it replaces. */
const STREAK_FLAME_COLOR = 0xffff7a1a;

export function StreakFlameIcon({ size }: { size: number }) {
  return (
    <span className="tavro-streak-flame" data-testid="streak-flame">
      <SymbolGlyph
        name="local_fire_department"
        path={local_fire_department}
        size={size}
        color={STREAK_FLAME_COLOR}
      />
    </span>
  );
}
