/**
 * A document id that can stand as one path segment: not empty, no "/", not "." or "..", and not
 * the store's reserved "__name__" form.
 */
export function isValidId(id: unknown): id is string {
  return (
    typeof id === "string" &&
    id.length > 0 &&
    id.length <= 1500 &&
    !id.includes("/") &&
    id !== "." &&
    id !== ".." &&
    !/^__.*__$/.test(id)
  );
}

/** Throws before an invalid id can address another document. */
export function requireValidId(id: unknown, what: string): string {
  if (!isValidId(id)) throw new Error(`Invalid ${what}: ${JSON.stringify(id)}`);
  return id;
}
