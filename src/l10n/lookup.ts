import { type AppLocalizations, type LanguageCode, SUPPORTED_LANGUAGES } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";

// The implementations hold no state, so one of each serves the whole app. English ships in the
// initial script: it is the default language and the stand-in while another one arrives. Each
// other language is a chunk of its own, since a phone only ever needs one of them.
const _english = new AppLocalizationsEn();
const _loaded = new Map<LanguageCode, AppLocalizations>([["en", _english]]);
const _pending = new Map<LanguageCode, Promise<AppLocalizations>>();

const _importers: Readonly<Record<Exclude<LanguageCode, "en">, () => Promise<AppLocalizations>>> = {
  es: () => import("./app_localizations_es").then((m) => new m.AppLocalizationsEs()),
  fr: () => import("./app_localizations_fr").then((m) => new m.AppLocalizationsFr()),
};

/** Whether the texts of `language` are here, so that lookupAppLocalizations gives them. */
export function isAppLocalizationsLoaded(language: LanguageCode): boolean {
  return _loaded.has(language);
}

/** The texts of `language` once loaded (see loadAppLocalizations); English until then. */
export function lookupAppLocalizations(language: LanguageCode): AppLocalizations {
  return _loaded.get(language) ?? _english;
}

/** Fetches the texts of `language` (once; a failed fetch is tried again on the next call). */
export function loadAppLocalizations(language: LanguageCode): Promise<AppLocalizations> {
  const loaded = _loaded.get(language);
  if (loaded) return Promise.resolve(loaded);
  let pending = _pending.get(language);
  if (!pending) {
    pending = _importers[language as Exclude<LanguageCode, "en">]().then(
      (texts) => {
        _loaded.set(language, texts);
        _pending.delete(language);
        return texts;
      },
      (error: unknown) => {
        _pending.delete(language);
        throw error;
      },
    );
    _pending.set(language, pending);
  }
  return pending;
}

/** Every language, for code that needs them all at hand (the tests). */
export function loadAllAppLocalizations(): Promise<AppLocalizations[]> {
  return Promise.all(SUPPORTED_LANGUAGES.map(loadAppLocalizations));
}
