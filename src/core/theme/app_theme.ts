import type { Argb } from "./color";
import type { ColorScheme } from "./color_scheme";
import { AppColors } from "./colors";
import { type TextShadow, TextStyle } from "./text_style";

export { type TextShadow, TextStyle } from "./text_style";

/** Family names as the bundled @fontsource packages register them. */
export const FontFamilies = {
  digital: "Orbitron",
  body: "Outfit",
  display: "Russo One",
} as const;

export { THEME_SEED_COLOR } from "./theme_seed";
export type { ColorScheme };
export const BODY_DEFAULT_LINE_HEIGHT = 1.4;
export const DISPLAY_LINE_HEIGHT = 1.0;

export type TextThemeRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

/** The Material 3 type scale: size, line height in px, weight, letter spacing. */
const _TYPE_SCALE: Record<TextThemeRole, readonly [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

export interface ThemeData {
  readonly useMaterial3: true;
  readonly brightness: "dark";
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackgroundColor: Argb;
  readonly fontFamily: string;
  /** The whole type scale in the default family, every role in white. */
  readonly textTheme: Readonly<Record<TextThemeRole, TextStyle>>;
}

function _buildDark(): ThemeData {
  const textTheme = {} as Record<TextThemeRole, TextStyle>;
  for (const [role, [size, lineHeightPx, weight, letterSpacing]] of Object.entries(_TYPE_SCALE)) {
    textTheme[role as TextThemeRole] = new TextStyle({
      fontFamily: FontFamilies.body,
      fontSize: size,
      fontWeight: weight,
      letterSpacing,
      color: AppColors.white,
      lineHeight: lineHeightPx / size,
      shadows: [],
      fontFeatures: [],
    });
  }
  return {
    useMaterial3: true,
    brightness: "dark",
    // Computed from THEME_SEED_COLOR when the app is built (see build/defines.ts): the colour
    // library is then never shipped to the phone, which has no other use for it.
    colorScheme: __TAVRO_DARK_SCHEME__,
    scaffoldBackgroundColor: AppColors.pageBackground,
    fontFamily: FontFamilies.body,
    textTheme,
  };
}

let _dark: ThemeData | undefined;

export interface DigitalOptions {
  size: number;
  weight: number;
  letterSpacing?: number;
  color?: Argb;
  shadows?: readonly TextShadow[];
}

export interface BodyOptions {
  size: number;
  weight: number;
  color?: Argb;
  /** Line height as a multiple of the size. */
  height?: number;
  letterSpacing?: number;
}

export interface DisplayOptions {
  size: number;
  letterSpacing: number;
  color?: Argb;
  shadows?: readonly TextShadow[];
}

export const AppTheme = {
  /** The app's one theme (built on first use and then shared). */
  get dark(): ThemeData {
    _dark ??= _buildDark();
    return _dark;
  },

  /** Numbers and counters: fixed-width figures so changing values keep their width. */
  digital({
    size,
    weight,
    letterSpacing = 0,
    color = AppColors.white,
    shadows = [],
  }: DigitalOptions): TextStyle {
    return new TextStyle({
      fontFamily: FontFamilies.digital,
      fontSize: size,
      fontWeight: weight,
      letterSpacing,
      color,
      shadows,
      fontFeatures: ["tnum"],
    });
  },

  /** Ordinary text. */
  body({
    size,
    weight,
    color = AppColors.white,
    height = BODY_DEFAULT_LINE_HEIGHT,
    letterSpacing = 0,
  }: BodyOptions): TextStyle {
    return new TextStyle({
      fontFamily: FontFamilies.body,
      fontSize: size,
      fontWeight: weight,
      letterSpacing,
      color,
      lineHeight: height,
      shadows: [],
      fontFeatures: [],
    });
  },

  /** Wordmarks and big titles; the face has a single weight, so none is set. */
  display({ size, letterSpacing, color = AppColors.white, shadows = [] }: DisplayOptions): TextStyle {
    return new TextStyle({
      fontFamily: FontFamilies.display,
      fontSize: size,
      letterSpacing,
      color,
      lineHeight: DISPLAY_LINE_HEIGHT,
      shadows,
      fontFeatures: [],
    });
  },
} as const;
