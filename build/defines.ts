// With extensions: the build configuration imports these as they are, before any bundling.
import { darkSchemeFromSeed } from "../src/core/theme/color_scheme.js";
import { THEME_SEED_COLOR } from "../src/core/theme/theme_seed.js";

/**
 * Values the app's code reads as constants, computed here when it is built (and when its tests
 * run): the dark colour scheme depends only on the fixed seed, so the phone gets the result and
 * not the colour library that computes it.
 */
export const BUILD_DEFINES = {
  __TAVRO_DARK_SCHEME__: JSON.stringify(darkSchemeFromSeed(THEME_SEED_COLOR)),
};
