import type { AccessLevel } from "../../models/access-level";
import { describeError } from "../../ui/error-text";

type T = (en: string, de: string) => string;

/** The sharing pages' validation of a typed address: empty, or without "@", is refused. */
export function emailValidationText(t: T, text: string): string | null {
  if (text === "") return t("Email is required", "E-Mail ist erforderlich");
  if (!text.includes("@")) return t("Enter a valid email", "Gültige E-Mail-Adresse eingeben");
  return null;
}

export function permissionText(t: T): string {
  return t(
    "You do not have permission to manage sharing for this hive",
    "Du hast keine Berechtigung, die Freigabe für diesen Stock zu verwalten",
  );
}

export function levelLabel(t: T, level: string | undefined): string {
  return level === "read" ? t("Read-only", "Nur Lesen") : t("Editing", "Bearbeiten");
}

/** A failure's text after its prefix, in the page's language where the app has one for it. */
export function failureText(t: T, error: unknown): string {
  return describeError(error, t);
}

export const ACCESS_CHOICES: readonly AccessLevel[] = ["read", "edit"];
