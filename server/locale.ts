const SUBTAG_SEPARATOR = /[-_]/;
const REGION = /^[A-Za-z]{2}$/;
const SINGLETON = /^[0-9A-Za-z]$/;

/**
 * The two-letter region of a language tag ("fr-FR" gives "FR", "zh-Hans-CN" gives "CN"), or null when
 * the tag names none ("fr", or "es-419", a group of countries rather than one).
 */
export function countryCodeFromLocale(locale: string): string | null {
  const subtags = locale.trim().split(SUBTAG_SEPARATOR);
  for (const subtag of subtags.slice(1)) {
    // Extensions and private use ("-u-…", "-x-…") come after the region.
    if (SINGLETON.test(subtag)) break;
    if (REGION.test(subtag)) return subtag.toUpperCase();
  }
  return null;
}
