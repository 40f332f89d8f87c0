import type { AppLocalizations, LanguageCode } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsEs } from "./app_localizations_es";
import { AppLocalizationsFr } from "./app_localizations_fr";

// The implementations hold no state, so one of each serves the whole app.
const _byLanguage: Readonly<Record<LanguageCode, AppLocalizations>> = {
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
  fr: new AppLocalizationsFr(),
};

export function lookupAppLocalizations(language: LanguageCode): AppLocalizations {
  return _byLanguage[language];
}
