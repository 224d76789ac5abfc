/*
 * Runs personText in both languages against one small set of people: the two stub translators each
 * return one of the texts they are handed, so every table row is checked twice.
 */
import { describe, expect, it } from "vitest";
import type { People } from "../models/person";
import { personText } from "./person-text";

const english = (en: string) => en;
const german = (_: string, de: string) => de;

const people: People = {
  anna: { email: "anna@example.com", name: "Anna Imker" },
  ben: { email: "ben@example.com", name: null },
  cleo: { email: null, name: null },
};

describe("personText", () => {
  // The last row has a null signed-in id and a uid without an entry, so the fallback text must
  // appear, not the id.
  it.each([
    ["the signed-in user", "anna", "anna", "You", "Du"],
    ["a display name before the address", "anna", "me", "Anna Imker", "Anna Imker"],
    ["the address without a display name", "ben", "me", "ben@example.com", "ben@example.com"],
    ["an entry with neither", "cleo", "me", "Unknown person", "Unbekannte Person"],
    [
      "someone the page knows nothing of",
      "CP7ocbTi4v6fyPaZPVnZFRq2bCCr",
      null,
      "Unknown person",
      "Unbekannte Person",
    ],
  ])("%s", (_, uid, me, en, de) => {
    expect(personText(english, uid, me, people)).toBe(en);
    expect(personText(german, uid, me, people)).toBe(de);
  });
});
