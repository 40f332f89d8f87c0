import { AppTheme } from "../../../core/theme/app_theme";
import type { TextStyle } from "../../../core/theme/text_style";

/**
 * Every face the game screen shows at some point of a game: the HUD's figures, the lines message
 * and floating texts of the first clear, the menu, the game-over dialog. Loaded when the screen
 * opens, so none arrives in the middle of play.
 */
export const GAME_SCREEN_FACES: readonly TextStyle[] = [
  ...[500, 600, 700, 800, 900].map((weight) => AppTheme.body({ size: 16, weight })),
  ...[700, 800].map((weight) => AppTheme.digital({ size: 16, weight })),
  AppTheme.display({ size: 16, letterSpacing: 0 }),
];
