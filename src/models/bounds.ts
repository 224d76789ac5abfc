// The bounds the store's rules hold every record to, so that a dialog refuses with a message before
// writing rather than the write failing later. Lengths are counted as the rules count them: UTF-16
// code units (a string's length).

/** Apiary and hive names (also an invitation's resource name). */
export const MAX_NAME_LENGTH = 200;
/** An apiary's location. */
export const MAX_LOCATION_LENGTH = 200;
/** Note, comment and inspection-note texts. */
export const MAX_TEXT_LENGTH = 10_000;
/** Kilograms of a feeding or a honey harvest: from 0 to this. */
export const MAX_AMOUNT_KG = 10_000;
/** Millilitres of a treatment: from 0 to this. */
export const MAX_AMOUNT_ML = 100_000;
/** Varroa mites counted at one inspection: from 0 to this. */
export const MAX_VARROA_MITES_COUNT = 1_000_000;
/** An e-mail address (also an invitation's recipient address). */
export const MAX_EMAIL_LENGTH = 320;
/** How long after its creation an invitation may expire, in days. */
export const MAX_INVITATION_DAYS = 30;

/** Why a typed value cannot be stored. */
export type BoundsError = "required" | "tooLong";

// Characters that take no room on screen: zero-width space, joiners, word joiner, byte-order mark.
const INVISIBLE = /[\s\u200B-\u200D\u2060\uFEFF]/gu;

/** True when the text holds nothing visible: only blanks and zero-width characters, or nothing. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, "").length === 0;
}

function check(text: string, maxLength: number, required: boolean): BoundsError | null {
  const trimmed = text.trim();
  if (required && isBlankText(trimmed)) return "required";
  return trimmed.length > maxLength ? "tooLong" : null;
}

/** A name as typed (it is stored trimmed): "required" when nothing visible, "tooLong" past the bound. */
export function validateName(text: string): BoundsError | null {
  return check(text, MAX_NAME_LENGTH, true);
}

/** An optional location as typed (stored trimmed, empty meaning none): only its length is bounded. */
export function validateLocation(text: string): BoundsError | null {
  return check(text, MAX_LOCATION_LENGTH, false);
}

/** A note or comment text as typed (stored trimmed): "required" when nothing visible. */
export function validateText(text: string): BoundsError | null {
  return check(text, MAX_TEXT_LENGTH, true);
}
