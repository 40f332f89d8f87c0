import { createContext, type ReactNode, useContext, useEffect, useReducer, useState } from "react";
import type { AppLocalizations, LanguageCode } from "./app_localizations";
import { browserLanguages, resolveLanguage } from "./language";
import { isAppLocalizationsLoaded, loadAppLocalizations, lookupAppLocalizations } from "./lookup";

const L10nContext = createContext<AppLocalizations | null>(null);

function currentLanguage(): LanguageCode {
  return resolveLanguage(browserLanguages());
}

/**
 * Gives every screen below it the texts of the browser's language, switching them all when the
 * browser's preferred languages change. Nothing is stored: the browser decides each time. A
 * language other than English is fetched first (during the splash, which shows no text; the
 * service worker keeps it), with English standing in until it is here.
 */
export function L10nProvider({ children, language }: { children: ReactNode; language?: LanguageCode }) {
  const [detected, setDetected] = useState<LanguageCode>(currentLanguage);
  const active = language ?? detected;
  const [, languageArrived] = useReducer((n: number) => n + 1, 0);
  const texts = lookupAppLocalizations(active);

  useEffect(() => {
    if (isAppLocalizationsLoaded(active)) return;
    let live = true;
    // A failed fetch leaves English in place; the next start or language change tries again.
    loadAppLocalizations(active).then(
      () => {
        if (live) languageArrived();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [active]);

  useEffect(() => {
    const onChange = () => setDetected(currentLanguage());
    window.addEventListener("languagechange", onChange);
    return () => window.removeEventListener("languagechange", onChange);
  }, []);

  useEffect(() => {
    document.documentElement.lang = texts.localeName;
  }, [texts]);

  return <L10nContext.Provider value={texts}>{children}</L10nContext.Provider>;
}

/** The texts in force here; always present under the app root. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error("useL10n() used outside L10nProvider");
  return l10n;
}
