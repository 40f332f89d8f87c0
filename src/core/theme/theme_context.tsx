/*
 * Copies the theme's page colours, font and brightness onto the root element's inline style, and
 * renders the children without a wrapper element.
 */
import { type ReactNode, useLayoutEffect } from "react";
import { AppTheme, type ThemeData } from "./app_theme";
import { toCss } from "./color";

/** Installs the one theme: the page colours and default font follow it. */
export function ThemeProvider({
  children,
  theme = AppTheme.dark,
}: {
  children: ReactNode;
  theme?: ThemeData;
}) {
  // A layout effect runs before the browser paints, so no frame shows the children without these
  // values.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty("--tavro-page-background", toCss(theme.scaffoldBackgroundColor));
    root.setProperty("--tavro-text", toCss(theme.textTheme.bodyMedium.color));
    root.setProperty("--tavro-font", theme.textTheme.bodyMedium.css.fontFamily ?? "sans-serif");
    // Makes native scrollbars and form controls match the theme.
    root.colorScheme = theme.brightness;
  }, [theme]);
  return <>{children}</>;
}
