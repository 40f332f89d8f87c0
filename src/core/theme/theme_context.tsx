/*
 * Shares one theme with the whole tree in two ways: React components read it from context, while
 * plain CSS reads custom properties written on the document's root element. Without a provider the
 * context still yields the dark theme, but the root properties are not written.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect } from "react";
import { AppTheme, type ThemeData } from "./app_theme";
import { toCss } from "./color";

const ThemeContext = createContext<ThemeData>(AppTheme.dark);

/** Installs the one theme: the page colours and default font follow it, and screens read it. */
export function ThemeProvider({
  children,
  theme = AppTheme.dark,
}: {
  children: ReactNode;
  theme?: ThemeData;
}) {
  // A layout effect runs before the browser paints, so a changed theme does not show a frame with
  // the old page colours.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty("--tavro-page-background", toCss(theme.scaffoldBackgroundColor));
    root.setProperty("--tavro-text", toCss(theme.textTheme.bodyMedium.color));
    root.setProperty("--tavro-font", theme.textTheme.bodyMedium.css.fontFamily ?? "sans-serif");
    root.colorScheme = theme.brightness;
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): ThemeData {
  return useContext(ThemeContext);
}
