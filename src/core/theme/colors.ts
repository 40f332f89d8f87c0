import type { Argb } from "./color";

// The fixed colours that recur across screens. Only the play colours follow the seasonal palette;
// everything else (HUD, menus, dialogs) uses these.
export const AppColors = {
  cyan: 0xff00d9ff,
  mint: 0xff00ffc6,
  amber: 0xffffb800,
  red: 0xffff3b5c,
  gold: 0xffffd24a,
  pageBackground: 0xff0a0e27,
  panel: 0xff12163a,
  barTrack: 0xff1a1f44,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const satisfies Record<string, Argb>;
