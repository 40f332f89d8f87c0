import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { AppLocalizations, LanguageCode } from "./app_localizations";
import { browserLanguages, resolveLanguage } from "./language";
import { lookupAppLocalizations } from "./lookup";

const L10nContext = createContext<AppLocalizations | null>(null);

function currentLanguage(): LanguageCode {
  return resolveLanguage(browserLanguages());
}

/**
 * Gives every screen below it the texts of the browser's language, switching them all when the
 * browser's preferred languages change. Nothing is stored: the browser decides each time.
 */
export function L10nProvider({ children, language }: { children: ReactNode; language?: LanguageCode }) {
  const [detected, setDetected] = useState<LanguageCode>(currentLanguage);
  const active = language ?? detected;

  useEffect(() => {
    const onChange = () => setDetected(currentLanguage());
    window.addEventListener("languagechange", onChange);
    return () => window.removeEventListener("languagechange", onChange);
  }, []);

  useEffect(() => {
    document.documentElement.lang = active;
  }, [active]);

  return <L10nContext.Provider value={lookupAppLocalizations(active)}>{children}</L10nContext.Provider>;
}

/** The texts in force here; always present under the app root. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error("useL10n() used outside L10nProvider");
  return l10n;
}
