/*
 * Turns a caught failure into the text a user reads, in the app's language. The failure is tried
 * in a fixed order: as a part of the app that did not load, then by its error code, then by the
 * exact message of an `AppException`. What matches none of these shows its `errorText`. One table
 * is keyed by code and words both languages, the other is keyed by the English message and adds
 * only the German. Components reach the lookup through a hook that binds it to their translator.
 */
import { useCallback } from "react";
import { useT } from "../l10n/app-localizations";
import type { Translate } from "../l10n/translate";
import { AppException, errorCode, errorText } from "../models/app-exception";
import { isModuleLoadFailure } from "./module-failure";

/** Plain sentences for the failures users meet most; the codes themselves go to the debug log. */
const SENTENCES: Readonly<Record<string, (t: Translate) => string>> = {
  "auth/wrong-password": (t) =>
    t("The e-mail address or password is wrong.", "E-Mail-Adresse oder Passwort ist falsch."),
  "auth/invalid-credential": (t) =>
    t("The e-mail address or password is wrong.", "E-Mail-Adresse oder Passwort ist falsch."),
  "auth/invalid-login-credentials": (t) =>
    t("The e-mail address or password is wrong.", "E-Mail-Adresse oder Passwort ist falsch."),
  "auth/user-not-found": (t) =>
    t("There is no account with this e-mail address.", "Zu dieser E-Mail-Adresse gibt es kein Konto."),
  "auth/email-already-in-use": (t) =>
    t(
      "An account with this e-mail address already exists.",
      "Zu dieser E-Mail-Adresse gibt es bereits ein Konto.",
    ),
  "auth/weak-password": (t) =>
    t(
      "The password is too weak: use at least 6 characters.",
      "Das Passwort ist zu schwach: Verwende mindestens 6 Zeichen.",
    ),
  "auth/invalid-email": (t) => t("This e-mail address is not valid.", "Diese E-Mail-Adresse ist ungültig."),
  "auth/network-request-failed": (t) =>
    t(
      "No connection to the server. Please try again.",
      "Keine Verbindung zum Server. Bitte versuche es erneut.",
    ),
  // Keys must equal what `errorCode` returns, prefix included, so this code needs its own entry
  // although its sentence is the same as for `auth/network-request-failed`.
  unavailable: (t) =>
    t(
      "No connection to the server. Please try again.",
      "Keine Verbindung zum Server. Bitte versuche es erneut.",
    ),
  "auth/too-many-requests": (t) =>
    t(
      "Too many attempts. Please wait a moment and try again.",
      "Zu viele Versuche. Bitte warte einen Moment und versuche es erneut.",
    ),
  "permission-denied": (t) =>
    t("You do not have permission to do this.", "Dafür hast du keine Berechtigung."),
  "not-found": (t) => t("This item no longer exists.", "Dieser Eintrag existiert nicht mehr."),
};

/** German forms of the repositories' own messages, which are English as thrown. */
const MESSAGES: Readonly<Record<string, string>> = {
  "Deleting needs a connection": "Zum Löschen wird eine Verbindung benötigt",
  "This hive is being moved": "Dieser Stock wird gerade umgezogen",
  "This hive is being deleted": "Dieser Stock wird gerade gelöscht",
  "This move can no longer be cancelled": "Dieser Umzug kann nicht mehr abgebrochen werden",
  "This needs a connection": "Dafür wird eine Verbindung benötigt",
  "Note cannot be empty": "Notiz darf nicht leer sein",
  "An invitation to this address is already pending": "Eine Einladung an diese Adresse ist bereits offen",
  "Verify your e-mail address first: send the verification mail, open its link, then reload":
    "Bestätige zuerst deine E-Mail-Adresse: Sende die Bestätigungs-E-Mail, öffne ihren Link und lade dann neu",
  "Varroa mites count must be at most 1000000": "Die Anzahl der Varroa-Milben darf höchstens 1000000 sein",
  "Varroa mites count must be a whole number, 0 or more":
    "Die Anzahl der Varroa-Milben muss eine ganze Zahl ab 0 sein",
};

/**
 * The text a failure shows after its prefix, in the user's language: a plain sentence for the
 * common cloud error codes, our own messages translated, anything else in its usual text form.
 */
export function describeError(error: unknown, t: Translate): string {
  // Recognised by the wording of its message, and tested first so that this sentence wins whatever
  // code the error may carry.
  if (isModuleLoadFailure(error)) {
    console.debug(`Failure: ${errorText(error)}`);
    return t("This part of the app could not be loaded.", "Dieser Teil der App konnte nicht geladen werden.");
  }
  const code = errorCode(error);
  // A code with no entry also gives undefined, so it falls through to the checks below just as an
  // error without a code does.
  const sentence = code === null ? undefined : SENTENCES[code];
  if (sentence) {
    // The sentence drops the code and the original message, so the log keeps them.
    console.debug(`Failure: ${errorText(error)}`);
    return sentence(t);
  }
  if (error instanceof AppException) {
    // The match is on the whole message: rewording one where it is thrown, without changing its
    // key here, leaves German users with the untranslated text.
    const german = MESSAGES[error.message];
    if (german !== undefined) return t(error.message, german);
  }
  return errorText(error);
}

export function useErrorText(): (error: unknown) => string {
  const t = useT();
  // The function stays the same while `t` does, so it can stand in dependency lists.
  return useCallback((error: unknown) => describeError(error, t), [t]);
}
