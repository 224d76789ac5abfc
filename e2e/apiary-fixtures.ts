import { FIRESTORE, PROJECT, writeDocument } from "./support";

type RestValue = Record<string, unknown>;

/** A plain value in the REST API's typed form (dates as timestamps). */
function rest(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === "string") return { stringValue: value };
  if (typeof value === "number") return { integerValue: String(value) };
  if (typeof value === "boolean") return { booleanValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(rest) } };
  if (typeof value === "object")
    return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
  throw new Error(`No REST form for ${String(value)}`);
}

function restFields(data: Record<string, unknown>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, rest(v)]));
}

let seq = 0;

/** A document id of its own per call. */
export function uniqueId(prefix: string): string {
  seq += 1;
  return `${prefix}-${Date.now().toString(36)}${process.pid}${seq}`;
}

export interface Sharing {
  readonly collaboratorIds?: readonly string[];
  readonly collaboratorAccess?: Readonly<Record<string, string>>;
}

/** Writes an apiary past the rules, as if its owner had created it; returns its id. */
export async function seedApiary(
  ownerId: string,
  name: string,
  options: Sharing & { location?: string | null; id?: string } = {},
): Promise<string> {
  const id = options.id ?? uniqueId("apiary");
  const now = new Date();
  await writeDocument(
    `apiaries/${id}`,
    restFields({
      ownerId,
      name,
      location: options.location ?? null,
      photoUrl: null,
      collaboratorIds: options.collaboratorIds ?? [],
      collaboratorAccess: options.collaboratorAccess ?? {},
      createdAt: now,
      updatedAt: now,
    }),
  );
  return id;
}

/** Writes a hive past the rules; returns its id. */
export async function seedHive(
  apiaryId: string,
  ownerId: string,
  name: string,
  options: Sharing & { createdAt?: Date } = {},
): Promise<string> {
  const id = uniqueId("hive");
  const at = options.createdAt ?? new Date();
  await writeDocument(
    `apiaries/${apiaryId}/hives/${id}`,
    restFields({
      ownerId,
      name,
      photoUrl: null,
      collaboratorIds: options.collaboratorIds ?? [],
      collaboratorAccess: options.collaboratorAccess ?? {},
      createdAt: at,
      updatedAt: at,
    }),
  );
  return id;
}

/** Writes one activity with comments and one note under a hive, past the rules. */
export async function seedHiveRecords(apiaryId: string, hiveId: string, authorId: string): Promise<string[]> {
  const base = `apiaries/${apiaryId}/hives/${hiveId}`;
  const now = new Date();
  const record = { apiaryId, hiveId, authorId, createdAt: now, updatedAt: now };
  const paths = [
    [`${base}/activities/act1`, { ...record, type: "feeding" }],
    [`${base}/activities/act1/comments/c1`, { ...record, activityId: "act1", content: "First" }],
    [`${base}/activities/act1/comments/c2`, { ...record, activityId: "act1", content: "Second" }],
    [`${base}/notes/n1`, { ...record, content: "A note" }],
  ] as const;
  for (const [path, data] of paths) await writeDocument(path, restFields(data));
  return paths.map(([path]) => path);
}

/** Ids of a collection's documents as the emulator holds them. */
export async function listDocumentIds(collectionPath: string): Promise<string[]> {
  const response = await fetch(
    `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/${collectionPath}?pageSize=300`,
    { headers: { Authorization: "Bearer owner" } },
  );
  if (!response.ok) throw new Error(`list ${collectionPath}: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { documents?: { name: string }[] };
  return (body.documents ?? []).map((d) => d.name.slice(d.name.lastIndexOf("/") + 1));
}

/** The user's apiary documents with the given name, as the emulator holds them. */
export async function apiariesNamed(
  ownerId: string,
  name: string,
): Promise<{ id: string; fields: Record<string, RestValue> }[]> {
  const response = await fetch(
    `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`,
    {
      method: "POST",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: "apiaries" }],
          where: {
            compositeFilter: {
              op: "AND",
              filters: [
                { fieldFilter: { field: { fieldPath: "ownerId" }, op: "EQUAL", value: rest(ownerId) } },
                { fieldFilter: { field: { fieldPath: "name" }, op: "EQUAL", value: rest(name) } },
              ],
            },
          },
        },
      }),
    },
  );
  if (!response.ok) throw new Error(`runQuery: ${response.status} ${await response.text()}`);
  const rows = (await response.json()) as {
    document?: { name: string; fields: Record<string, RestValue> };
  }[];
  return rows.flatMap((row) =>
    row.document
      ? [{ id: row.document.name.slice(row.document.name.lastIndexOf("/") + 1), fields: row.document.fields }]
      : [],
  );
}
