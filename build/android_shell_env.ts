// The build settings of the web content that the Android shell carries. The shell serves its pages
// from the phone (https://localhost), so every address the app names must be the real server's;
// each VITE_ variable set in the environment wins over these defaults (app_config.ts lists them).
import { APP_IDENTITY } from "../src/core/config/app_identity.js";

/** Google's published test ids, which serve test ads only, until the maker sets real ones. */
export const GOOGLE_TEST_AD_APP_ID = "ca-app-pub-3940256099942544~3347511713";
export const GOOGLE_TEST_INTERSTITIAL_AD_UNIT_ID = "ca-app-pub-3940256099942544/1033173712";

export function androidShellEnv(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const site = `https://${APP_IDENTITY.webHost}`;
  const defaults: Record<string, string> = {
    VITE_API_BASE_URL: `${site}/api/v1`,
    VITE_DUEL_LINK_BASE: `${site}/duel/`,
    VITE_STORE_PAGE_URL: `${site}/`,
    VITE_AD_APP_ID: GOOGLE_TEST_AD_APP_ID,
    VITE_INTERSTITIAL_AD_UNIT_ID: GOOGLE_TEST_INTERSTITIAL_AD_UNIT_ID,
  };
  const chosen: Record<string, string> = {};
  for (const [name, value] of Object.entries(defaults)) chosen[name] = env[name]?.trim() || value;
  return chosen;
}
