import type { Translate } from "../l10n/translate";
import { type People, personName } from "../models/person";

/**
 * How a user is shown: "You" for the signed-in user, else their display name or address from the
 * people the page knows; never the account id, which tells nobody anything.
 */
export function personText(t: Translate, uid: string, me: string | null, people: People): string {
  if (me !== null && uid === me) return t("You", "Du");
  return personName(people[uid]) ?? t("Unknown person", "Unbekannte Person");
}
