/** Collaborator access levels as stored. */
export type AccessLevel = "read" | "edit";

export const ACCESS_LEVELS: readonly AccessLevel[] = ["read", "edit"];

export function isAccessLevel(value: unknown): value is AccessLevel {
  return value === "read" || value === "edit";
}
