// The Android shell's configuration, read by the Capacitor CLI (run it through `npm run cap --`,
// see scripts/capacitor.mjs). Who the app is comes from the one place the web build reads too.
import type { CapacitorConfig } from "@capacitor/cli";
import { APP_IDENTITY } from "./src/core/config/app_identity";

// The launcher's own icon drawn in the status bar would be a white square (Android keeps only a
// small icon's alpha), so the reminder carries the motif's silhouette (scripts/make_android_icons.mjs).
const NOTIFICATION_SMALL_ICON = "ic_stat_tavro";

const config: CapacitorConfig = {
  appId: APP_IDENTITY.appId,
  appName: APP_IDENTITY.name,
  // The production web build, which `npm run android:sync` makes with the shell's settings.
  webDir: "dist",
  backgroundColor: APP_IDENTITY.backgroundColor,
  android: {
    // The page stays on https://localhost, so storage, cookies and secure-context APIs behave as
    // on the web; the API is the configured server's (VITE_API_BASE_URL at build time).
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
    // Android 15 draws apps under the system bars; the web view is kept between them instead.
    adjustMarginsForEdgeToEdge: "auto",
  },
  plugins: {
    LocalNotifications: { smallIcon: NOTIFICATION_SMALL_ICON, iconColor: "#00D9FF" },
  },
};

export default config;
