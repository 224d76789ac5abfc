import { describe, expect, it } from "vitest";
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  isSupportedLanguage,
  localizationsFor,
} from "./app-localizations";

describe("localizations", () => {
  it.each([
    ["en", true],
    ["de", true],
    ["de-AT", false],
    ["fr", false],
    ["", false],
    [null, false],
  ])("isSupportedLanguage(%j) is %s", (code, supported) => {
    expect(isSupportedLanguage(code)).toBe(supported);
  });

  it("gives the German object for de and the English one for en, each with its own texts", () => {
    const de = localizationsFor("de");
    const en = localizationsFor("en");
    expect(de).toBeInstanceOf(AppLocalizationsDe);
    expect(en).toBeInstanceOf(AppLocalizationsEn);
    expect([de.localeName, en.localeName]).toEqual(["de", "en"]);
    expect(de.name).toBe("Name");
    expect(de.pick("Sign In", "Anmelden")).toBe("Anmelden");
    expect(en.pick("Sign In", "Anmelden")).toBe("Sign In");
  });
});
