const SUBTAG_SEPARATOR = /[-_]/;
const REGION = /^[A-Za-z]{2}$/;
const SINGLETON = /^[0-9A-Za-z]$/;

// The officially assigned codes of ISO 3166-1 alpha-2. A list of our own rather than the runtime's
// region names: those also name groups and reserved codes ("EU", "UN", "XK") and change with its ICU.
const ISO_3166_REGIONS = new Set(
  (
    "AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT " +
    "BV BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH " +
    "ER ES ET FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT " +
    "HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS " +
    "LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI " +
    "NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW SA SB SC SD SE SG " +
    "SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG " +
    "UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW"
  ).split(" "),
);

/** True for a country code that ISO 3166-1 assigns ("FR"); upper case only. */
export function isKnownRegion(code: string): boolean {
  return ISO_3166_REGIONS.has(code);
}

/**
 * The two-letter region of a language tag ("fr-FR" gives "FR", "zh-Hans-CN" gives "CN"), or null when
 * the tag names none ("fr", or "es-419", a group of countries rather than one) or names one that is
 * no country ("xx-ZZ"): it is shown beside the player's name on every board.
 */
export function countryCodeFromLocale(locale: string): string | null {
  const subtags = locale.trim().split(SUBTAG_SEPARATOR);
  for (const subtag of subtags.slice(1)) {
    // Extensions and private use ("-u-…", "-x-…") come after the region.
    if (SINGLETON.test(subtag)) break;
    if (REGION.test(subtag)) {
      const code = subtag.toUpperCase();
      return isKnownRegion(code) ? code : null;
    }
  }
  return null;
}
