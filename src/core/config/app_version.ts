/** The version of this build of the app: what the what's-new dialog compares with the last one seen. */
export const CURRENT_APP_VERSION = "1.0.1";
