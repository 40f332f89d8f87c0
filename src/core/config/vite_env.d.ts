/// <reference types="vite/client" />

// The build-time settings read by AppConfig.production (see app_config.ts for their defaults).
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
  readonly VITE_INTEGRITY_PROJECT_NUMBER?: string;
  readonly VITE_DUEL_LINK_BASE?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_MAKER_NAME?: string;
  readonly VITE_COPYRIGHT?: string;
}
