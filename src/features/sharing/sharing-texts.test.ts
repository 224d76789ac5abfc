import { describe, expect, it } from "vitest";
import { emailValidationText } from "./sharing-texts";

const english = (en: string) => en;

describe("emailValidationText", () => {
  it.each([
    ["", "Email is required"],
    ["   ", "Enter a valid email"],
    ["anna.example.com", "Enter a valid email"],
    [" anna@example.com ", null],
    ["@", null],
  ])("%j gives %j", (typed, expected) => {
    expect(emailValidationText(english, typed)).toBe(expected);
  });
});
