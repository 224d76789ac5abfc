// Seeding and reading the Firestore and Auth emulators over REST, as their admin (past the security
// rules). Shared by the emulator tests (tests/) and the browser tests (e2e/); it depends on neither
// runner, so both import it as it is.

/** A field value in the REST API's typed form, e.g. `{ stringValue: "x" }`. */
export type RestValue = Readonly<Record<string, unknown>>;
export type RestFields = Readonly<Record<string, RestValue>>;

/**
 * A number that must be stored as a double even when it is whole: JavaScript cannot tell 1 from 1.0,
 * and the app's reads of decimal amounts must see what the app itself would have written.
 */
export class Decimal {
  constructor(readonly value: number) {}
}

/** Marks a number to seed as `doubleValue`, e.g. `{ amount: decimal(2) }`. */
export function decimal(value: number): Decimal {
  return new Decimal(value);
}

/** A plain value the seed helpers accept. */
export type SeedValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Date
  | Decimal
  | readonly SeedValue[]
  | { readonly [field: string]: SeedValue };

export type SeedData = { readonly [field: string]: SeedValue };

/** A value read back: numbers of both kinds as numbers, timestamps as dates. */
export type PlainValue =
  null | boolean | number | string | Date | PlainValue[] | { [field: string]: PlainValue };
export type PlainData = { [field: string]: PlainValue };

function doubleValue(value: number): RestValue {
  // The REST API's JSON spells the non-finite doubles as strings; JSON.stringify would send null.
  return { doubleValue: Number.isFinite(value) ? value : String(value) };
}

/** A plain value in the REST API's typed form: safe whole numbers as integers, other numbers as doubles. */
export function toRestValue(value: SeedValue): RestValue {
  if (value === null) return { nullValue: null };
  if (value instanceof Decimal) return doubleValue(value.value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error("No REST form for an invalid date");
    return { timestampValue: value.toISOString() };
  }
  switch (typeof value) {
    case "string":
      return { stringValue: value };
    case "boolean":
      return { booleanValue: value };
    case "bigint":
      return { integerValue: value.toString() };
    case "number":
      return Number.isSafeInteger(value) ? { integerValue: String(value) } : doubleValue(value);
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return { mapValue: { fields: toRestFields(value as SeedData) } };
  }
  throw new Error(`No REST form for ${String(value)}`);
}

export function toRestFields(data: SeedData): RestFields {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => {
      if (value === undefined) throw new Error(`No REST form for undefined (field "${field}")`);
      return [field, toRestValue(value)];
    }),
  );
}

/** A typed REST value as a plain one. Kinds without a plain form (bytes, references) throw. */
export function fromRestValue(value: RestValue): PlainValue {
  const [kind, inner] = Object.entries(value)[0] ?? [];
  switch (kind) {
    case "nullValue":
      return null;
    case "booleanValue":
      return inner as boolean;
    case "stringValue":
      return inner as string;
    case "integerValue":
      return Number(inner);
    case "doubleValue":
      return Number(inner);
    case "timestampValue":
      return new Date(inner as string);
    case "arrayValue":
      return ((inner as { values?: RestValue[] }).values ?? []).map(fromRestValue);
    case "mapValue":
      return fromRestFields((inner as { fields?: RestFields }).fields ?? {});
  }
  throw new Error(`No plain form for ${JSON.stringify(value)}`);
}

export function fromRestFields(fields: RestFields): PlainData {
  return Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, fromRestValue(value)]));
}

/** The emulators' addresses as scripts/test.mjs passes them. */
export const FIRESTORE_HOST = process.env.FIRESTORE_EMULATOR_HOST ?? "127.0.0.1:8180";
export const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "127.0.0.1:9199";
/** The Auth emulator's one project: it holds the accounts of every test project's store. */
export const AUTH_PROJECT = process.env.GCLOUD_PROJECT ?? "demo-velmira";

const ADMIN = { Authorization: "Bearer owner", "Content-Type": "application/json" };

/** The response; null for a 404 where a missing document is an answer; any other failure throws. */
async function sendOrMissing(what: string, url: string, init: RequestInit = {}): Promise<Response | null> {
  const response = await fetch(url, { ...init, headers: ADMIN });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response;
}

async function send(what: string, url: string, init: RequestInit = {}): Promise<Response> {
  const response = await sendOrMissing(what, url, init);
  if (!response) throw new Error(`${what}: 404`);
  return response;
}

function lastSegment(name: string): string {
  return name.slice(name.lastIndexOf("/") + 1);
}

export interface StoredDocument<T> {
  readonly id: string;
  readonly data: T;
}

/** One Firestore project of the emulator, as its admin. */
export class FirestoreAdmin {
  constructor(
    readonly projectId: string,
    readonly host: string = FIRESTORE_HOST,
  ) {}

  private get root(): string {
    return `projects/${this.projectId}/databases/(default)/documents`;
  }

  private url(path = ""): string {
    return `http://${this.host}/v1/${this.root}${path ? `/${path}` : ""}`;
  }

  /** Writes a whole document from plain values. */
  seed(path: string, data: SeedData): Promise<void> {
    return this.writeFields(path, toRestFields(data));
  }

  /** Writes many whole documents in one request (fast seeding of large fixtures). */
  async seedAll(documents: readonly { path: string; data: SeedData }[]): Promise<void> {
    const writes = documents.map(({ path, data }) => ({
      update: { name: `${this.root}/${path}`, fields: toRestFields(data) },
    }));
    await send("commit", `${this.url()}:commit`, { method: "POST", body: JSON.stringify({ writes }) });
  }

  /** Writes a whole document whose fields are already in the typed form. */
  async writeFields(path: string, fields: RestFields): Promise<void> {
    await send(`write ${path}`, this.url(path), { method: "PATCH", body: JSON.stringify({ fields }) });
  }

  /** Adds the value to a document's list field unless it holds it; a missing document stays missing. */
  async addToList(path: string, field: string, value: string): Promise<void> {
    const write = {
      transform: {
        document: `${this.root}/${path}`,
        fieldTransforms: [{ fieldPath: field, appendMissingElements: { values: [toRestValue(value)] } }],
      },
      currentDocument: { exists: true },
    };
    const response = await fetch(`${this.url()}:commit`, {
      method: "POST",
      headers: ADMIN,
      body: JSON.stringify({ writes: [write] }),
    });
    // A hive seeded under an apiary that was never seeded has no list to join.
    if (response.status === 404) return;
    if (!response.ok) throw new Error(`add to ${path}: ${response.status} ${await response.text()}`);
  }

  /** A document's fields as plain values; null when it does not exist. */
  async read(path: string): Promise<PlainData | null> {
    const fields = await this.readFields(path);
    return fields && fromRestFields(fields);
  }

  /** A document's fields in the typed form (to check a value's kind); null when it does not exist. */
  async readFields(path: string): Promise<RestFields | null> {
    const response = await sendOrMissing(`read ${path}`, this.url(path));
    if (!response) return null;
    return ((await response.json()) as { fields?: RestFields }).fields ?? {};
  }

  /** Ids of a collection's documents. */
  async list(collectionPath: string): Promise<string[]> {
    const response = await send(`list ${collectionPath}`, `${this.url(collectionPath)}?pageSize=1000`);
    const body = (await response.json()) as { documents?: { name: string }[] };
    return (body.documents ?? []).map((d) => lastSegment(d.name));
  }

  /** The documents of a collection whose fields equal the given values, fields in the typed form. */
  async where(collectionPath: string, equal: SeedData): Promise<StoredDocument<RestFields>[]> {
    const at = collectionPath.lastIndexOf("/");
    const parent = at < 0 ? "" : collectionPath.slice(0, at);
    const collectionId = collectionPath.slice(at + 1);
    const filters = Object.entries(equal).map(([fieldPath, value]) => ({
      fieldFilter: { field: { fieldPath }, op: "EQUAL", value: toRestValue(value) },
    }));
    const where =
      filters.length === 0
        ? undefined
        : filters.length === 1
          ? filters[0]
          : { compositeFilter: { op: "AND", filters } };
    const response = await send(`query ${collectionPath}`, `${this.url(parent)}:runQuery`, {
      method: "POST",
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId }], where } }),
    });
    const rows = (await response.json()) as { document?: { name: string; fields?: RestFields } }[];
    return rows.flatMap(({ document }) =>
      document ? [{ id: lastSegment(document.name), data: document.fields ?? {} }] : [],
    );
  }

  /** Removes every document of this project (and only this one). */
  async clear(): Promise<void> {
    const url = `http://${this.host}/emulator/v1/${this.root}`;
    const response = await fetch(url, { method: "DELETE" });
    if (!response.ok) throw new Error(`clear ${this.projectId}: ${response.status} ${await response.text()}`);
  }

  /** Loads a rules text for this project. */
  async loadRules(rules: string): Promise<void> {
    await send(
      `rules for ${this.projectId}`,
      `http://${this.host}/emulator/v1/projects/${this.projectId}:securityRules`,
      {
        method: "PUT",
        body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content: rules }] } }),
      },
    );
  }
}

/** The Auth emulator's accounts of one project. */
export class AuthAdmin {
  constructor(
    readonly projectId: string,
    readonly host: string = AUTH_HOST,
  ) {}

  /**
   * Creates an e-mail account; returns its user id. Its address is verified through the
   * verification mail's link unless `verified` is false.
   */
  async createAccount(email: string, password = "secret123", { verified = true } = {}): Promise<string> {
    const response = await fetch(
      `http://${this.host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    );
    if (!response.ok) throw new Error(`accounts:signUp: ${response.status} ${await response.text()}`);
    const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
    if (verified) await this.verifyEmail(idToken, email);
    return localId;
  }

  /** Verifies the address as its user would: asks for the verification mail and follows its link. */
  async verifyEmail(idToken: string, email: string): Promise<void> {
    const response = await fetch(
      `http://${this.host}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=demo-api-key`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ requestType: "VERIFY_EMAIL", idToken }),
      },
    );
    if (!response.ok) throw new Error(`accounts:sendOobCode: ${response.status} ${await response.text()}`);
    await this.followVerificationLink(email);
  }

  /** The link of the last verification mail sent to the address; null when none was sent. */
  async verificationLink(email: string): Promise<string | null> {
    // The one Auth project of the run holds every test project's accounts.
    const response = await send(
      "oobCodes",
      `http://${this.host}/emulator/v1/projects/${AUTH_PROJECT}/oobCodes`,
    );
    const { oobCodes = [] } = (await response.json()) as {
      oobCodes?: { email: string; requestType: string; oobLink: string }[];
    };
    const sent = oobCodes.filter(
      (code) =>
        code.requestType === "VERIFY_EMAIL" && code.email.toLowerCase() === email.trim().toLowerCase(),
    );
    return sent.at(-1)?.oobLink ?? null;
  }

  /** Opens the last verification link sent to the address, which verifies it. */
  async followVerificationLink(email: string): Promise<void> {
    const link = await this.verificationLink(email);
    if (link === null) throw new Error(`no verification mail was sent to ${email}`);
    const response = await fetch(link);
    if (!response.ok) throw new Error(`verification link: ${response.status} ${await response.text()}`);
  }

  /** Whether the account service holds the address as verified. */
  async isVerified(email: string): Promise<boolean> {
    const response = await send(
      "accounts:lookup",
      `http://${this.host}/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:lookup`,
      { method: "POST", body: JSON.stringify({ email: [email] }) },
    );
    const body = (await response.json()) as { users?: { emailVerified?: boolean }[] };
    return body.users?.[0]?.emailVerified === true;
  }

  /** The account with the given e-mail; null when there is none. */
  async accountByEmail(email: string): Promise<{ localId: string; email: string } | null> {
    const response = await send(
      "accounts:lookup",
      `http://${this.host}/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:lookup`,
      { method: "POST", body: JSON.stringify({ email: [email] }) },
    );
    const body = (await response.json()) as { users?: { localId: string; email: string }[] };
    return body.users?.[0] ?? null;
  }
}
