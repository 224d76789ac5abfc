/*
 * Checks the words shown for a queen's marking colour and for the reason it was replaced, in
 * English and German. The colour cases send a year through queenColour and the result through
 * colourName, so they cover the year rule and the wording together.
 */
import { describe, expect, it } from "vitest";
import { localizationsFor } from "../../l10n/app-localizations";
import { queenColour, REPLACEMENT_REASONS } from "../../models/queen";
import { colourName, reasonName } from "./queen-texts";

const en = (a: string, b: string) => localizationsFor("en").pick(a, b);
const de = (a: string, b: string) => localizationsFor("de").pick(a, b);

describe("the marking colour of a queen's year", () => {
  // Twelve years in a row run through the cycle of five colours twice and begin it a third time:
  // 2020, 2025 and 2030 are all blue.
  const table: readonly [number, string, string][] = [
    [2020, "blue", "blau"],
    [2021, "white", "weiß"],
    [2022, "yellow", "gelb"],
    [2023, "red", "rot"],
    [2024, "green", "grün"],
    [2025, "blue", "blau"],
    [2026, "white", "weiß"],
    [2027, "yellow", "gelb"],
    [2028, "red", "rot"],
    [2029, "green", "grün"],
    [2030, "blue", "blau"],
    [2031, "white", "weiß"],
  ];
  it.each(table)("%i is %s (%s)", (year, english, german) => {
    expect(colourName(queenColour(year), en)).toBe(english);
    expect(colourName(queenColour(year), de)).toBe(german);
  });
});

describe("why a queen left", () => {
  it("is named in both languages", () => {
    // toEqual compares the order as well, so reordering or extending REPLACEMENT_REASONS fails
    // here until the expected words follow.
    expect(REPLACEMENT_REASONS.map((r) => reasonName(r, en))).toEqual([
      "Swarmed",
      "Superseded",
      "Replaced",
      "Lost",
      "Died",
    ]);
    expect(REPLACEMENT_REASONS.map((r) => reasonName(r, de))).toEqual([
      "Geschwärmt",
      "Still umgeweiselt",
      "Ersetzt",
      "Verloren",
      "Gestorben",
    ]);
  });
});
