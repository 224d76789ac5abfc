import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { type ReactNode, useEffect, useState } from "react";
import type { LanguageCode } from "../l10n/app-localizations";
import { afterNextPaint } from "../platform/after-paint";

type DateAdapterModule = typeof import("./date-adapter");

/**
 * The date pickers' localization around the whole app. The adapter and date-fns load after the
 * first page has painted (no date picker is on the sign-in page); the provider element stays the
 * same, so nothing below it is mounted anew when they arrive. Month and day names and the pickers'
 * own labels follow the app's language.
 */
export function DateLocalization({ language, children }: { language: LanguageCode; children: ReactNode }) {
  const [loaded, setLoaded] = useState<DateAdapterModule | null>(null);
  useEffect(() => {
    let live = true;
    afterNextPaint()
      .then(() => import("./date-adapter"))
      .then(
        (module) => {
          if (live) setLoaded(module);
        },
        (error: unknown) => console.debug(`Date adapter not loaded: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <LocalizationProvider
      dateAdapter={loaded?.AdapterDateFns}
      adapterLocale={language === "de" ? loaded?.de : loaded?.enUS}
      localeText={
        language === "de"
          ? loaded?.deDE.components.MuiLocalizationProvider.defaultProps.localeText
          : undefined
      }
    >
      {children}
    </LocalizationProvider>
  );
}
