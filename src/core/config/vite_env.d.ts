/// <reference types="vite/client" />

import type { ConfigEnv } from "./app_config";

// The build-time settings read by AppConfig.production, listed once in app_config.ts with their defaults.
declare global {
  interface ImportMetaEnv extends ConfigEnv {}
}

declare global {
  /** The theme's dark colour scheme, computed at build time (build/defines.ts). */
  const __TAVRO_DARK_SCHEME__: import("../theme/color_scheme").ColorScheme;
}
