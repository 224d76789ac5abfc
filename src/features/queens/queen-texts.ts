/*
 * Turns a queen's marking colour and the reason it was replaced into words, and gives each colour
 * a fill for its dot. The functions keep no language of their own: the caller's `t` picks between
 * the English and the German text.
 */
import type { Translate } from "../../l10n/translate";
import type { QueenColour, ReplacementReason } from "../../models/queen";

/** The marking colour in words. */
export function colourName(colour: QueenColour, t: Translate): string {
  // There is no default branch: under strict null checks, a colour added to QueenColour fails to
  // compile here until it has words.
  switch (colour) {
    case "white":
      return t("white", "weiß");
    case "yellow":
      return t("yellow", "gelb");
    case "red":
      return t("red", "rot");
    case "green":
      return t("green", "grün");
    case "blue":
      return t("blue", "blau");
  }
}

/** The dot's fill; white and yellow get an outline so they show on a light card. */
export const COLOUR_FILL: Readonly<Record<QueenColour, string>> = {
  white: "#ffffff",
  yellow: "#f9d71c",
  red: "#d32f2f",
  green: "#2e7d32",
  blue: "#1565c0",
};

export function reasonName(reason: ReplacementReason, t: Translate): string {
  switch (reason) {
    case "swarmed":
      return t("Swarmed", "Geschwärmt");
    case "superseded":
      return t("Superseded", "Still umgeweiselt");
    case "replaced":
      return t("Replaced", "Ersetzt");
    case "lost":
      return t("Lost", "Verloren");
    case "died":
      return t("Died", "Gestorben");
  }
}
