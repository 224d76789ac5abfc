import { fill } from "../l10n/fill";
import type { Translate } from "../l10n/translate";
import { MAX_TEXT_LENGTH } from "../models/bounds";

/** The message for a note past the store's bound, told before anything is written. */
export function noteTooLongText(t: Translate): string {
  return fill(
    t("Note is too long (at most {max} characters)", "Notiz ist zu lang (höchstens {max} Zeichen)"),
    {
      max: MAX_TEXT_LENGTH,
    },
  );
}
