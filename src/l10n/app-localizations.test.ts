import { describe, expect, it } from "vitest";
import { AppLocalizationsDe, AppLocalizationsEn, appLocalizationsDelegate } from "./app-localizations";

describe("localization delegate", () => {
  it.each([
    ["en", true],
    ["de", true],
    ["de-AT", true],
    ["fr", false],
    ["", false],
  ])("isSupported(%j) is %s", (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads the German object for de and the English one for en, each with its own texts", () => {
    const de = appLocalizationsDelegate.load("de");
    const en = appLocalizationsDelegate.load("en");
    expect(de).toBeInstanceOf(AppLocalizationsDe);
    expect(en).toBeInstanceOf(AppLocalizationsEn);
    expect([de.localeName, en.localeName]).toEqual(["de", "en"]);
    expect(de.name).toBe("Name");
    expect(de.pick("Sign In", "Anmelden")).toBe("Anmelden");
    expect(en.pick("Sign In", "Anmelden")).toBe("Sign In");
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it("fails on an unsupported locale with the generator's message", () => {
    expect(() => appLocalizationsDelegate.load("fr")).toThrowError(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. This is likely an issue with the localizations generation tool\./,
    );
  });
});
