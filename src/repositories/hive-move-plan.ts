// The order of a hive's move into another apiary, as plain data: which writes, in which batches, and
// where the photo is carried. The order never loses data: everything is copied before anything is
// deleted, each comment is copied after its activity and deleted before it (so a retry finds every
// comment through its activity on either side), and the old hive document goes last.
//
// What the store's rules ask of a move: the source is marked "deleting" before (the executor does so
// first, which also keeps new records out while they are copied); records are carried with their
// authors only into a hive document that does not exist yet, so the copies go in batches up to the
// one that creates the new hive, and what is already copied is never written again; the new hive
// names its source in "movedFrom", which lets it carry the source's collaborators.
import { MAX_BATCH_WRITES, packBatches } from "./write-batches";

export type Fields = Record<string, unknown>;

export interface HivePlace {
  readonly apiaryId: string;
  readonly hiveId: string;
}

/** A document below a hive, by its path inside the hive: ["activities", A], ["activities", A, "comments", C], ["notes", N]. */
export interface HiveRecord {
  readonly path: readonly string[];
  readonly data: Fields;
}

/** A pending invitation to the moved hive, to be revoked and sent anew for the new place. */
export interface CarriedInvitation {
  readonly id: string;
  readonly data: Fields;
  /** The id of its replacement. */
  readonly newId: string;
}

export type MoveWrite =
  | { readonly kind: "set"; readonly path: string; readonly data: Fields }
  | { readonly kind: "update"; readonly path: string; readonly data: Fields }
  | { readonly kind: "delete"; readonly path: string };

/** The time of the store's server, filled in by the executor. */
export const SERVER_TIME = Symbol("server time");

export type MoveStep =
  | { readonly kind: "batches"; readonly batches: readonly (readonly MoveWrite[])[] }
  /** Copy the photo object to the new hive's path and write its address on the new hive. */
  | { readonly kind: "copy-photo" }
  /** Delete the old photo object (one already gone counts as deleted). */
  | { readonly kind: "delete-old-photo" };

export interface MovePlanInput {
  readonly source: HivePlace & { readonly data: Fields };
  readonly target: HivePlace;
  /** The old hive's records: activities first, then their comments, then the notes. */
  readonly records: readonly HiveRecord[];
  /** The record paths (joined by "/") already under the target: copies of an earlier attempt. */
  readonly present: ReadonlySet<string>;
  /** A retry after the new hive document was written: the copying is done. */
  readonly targetExists: boolean;
  /** Whether the photo still has to be carried (the old hive has one, the new one none yet). */
  readonly carriesPhoto: boolean;
  /** Whether the old hive's photo object has to be deleted before the old hive goes. */
  readonly deletesOldPhoto: boolean;
  readonly invitations: readonly CarriedInvitation[];
}

export function hivePath(place: HivePlace): string {
  return `apiaries/${place.apiaryId}/hives/${place.hiveId}`;
}

/**
 * The new hive document: the owner, name and the hive's own collaborators, the source it came from;
 * times of the move.
 */
export function movedHiveDocument(old: Fields, source: HivePlace, destinationApiaryId: string): Fields {
  return {
    ownerId: old.ownerId,
    name: old.name,
    collaboratorIds: Array.isArray(old.collaboratorIds) ? old.collaboratorIds : [],
    collaboratorAccess:
      typeof old.collaboratorAccess === "object" && old.collaboratorAccess !== null
        ? old.collaboratorAccess
        : {},
    // Each entry was written by its own user; the rules let the copy carry them.
    ...(typeof old.people === "object" && old.people !== null ? { people: old.people } : {}),
    apiaryId: destinationApiaryId,
    movedFrom: { apiaryId: source.apiaryId, hiveId: source.hiveId },
    createdAt: SERVER_TIME,
    updatedAt: SERVER_TIME,
  };
}

/** The record's data with the ids that name its place set to the new place. */
export function relocated(record: HiveRecord, target: HivePlace): Fields {
  const data: Fields = { ...record.data, apiaryId: target.apiaryId, hiveId: target.hiveId };
  if (isComment(record)) data.activityId = record.path[1];
  return data;
}

function isComment(record: HiveRecord): boolean {
  return record.path.length === 4 && record.path[0] === "activities" && record.path[2] === "comments";
}

function isActivity(record: HiveRecord): boolean {
  return record.path.length === 2 && record.path[0] === "activities";
}

export function planHiveMove(input: MovePlanInput): MoveStep[] {
  const { source, target, records, present } = input;
  const oldHive = hivePath(source);
  const newHive = hivePath(target);
  const at = (base: string, record: HiveRecord) => `${base}/${record.path.join("/")}`;

  const toCopy = input.targetExists ? [] : records.filter((r) => !present.has(r.path.join("/")));
  const copies: MoveWrite[] = toCopy.map((r) => ({
    kind: "set",
    path: at(newHive, r),
    data: relocated(r, target),
  }));
  // Once the new hive stands (a retry), only what stands under it is deleted: a record the earlier
  // attempt did not copy stays where it is rather than be lost.
  const copied = input.targetExists ? records.filter((r) => present.has(r.path.join("/"))) : records;
  const deletes: MoveWrite[] = [
    ...copied.filter(isComment),
    ...copied.filter(isActivity),
    ...copied.filter((r) => !isComment(r) && !isActivity(r)),
  ].map((r) => ({ kind: "delete", path: at(oldHive, r) }));
  const createHive: MoveWrite[] = input.targetExists
    ? []
    : [{ kind: "set", path: newHive, data: movedHiveDocument(source.data, source, target.apiaryId) }];
  const deleteHive: MoveWrite = { kind: "delete", path: oldHive };

  const oneBatch =
    !input.targetExists &&
    !input.carriesPhoto &&
    !input.deletesOldPhoto &&
    input.invitations.length === 0 &&
    copies.length + deletes.length + 2 <= MAX_BATCH_WRITES;
  if (oneBatch) return [{ kind: "batches", batches: [[...createHive, ...copies, ...deletes, deleteHive]] }];

  // The new hive comes with or after the last copy.
  const steps: MoveStep[] = [
    { kind: "batches", batches: packBatches([...copies.map((c) => [c]), createHive]) },
  ];
  if (input.carriesPhoto) steps.push({ kind: "copy-photo" });
  const carried = input.invitations.map((invitation): MoveWrite[] => [
    { kind: "update", path: `invitations/${invitation.id}`, data: { status: "revoked" } },
    {
      kind: "set",
      path: `invitations/${invitation.newId}`,
      // Sent anew now, as the rules require of a new invitation; it keeps its expiry.
      data: {
        ...invitation.data,
        resourceId: target.hiveId,
        apiaryId: target.apiaryId,
        createdAt: SERVER_TIME,
      },
    },
  ]);
  const removals = deletes.map((d) => [d]);
  if (input.deletesOldPhoto) {
    steps.push({ kind: "batches", batches: packBatches([...carried, ...removals]) });
    steps.push({ kind: "delete-old-photo" });
    steps.push({ kind: "batches", batches: [[deleteHive]] });
  } else {
    steps.push({ kind: "batches", batches: packBatches([...carried, ...removals, [deleteHive]]) });
  }
  return steps.filter((step) => step.kind !== "batches" || step.batches.length > 0);
}
