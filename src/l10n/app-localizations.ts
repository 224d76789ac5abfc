import { createContext, useCallback, useContext } from "react";

export type LanguageCode = "en" | "de";

export const SUPPORTED_LOCALES: readonly LanguageCode[] = ["en", "de"];

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return code === "en" || code === "de";
}

/** The localization object of the current language. Screens keep their texts inline as pairs. */
export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;
  readonly name: string = "Name";

  /** The English text exactly when this is the English variant, else the German one. */
  pick(en: string, de: string): string {
    return this instanceof AppLocalizationsEn ? en : de;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en";
}

export class AppLocalizationsDe extends AppLocalizations {
  readonly localeName = "de";
}

const english = new AppLocalizationsEn();
const german = new AppLocalizationsDe();

/** The app's own localization delegate. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return isSupportedLanguage(languageOf(locale));
  },
  load(locale: string): AppLocalizations {
    const code = languageOf(locale);
    if (code === "de") return german;
    if (code === "en") return english;
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
        "an issue with the localizations generation tool. Please file an issue on GitHub with a " +
        "reproducible sample app and the gen-l10n configuration that was used.",
    );
  },
  shouldReload(): boolean {
    return false;
  },
};

/** "de-AT" and "de_AT" both have the language code "de". */
function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0]!.toLowerCase();
}

export const LocalizationsContext = createContext<AppLocalizations>(english);

/** `AppLocalizations.of(context)`: always present below the app root. */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}

/** The text picker screens use: `t("Sign In", "Anmelden")`. */
export function useT(): (en: string, de: string) => string {
  const l10n = useLocalizations();
  return useCallback((en, de) => l10n.pick(en, de), [l10n]);
}
