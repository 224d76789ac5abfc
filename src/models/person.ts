/**
 * How a user is shown to those who share an apiary or a hive with them: their e-mail address and
 * display name as their own sign-in gave them (the store's rules let each user write only their own).
 */
export interface Person {
  readonly email: string | null;
  readonly name: string | null;
}

/** People by user id, as an apiary's or a hive's "people" map holds them. */
export type People = Readonly<Record<string, Person>>;

const text = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value : null;

// Shared by every record that names nobody (most of a long list).
const NO_PEOPLE: People = Object.freeze({});

/**
 * The "people" map of a document. Leniently read: it only names people, so an entry that is not a
 * map with a text is left out rather than failing the apiary or hive.
 */
export function readPeople(value: unknown): People {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return NO_PEOPLE;
  let people: Record<string, Person> | null = null;
  for (const [uid, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry !== "object" || entry === null) continue;
    const { email, name } = entry as Record<string, unknown>;
    const person = { email: text(email), name: text(name) };
    if (person.email !== null || person.name !== null) {
      people ??= {};
      people[uid] = person;
    }
  }
  return people ?? NO_PEOPLE;
}

/** What a person is called: the display name where there is one, else the address; null for neither. */
export function personName(person: Person | undefined): string | null {
  return person?.name ?? person?.email ?? null;
}
