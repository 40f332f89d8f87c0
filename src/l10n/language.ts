import { type LanguageCode, SUPPORTED_LANGUAGES } from "./app_localizations";

/**
 * The language subtag of a BCP 47 tag, with deprecated codes replaced by their modern ones (the
 * standard alias table built into Intl: "in" → "id", "iw" → "he", "mo" → "ro"). Null for a tag
 * that is not well formed.
 */
export function languageCodeOf(tag: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, "-"));
    return canonical ? new Intl.Locale(canonical).language : null;
  } catch {
    return null;
  }
}

function isSupported(code: string | null): code is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code ?? "");
}

/**
 * The app's language from the device's preferred locales, most preferred first: the first whose
 * language is supported, whatever its country; English when none is.
 */
export function resolveLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const code = languageCodeOf(tag);
    if (isSupported(code)) return code;
  }
  return "en";
}

/** The browser's preferred locales, most preferred first. */
export function browserLanguages(
  nav: Pick<Navigator, "languages" | "language"> | undefined = globalThis.navigator,
): readonly string[] {
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
