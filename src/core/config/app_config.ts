/**
 * The process-wide configuration: one record, set once by the entry before anything reads it.
 * Production values are deployment settings read at build time from Vite environment variables
 * (put them in `.env.production` or the build's environment):
 *
 * | Variable                          | Field                    | Default                          |
 * |-----------------------------------|--------------------------|----------------------------------|
 * | VITE_API_BASE_URL                 | apiBaseUrl               | the page's origin + "/api/v1"    |
 * | VITE_AD_APP_ID                    | adAppId                  | "" (the web build has no SDK)    |
 * | VITE_INTERSTITIAL_AD_UNIT_ID      | interstitialAdUnitId     | ""                               |
 * | VITE_INTEGRITY_PROJECT_NUMBER     | integrityProjectNumber   | 0                                |
 * | VITE_DUEL_LINK_BASE               | duelLinkBase             | the page's origin + "/duel/"     |
 * | VITE_STORE_PAGE_URL               | storePageUrl             | the page's origin + "/"          |
 * | VITE_PRIVACY_URL                  | privacyUrl               | the page's origin + "/privacy.html" |
 * | VITE_TERMS_URL                    | termsUrl                 | the page's origin + "/terms.html"   |
 * | VITE_MAKER_NAME                   | makerName                | "TAVRO Team"                     |
 * | VITE_COPYRIGHT                    | copyright                | "© TAVRO Team"                   |
 * | VITE_CONTACT_EMAIL                | contactEmail             | "contact@tavro.app"              |
 *
 * The build writes the contact address into the privacy and terms pages (build/legal_pages_plugin.ts).
 */
export interface AppConfigFields {
  /** Informational; no behaviour depends on it. */
  readonly environment: string;
  /** Base of every server request; ends in "/api/v1", no trailing slash. */
  readonly apiBaseUrl: string;
  readonly adAppId: string;
  readonly interstitialAdUnitId: string;
  /** The device-integrity service's project number (64-bit, hence bigint). */
  readonly integrityProjectNumber: bigint;
  /** An address ending in "/duel/" to which a duel code is appended for a web duel link. */
  readonly duelLinkBase: string;
  /** The app's store page, named in share texts. */
  readonly storePageUrl: string;
  readonly privacyUrl: string;
  readonly termsUrl: string;
  /** The maker named in the credit lines of the splash, the menu and the about screen. */
  readonly makerName: string;
  /** The about screen's copyright footer. */
  readonly copyright: string;
  /** Where players write about their data; the privacy and terms pages name it. */
  readonly contactEmail: string;
}

export const DEFAULT_MAKER_NAME = "TAVRO Team";
export const DEFAULT_CONTACT_EMAIL = "contact@tavro.app";

/** The Vite variables this module reads (all optional). */
export interface ConfigEnv {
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
  readonly VITE_CONTACT_EMAIL?: string;
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The contact address of the deployment; the build reads it for the pages it writes too. */
export function contactEmailSetting(env: ConfigEnv): string {
  return setting(env.VITE_CONTACT_EMAIL) ?? DEFAULT_CONTACT_EMAIL;
}

function integer64(value: string | undefined): bigint {
  const text = setting(value);
  if (!text) return 0n;
  if (!/^\d{1,19}$/.test(text)) throw new Error(`VITE_INTEGRITY_PROJECT_NUMBER is not an integer: ${text}`);
  return BigInt(text);
}

export class AppConfig implements AppConfigFields {
  private static _current: AppConfig | undefined;

  readonly environment: string;
  readonly apiBaseUrl: string;
  readonly adAppId: string;
  readonly interstitialAdUnitId: string;
  readonly integrityProjectNumber: bigint;
  readonly duelLinkBase: string;
  readonly storePageUrl: string;
  readonly privacyUrl: string;
  readonly termsUrl: string;
  readonly makerName: string;
  readonly copyright: string;
  readonly contactEmail: string;

  constructor(fields: AppConfigFields) {
    this.environment = fields.environment;
    this.apiBaseUrl = fields.apiBaseUrl.replace(/\/+$/, "");
    this.adAppId = fields.adAppId;
    this.interstitialAdUnitId = fields.interstitialAdUnitId;
    this.integrityProjectNumber = fields.integrityProjectNumber;
    this.duelLinkBase = fields.duelLinkBase.endsWith("/") ? fields.duelLinkBase : `${fields.duelLinkBase}/`;
    this.storePageUrl = fields.storePageUrl;
    this.privacyUrl = fields.privacyUrl;
    this.termsUrl = fields.termsUrl;
    this.makerName = fields.makerName;
    this.copyright = fields.copyright;
    this.contactEmail = fields.contactEmail;
    Object.freeze(this);
  }

  /** The configuration in force. Reading it before the entry set it is a programming error. */
  static get current(): AppConfig {
    if (!AppConfig._current) throw new Error("AppConfig.current read before the entry set it");
    return AppConfig._current;
  }

  /** Set exactly once, by the entry. */
  static set current(config: AppConfig) {
    if (AppConfig._current) throw new Error("AppConfig.current is set once and never replaced");
    AppConfig._current = config;
  }

  static get isSet(): boolean {
    return AppConfig._current !== undefined;
  }

  /** Only for tests that install several configurations in one process. */
  static resetForTests(): void {
    AppConfig._current = undefined;
  }

  /** The production configuration from build-time settings, defaulting to the page's own origin. */
  static production(env: ConfigEnv, origin: string): AppConfig {
    const maker = setting(env.VITE_MAKER_NAME) ?? DEFAULT_MAKER_NAME;
    return new AppConfig({
      environment: "production",
      apiBaseUrl: setting(env.VITE_API_BASE_URL) ?? `${origin}/api/v1`,
      adAppId: setting(env.VITE_AD_APP_ID) ?? "",
      interstitialAdUnitId: setting(env.VITE_INTERSTITIAL_AD_UNIT_ID) ?? "",
      integrityProjectNumber: integer64(env.VITE_INTEGRITY_PROJECT_NUMBER),
      duelLinkBase: setting(env.VITE_DUEL_LINK_BASE) ?? `${origin}/duel/`,
      storePageUrl: setting(env.VITE_STORE_PAGE_URL) ?? `${origin}/`,
      privacyUrl: setting(env.VITE_PRIVACY_URL) ?? `${origin}/privacy.html`,
      termsUrl: setting(env.VITE_TERMS_URL) ?? `${origin}/terms.html`,
      makerName: maker,
      copyright: setting(env.VITE_COPYRIGHT) ?? `© ${maker}`,
      contactEmail: contactEmailSetting(env),
    });
  }
}
