/** What every record made by `record` offers beside its fields. */
export interface RecordMethods<F> {
  /** A copy with the named fields replaced; a field not named, or given as undefined, keeps its value. */
  copyWith(changes: Partial<F>): this;
}

/** A record class whose constructor may leave out the fields `K`, which have defaults. */
export type RecordClass<F, K extends keyof F = never> = new (
  fields: Omit<F, K> & Partial<Pick<F, K>>,
) => Readonly<F> & RecordMethods<F>;

/**
 * The base of an immutable record whose fields are declared once, in its fields interface:
 *
 *   export interface HiveFields { readonly id: string; readonly name: string }
 *   export class Hive extends record<HiveFields>() { canEdit() { ... } }
 *
 * With defaults, those fields may be left out when constructing:
 *
 *   export class Hive extends record<HiveFields, "hasPendingWrites">({ hasPendingWrites: false }) {}
 *
 * The instance is frozen, so a subclass declares methods and statics only, never fields of its own.
 */
export function record<F extends object, K extends keyof F = never>(
  defaults?: Pick<F, K>,
): RecordClass<F, K> {
  class Record {
    constructor(fields: Omit<F, K> & Partial<Pick<F, K>>) {
      Object.assign(this, defaults, fields);
      Object.freeze(this);
    }

    copyWith(changes: Partial<F>): this {
      const kept = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
      const Self = this.constructor as new (fields: F) => this;
      return new Self({ ...(this as unknown as F), ...kept });
    }
  }
  return Record as unknown as RecordClass<F, K>;
}

/**
 * Whether two values hold the same data: primitives alike, dates at the same time, arrays and
 * objects (records included, of the same class) with the same data under the same keys. Maps and
 * sets are the same only as one object.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  // Their entries are no keys: never taken for the same, which costs at most a redraw.
  if (a instanceof Map || a instanceof Set) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && sameData(left[key], right[key]));
}
