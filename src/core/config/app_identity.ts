// Who the app is, in one place: the web build's manifest, the Android shell's configuration
// (capacitor.config.ts, android/), the incoming-link parser and the server's statement of the app's
// links all read these, and a test keeps android/ in step with them.

export const APP_IDENTITY = {
  /** The Android application id (and the package the server's asset links name). */
  appId: "app.tavro.game",
  name: "TAVRO",
  /** The app's own URL scheme: tavro://duel/CODE. */
  urlScheme: "tavro",
  /** The host of the app's web address, whose duel and film links the Android shell opens. */
  webHost: "tavro.app",
  /** The page background (AppColors.pageBackground), behind the splash while the app starts. */
  backgroundColor: "#0A0E27",
} as const;

/** The web paths that open the app when a link reaches the phone: a duel, a stored game's film. */
export const APP_LINK_PATH_PREFIXES = ["/duel/", "/watch/"] as const;
