import { createContext, useCallback, useContext } from "react";
import type { Translate } from "./translate";

export type LanguageCode = "en" | "de";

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

/** The localization object of a language the app speaks. */
export function localizationsFor(code: LanguageCode): AppLocalizations {
  return code === "de" ? german : english;
}

export const LocalizationsContext = createContext<AppLocalizations>(english);

/** `AppLocalizations.of(context)`: always present below the app root. */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}

/** The text picker screens use: `t("Sign In", "Anmelden")`. */
export function useT(): Translate {
  const l10n = useLocalizations();
  return useCallback((en, de) => l10n.pick(en, de), [l10n]);
}
