/*
 * Checks both steps of a mite count: field text becomes a number or null, and a number that cannot
 * be stored is refused.
 */
import { describe, expect, it } from "vitest";
import { parseVarroaMitesCount, requireVarroaMitesCount } from "./inspection";

describe("varroa mite counts", () => {
  // Only digits pass once trimmed, so "1e3" gives null; the long run of nines passes the pattern
  // but is no safe integer.
  it.each([
    ["", 0],
    ["  ", 0],
    ["12", 12],
    [" 7 ", 7],
    ["-3", null],
    ["1.5", null],
    ["1,5", null],
    ["abc", null],
    ["1e3", null],
    ["99999999999999999999", null],
  ])("the field text %j holds %s", (text, count) => {
    expect(parseVarroaMitesCount(text)).toBe(count);
  });

  it("refuses what is not a whole number of 0 or more", () => {
    expect(requireVarroaMitesCount(0)).toBe(0);
    for (const count of [-1, 0.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => requireVarroaMitesCount(count)).toThrow(/whole number/);
    }
  });
});
