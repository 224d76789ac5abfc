/*
 * Pins the exact English and German wording of three sharing texts: the check of a typed address,
 * a collaborator's level and the summary of an invitation. The functions under test take their
 * translator as an argument, so the cases call them directly with one that picks a language and
 * render nothing.
 */
import { describe, expect, it } from "vitest";
import { collaboratorLevelText, emailValidationText, invitationSummary } from "./sharing-texts";

/**
 * A translator is handed both texts and returns one, so these two are enough to choose the
 * language of a call.
 */
const english = (en: string) => en;
const german = (_: string, de: string) => de;

describe("emailValidationText", () => {
  // Only "" counts as missing. Blanks are not trimmed, so they fail for want of "@", while "@"
  // alone passes because nothing more is looked for.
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

describe("collaboratorLevelText", () => {
  it.each([
    ["read", "Can view", "Darf ansehen"],
    ["edit", "Can edit", "Darf bearbeiten"],
    // No entry is editing, as the store's rules take it.
    [undefined, "Can edit", "Darf bearbeiten"],
  ])("%j", (level, en, de) => {
    expect(collaboratorLevelText(english, level)).toBe(en);
    expect(collaboratorLevelText(german, level)).toBe(de);
  });
});

describe("invitationSummary", () => {
  // With a null name the summary falls back to the address; the apiary case overrides the name to
  // show that it wins.
  const anna = { email: "anna@example.com", name: null };
  it.each([
    [
      "a hive to edit, by address",
      { resourceType: "hive", resourceName: "Hive 1", access: "edit", sender: anna },
      "Hive “Hive 1” · can edit · from anna@example.com",
      "Stock „Hive 1“ · darf bearbeiten · von anna@example.com",
    ],
    [
      "an apiary to view, by display name",
      {
        resourceType: "apiary",
        resourceName: "Süd",
        access: "read",
        sender: { ...anna, name: "Anna Imker" },
      },
      "Apiary “Süd” · can view · from Anna Imker",
      "Bienenstand „Süd“ · darf ansehen · von Anna Imker",
    ],
    [
      "an invitation that names no sender",
      { resourceType: "hive", resourceName: "Hive 1", access: "read", sender: null },
      "Hive “Hive 1” · can view",
      "Stock „Hive 1“ · darf ansehen",
    ],
  ] as const)("%s", (_, invitation, en, de) => {
    expect(invitationSummary(english, invitation)).toBe(en);
    expect(invitationSummary(german, invitation)).toBe(de);
  });
});
