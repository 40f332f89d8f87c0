import { AppColors } from "./colors.js";

/** The colour the theme's Material 3 scheme is generated from. */
export const THEME_SEED_COLOR = AppColors.cyan;
