/*
 * Checks the colour helpers and the text styles and theme built on them. Colours go in as unsigned
 * ARGB integers and are compared either as integers or as the CSS text made from them. The style
 * tests look at both outputs of a `TextStyle`, its `css` object for the DOM and its `canvasFont`
 * string for canvas, since the two must describe the same face.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import { lerpColor, toCss, withOpacity } from "./color";
import { AppColors } from "./colors";

describe("colour helpers", () => {
  // Opaque colours take the short hex form and others rgba: alpha 0x80 is 128 / 255 = 0.50196,
  // rounded to four places as 0.5020 and printed as 0.502.
  it.each([
    [0xff00d9ff, "#00d9ff"],
    [0xff000000, "#000000"],
    [0x8000d9ff, "rgba(0, 217, 255, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("toCss(%s) is %s", (color, css) => {
    expect(toCss(color)).toBe(css);
  });

  it("replaces alpha and blends per channel, staying unsigned", () => {
    // 0.55 × 255 = 140.25, which rounds to 140, or 0x8c.
    expect(withOpacity(AppColors.cyan, 0.55)).toBe(0x8c00d9ff);
    expect(withOpacity(0x1200d9ff, 1)).toBe(0xff00d9ff);
    // An opacity above 1 is clamped, not wrapped into the other channels.
    expect(withOpacity(AppColors.cyan, 2)).toBe(0xff00d9ff);
    // Each colour channel lands on 127.5 and rounds up to 128, or 0x80.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpColor(0x00ff0000, 0xff0000ff, 0)).toBe(0x00ff0000);
    expect(lerpColor(0x00ff0000, 0xff0000ff, 1)).toBe(0xff0000ff);
    // With alpha 0xff the top bit is set, so a plain 32-bit bitwise result would be negative.
    expect(lerpColor(AppColors.red, AppColors.gold, 0.25)).toBeGreaterThan(0);
  });
});

describe("AppTheme", () => {
  it("body with only size and weight is white, line height 1.4, no letter spacing", () => {
    const s = AppTheme.body({ size: 15, weight: 500 });
    expect(s.css).toMatchObject({
      fontSize: "15px",
      fontWeight: 500,
      lineHeight: 1.4,
      letterSpacing: "0px",
      color: "#ffffff",
    });
    expect(s.css.fontFamily).toMatch(/^"Outfit"/);
    expect(s.canvasFont).toMatch(/^500 15px "Outfit"/);
  });

  it("digital always has tabular figures, and no line height", () => {
    const s = AppTheme.digital({ size: 38, weight: 800, letterSpacing: 2 });
    expect(s.tabularFigures).toBe(true);
    expect(s.css.fontVariantNumeric).toBe("tabular-nums");
    expect(s.css.fontFeatureSettings).toBe('"tnum"');
    expect(s.css.lineHeight).toBeUndefined();
    expect(s.canvasFont).toMatch(/^800 38px "Orbitron"/);
  });

  it("display has line height 1, no weight, and its shadows", () => {
    const s = AppTheme.display({
      size: 64,
      letterSpacing: 12,
      shadows: [
        { color: withOpacity(AppColors.cyan, 0.45), blur: 56 },
        { color: withOpacity(AppColors.red, 0.55), blur: 16, offsetX: 2.6 },
      ],
    });
    expect(s.css.fontWeight).toBeUndefined();
    expect(s.css.lineHeight).toBe(1);
    // The alphas show the trip through 8 bits: 0.45 becomes 115 / 255 = 0.451, and 0.55 becomes
    // 140 / 255 = 0.549.
    expect(s.css.textShadow).toBe(
      "0px 0px 56px rgba(0, 217, 255, 0.451), 2.6px 0px 16px rgba(255, 59, 92, 0.549)",
    );
    expect(s.canvasFont).toMatch(/^400 64px "Russo One"/);
  });

  it("dark is a dark scheme from the cyan seed on the page background, in Outfit", () => {
    const t = AppTheme.dark;
    // The getter builds the theme once, so a second read must give the same object.
    expect(t).toBe(AppTheme.dark);
    expect(t.brightness).toBe("dark");
    expect(t.scaffoldBackgroundColor).toBe(0xff0a0e27);
    expect(t.fontFamily).toBe("Outfit");
    // Dark Material schemes put a light primary over a dark surface.
    const lum = (c: number) => ((c >>> 16) & 255) + ((c >>> 8) & 255) + (c & 255);
    // `lum` is a plain channel sum from 0 to 765, enough for a wide gap of 300 but no true
    // luminance.
    expect(lum(t.colorScheme.primary)).toBeGreaterThan(lum(t.colorScheme.surface) + 300);
    for (const style of Object.values(t.textTheme)) {
      expect(style.color).toBe(0xffffffff);
      expect(style.fontFamily).toBe("Outfit");
    }
  });
});
