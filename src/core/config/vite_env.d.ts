/// <reference types="vite/client" />

import type { ConfigEnv } from "./app_config";

// The build-time settings read by AppConfig.production, listed once in app_config.ts with their defaults.
declare global {
  interface ImportMetaEnv extends ConfigEnv {}
}
