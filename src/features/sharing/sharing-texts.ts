import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import type { AccessLevel } from "../../models/access-level";
import { type People, type Person, personName } from "../../models/person";
import { describeError } from "../../ui/error-text";
import { personText } from "../../ui/person-text";

/** The sharing pages' validation of a typed address: empty, or without "@", is refused. */
export function emailValidationText(t: Translate, text: string): string | null {
  if (text === "") return t("Email is required", "E-Mail ist erforderlich");
  if (!text.includes("@")) return t("Enter a valid email", "Gültige E-Mail-Adresse eingeben");
  return null;
}

export function permissionText(t: Translate): string {
  return t(
    "You do not have permission to manage sharing for this hive",
    "Du hast keine Berechtigung, die Freigabe für diesen Stock zu verwalten",
  );
}

/** "Shared by …": who shares the record with the signed-in user `me`, by name or address. */
export function sharedByText(t: Translate, ownerId: string, me: string | null, people: People): string {
  return fill(t("Shared by {person}", "Geteilt von {person}"), {
    person: personText(t, ownerId, me, people),
  });
}

export function levelLabel(t: Translate, level: string | undefined): string {
  return level === "read" ? t("Read-only", "Nur Lesen") : t("Editing", "Bearbeiten");
}

/** A failure's text after its prefix, in the page's language where the app has one for it. */
export function failureText(t: Translate, error: unknown): string {
  return describeError(error, t);
}

export const ACCESS_CHOICES: readonly AccessLevel[] = ["read", "edit"];

/** A collaborator's level, said once: "read" is looking only; anything else (or none) is editing. */
export function collaboratorLevelText(t: Translate, level: string | undefined): string {
  return level === "read" ? t("Can view", "Darf ansehen") : t("Can edit", "Darf bearbeiten");
}

/** What the level toggle of a collaborator's card does, as its label. */
export function levelToggleText(t: Translate, level: string | undefined): string {
  return level === "read"
    ? t("Allow editing", "Bearbeiten erlauben")
    : t("Allow viewing only", "Nur Ansehen erlauben");
}

/**
 * An invitation in the recipient's words: what, at which level, from whom, e.g.
 * 'Hive “Hive 1” · can edit · from anna@example.com'. The sender is left out where the invitation
 * does not name one (those sent before senders were carried).
 */
export function invitationSummary(
  t: Translate,
  invitation: {
    readonly resourceType: "apiary" | "hive";
    readonly resourceName: string;
    readonly access: AccessLevel;
    readonly sender: Person | null;
  },
): string {
  const what =
    invitation.resourceType === "apiary"
      ? fill(t("Apiary “{name}”", "Bienenstand „{name}“"), { name: invitation.resourceName })
      : fill(t("Hive “{name}”", "Stock „{name}“"), { name: invitation.resourceName });
  const level =
    invitation.access === "read" ? t("can view", "darf ansehen") : t("can edit", "darf bearbeiten");
  const from = personName(invitation.sender ?? undefined);
  return [what, level, ...(from === null ? [] : [`${t("from", "von")} ${from}`])].join(" · ");
}

/** Said on the address field when no account has that address. */
export function noAccountText(t: Translate, email: string): string {
  return fill(
    t(
      "No account uses {email}. This person must sign up first.",
      "Kein Konto nutzt {email}. Diese Person muss sich zuerst registrieren.",
    ),
    { email },
  );
}

/** Said once an invitation is stored: it waits for the answer, nobody has access yet. */
export function invitationSentText(t: Translate, email: string): string {
  return fill(
    t(
      "Invitation sent to {email}: pending until accepted",
      "Einladung an {email} gesendet: offen bis zur Annahme",
    ),
    { email },
  );
}
