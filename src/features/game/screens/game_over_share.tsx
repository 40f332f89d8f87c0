// The share icon in the card's top-right corner; what a share makes and sends is the game
// screen's (it passes `onPress`).

import { withOpacity } from "../../../core/theme/color";
import { AppColors } from "../../../core/theme/colors";
import { ShareIcon } from "./game_icons";
import { PressOverlay, usePressed } from "./game_over_press";

const GLYPH_SIZE = 18;
const GLYPH_COLOR = withOpacity(AppColors.white, 0.85);

/** `label` names the icon, which has no visible text, for assistive technology and tests. */
export function GameOverShareButton({ onPress, label }: { onPress?: () => void; label: string }) {
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      className="tavro-game-over__share"
      aria-label={label}
      onClick={() => onPress?.()}
      data-testid="game-over-share"
      {...handlers}
    >
      <PressOverlay pressed={pressed} />
      <ShareIcon size={GLYPH_SIZE} color={GLYPH_COLOR} />
    </button>
  );
}
