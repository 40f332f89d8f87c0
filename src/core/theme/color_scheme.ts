/*
 * Derives a full set of dark Material 3 colour roles from one seed colour. The seed becomes a
 * tonal-spot scheme, and each role is then resolved against that scheme into an ARGB integer. This
 * module needs the Material colour library at run time, while app_theme.ts imports only the
 * `ColorScheme` type from it; importing the function there would pull the library in as well.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";
import type { Argb } from "./color";

/** The roles of a Material 3 colour scheme, as ARGB. */
export interface ColorScheme {
  /**
   * The type allows both values, but `darkSchemeFromSeed` returns only "dark".
   */
  readonly brightness: "dark" | "light";
  readonly primary: Argb;
  /**
   * An "on" role is the colour for text and icons drawn over the role it names.
   */
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  /**
   * In a dark scheme the containers grow lighter from lowest to highest, which sets raised areas
   * apart without shadows.
   */
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
}

/** A dark Material 3 scheme from a seed, by the same tonal-spot rules Material's own tools use. */
export function darkSchemeFromSeed(seed: Argb): ColorScheme {
  // `true` asks for the dark variant and 0 is the standard contrast level.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), true, 0);
  // The shift by zero forces an unsigned value, as `Argb` requires. As a signed integer an opaque
  // colour is negative, so it would not equal the same colour written as 0xff……, nor share its
  // entry in the `toCss` cache.
  const c = (color: (typeof MaterialDynamicColors)["primary"]) => color.getArgb(s) >>> 0;
  const d = MaterialDynamicColors;
  return {
    brightness: "dark",
    primary: c(d.primary),
    onPrimary: c(d.onPrimary),
    primaryContainer: c(d.primaryContainer),
    onPrimaryContainer: c(d.onPrimaryContainer),
    secondary: c(d.secondary),
    onSecondary: c(d.onSecondary),
    secondaryContainer: c(d.secondaryContainer),
    onSecondaryContainer: c(d.onSecondaryContainer),
    tertiary: c(d.tertiary),
    onTertiary: c(d.onTertiary),
    tertiaryContainer: c(d.tertiaryContainer),
    onTertiaryContainer: c(d.onTertiaryContainer),
    error: c(d.error),
    onError: c(d.onError),
    errorContainer: c(d.errorContainer),
    onErrorContainer: c(d.onErrorContainer),
    surface: c(d.surface),
    onSurface: c(d.onSurface),
    surfaceContainerLowest: c(d.surfaceContainerLowest),
    surfaceContainerLow: c(d.surfaceContainerLow),
    surfaceContainer: c(d.surfaceContainer),
    surfaceContainerHigh: c(d.surfaceContainerHigh),
    surfaceContainerHighest: c(d.surfaceContainerHighest),
    onSurfaceVariant: c(d.onSurfaceVariant),
    outline: c(d.outline),
    outlineVariant: c(d.outlineVariant),
    inverseSurface: c(d.inverseSurface),
    onInverseSurface: c(d.inverseOnSurface),
    inversePrimary: c(d.inversePrimary),
    shadow: c(d.shadow),
    scrim: c(d.scrim),
  };
}
