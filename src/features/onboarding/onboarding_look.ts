// What the onboarding's code reads of its look: the opacities and mixes it colours the accent
// with, and the names of the custom properties that hand those colours to onboarding_screen.css.
// Everything static (sizes, gaps, blurs, fonts) lives in the CSS.

/** The background and the button follow the page's accent over this long. */
export const ACCENT_TRANSITION_MS = 400;

/** The animated accent, set on the screen's root every frame of its transition. */
export const AccentVars = {
  /** The background's glow at the top edge, fading to the page colour. */
  glow: "--onboarding-glow",
  accent: "--onboarding-accent",
  accentLight: "--onboarding-accent-light",
  accentGlow: "--onboarding-accent-glow",
} as const;

export const AccentLook = {
  glowOpacity: 0.12,
  /** The button's gradient runs from the accent to the accent mixed this much with white. */
  buttonWhiteMix: 0.18,
  buttonGlowOpacity: 0.35,
} as const;

/** Each page's own accent, set on its section. */
export const PageVars = {
  badgeFrom: "--onboarding-badge-from",
  badgeTo: "--onboarding-badge-to",
  badgeBorder: "--onboarding-badge-border",
  badgeGlow: "--onboarding-badge-glow",
  titleGlow: "--onboarding-title-glow",
} as const;

export const PageLook = {
  badgeGradientFrom: 0.28,
  badgeGradientTo: 0.05,
  badgeBorderOpacity: 0.65,
  badgeGlowOpacity: 0.35,
  titleGlowOpacity: 0.6,
  /** The icon's side in the badge, in CSS pixels (the badge itself is sized in the CSS). */
  iconSize: 56,
} as const;

/** Each dot's page accent, shown while the dot is the active one. */
export const DotVars = {
  accent: "--onboarding-dot-accent",
  glow: "--onboarding-dot-glow",
} as const;

export const DOT_GLOW_OPACITY = 0.6;
