/** A manifest value of the wrong JSON type, or a required key missing. */
export class ManifestFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ManifestFormatError";
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function requireObject(json: unknown, what: string): JsonObject {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new ManifestFormatError(`${what} must be a JSON object`);
  }
  return json as JsonObject;
}

export function requireString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== "string") throw new ManifestFormatError(`"${key}" must be a string`);
  return value;
}

export function optionalString(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new ManifestFormatError(`"${key}" must be a string or null`);
  return value;
}

/** A missing or null list reads as empty. */
export function optionalList<T>(object: JsonObject, key: string, read: (item: unknown) => T): readonly T[] {
  const value = object[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new ManifestFormatError(`"${key}" must be an array or null`);
  return Object.freeze(value.map(read));
}

/** The change notes of one version, shown as given. */
export class ReleaseNotes {
  readonly version: string;
  readonly changes: readonly string[];

  constructor(version: string, changes: readonly string[]) {
    this.version = version;
    this.changes = Object.freeze([...changes]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReleaseNotes {
    const object = requireObject(json, "A release entry");
    const changes = optionalList(object, "changes", (item) => {
      if (typeof item !== "string") throw new ManifestFormatError('"changes" must hold only strings');
      return item;
    });
    return new ReleaseNotes(requireString(object, "version"), changes);
  }
}
