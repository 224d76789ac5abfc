import { atom, useSetAtom } from "jotai";
import { useMemo } from "react";
import { getPreferenceStore, type PreferenceStore } from "../platform/preferences";
import { isSupportedLanguage, type LanguageCode } from "./app-localizations";

export const LOCALE_PREFERENCE = "locale";

type LocaleAction =
  | { readonly kind: "set"; readonly code: LanguageCode }
  | { readonly kind: "setFromCode"; readonly code: string }
  | { readonly kind: "load" };

const current = atom<LanguageCode>("en");

/** Where the notifier finds the preference store; tests point it elsewhere. */
export const preferenceStoreSource = { get: getPreferenceStore };

/**
 * The current language. English at first; being watched starts loading the saved choice, without
 * waiting for it. Store failures are not shown: loading keeps the current language, and a failed
 * save keeps the choice for this run only.
 */
export const localeProvider = atom(
  (get) => get(current),
  (_get, set, action: LocaleAction) => {
    switch (action.kind) {
      case "set":
        set(current, action.code);
        void save(action.code);
        return;
      case "setFromCode":
        // Only "en" and "de" are ever written; anything else in the store is ignored.
        if (isSupportedLanguage(action.code)) set(current, action.code);
        return;
      case "load":
        void load().then((code) => {
          if (isSupportedLanguage(code)) set(current, code);
        });
        return;
    }
  },
);
localeProvider.onMount = (dispatch) => dispatch({ kind: "load" });

async function store(): Promise<PreferenceStore> {
  return preferenceStoreSource.get();
}

async function save(code: LanguageCode): Promise<void> {
  try {
    await (await store()).setString(LOCALE_PREFERENCE, code);
  } catch (error) {
    console.debug("Saving the language failed:", error);
  }
}

async function load(): Promise<string | null> {
  try {
    return await (await store()).getString(LOCALE_PREFERENCE);
  } catch (error) {
    console.debug("Loading the saved language failed:", error);
    return null;
  }
}

export interface LocaleNotifier {
  /** Switches every text at once, then saves the choice under "locale". */
  setLocale(code: LanguageCode): void;
  /** Switches without saving. */
  setLocaleFromCode(code: string): void;
}

export function useLocaleNotifier(): LocaleNotifier {
  const dispatch = useSetAtom(localeProvider);
  return useMemo(
    () => ({
      setLocale: (code) => dispatch({ kind: "set", code }),
      setLocaleFromCode: (code) => dispatch({ kind: "setFromCode", code }),
    }),
    [dispatch],
  );
}
