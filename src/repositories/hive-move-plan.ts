// The writes of a hive's move into another apiary, as plain data. The order never loses data and
// each step can be finished or undone after an interruption:
//   start:   the source gets its move record (destination, phase "copying") and the destination hive
//            document is created, arriving from the source, in one batch;
//   copies:  every record under the destination, each activity in the batch of its comments;
//   finish:  the destination stops arriving as the source's phase becomes "removing", in one batch;
//   removal: the source's records, each activity after its comments, the source hive document last.
// While the source carries its move, the store's rules refuse every other change under it, so what
// was listed once the move started is what there is. The rules tie each copy to the move by the two
// hive documents alone: a batch costs the same few reads however many records it carries.
import { isSettingDays } from "../models/upcoming";
import { MAX_BATCH_WRITES, packBatches } from "./write-batches";

export type Fields = Record<string, unknown>;

export interface HivePlace {
  readonly apiaryId: string;
  readonly hiveId: string;
}

/**
 * A document below a hive, by its path inside the hive: ["activities", A], ["activities", A,
 * "comments", C], ["notes", N], ["queens", Q].
 */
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
  | { readonly kind: "delete"; readonly path: string }
  /** The apiary at `path` names the hive (`listed`) or stops naming it, as its document comes or goes. */
  | { readonly kind: "list"; readonly path: string; readonly hiveId: string; readonly listed: boolean };

/** The time of the store's server, filled in by the executor. */
export const SERVER_TIME = Symbol("server time");
/** Removes the field, filled in by the executor. */
export const DELETE_FIELD = Symbol("delete field");

export type MovePhase = "copying" | "removing";

/** The source hive's "move": where it goes and how far it got. */
export interface MoveRecord {
  readonly toApiaryId: string;
  readonly toHiveId: string;
  readonly phase: MovePhase;
}

export function hivePath(place: HivePlace): string {
  return `apiaries/${place.apiaryId}/hives/${place.hiveId}`;
}

/** The hive document's move record, or null when it has none (or one that is not well formed). */
export function moveOf(data: Fields | undefined): MoveRecord | null {
  const move = data?.move;
  if (typeof move !== "object" || move === null) return null;
  const { toApiaryId, toHiveId, phase } = move as Partial<Record<keyof MoveRecord, unknown>>;
  if (typeof toApiaryId !== "string" || typeof toHiveId !== "string") return null;
  if (phase !== "copying" && phase !== "removing") return null;
  return { toApiaryId, toHiveId, phase };
}

export function destinationOf(move: MoveRecord): HivePlace {
  return { apiaryId: move.toApiaryId, hiveId: move.toHiveId };
}

/**
 * The new hive document: the owner, name and the hive's own collaborators, the source it came from,
 * arriving until the copies stand; times of the move.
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
    // The summary names the current queen's record, which the move copies under the same id.
    ...(typeof old.queen === "object" && old.queen !== null ? { queen: old.queen } : {}),
    ...(isSettingDays(old.inspectionIntervalDays)
      ? { inspectionIntervalDays: old.inspectionIntervalDays }
      : {}),
    apiaryId: destinationApiaryId,
    movedFrom: { apiaryId: source.apiaryId, hiveId: source.hiveId },
    arriving: true,
    createdAt: SERVER_TIME,
    updatedAt: SERVER_TIME,
  };
}

/** The batch that starts a move: the source's record of it and the arriving destination. */
export function startWrites(source: HivePlace & { readonly data: Fields }, target: HivePlace): MoveWrite[] {
  const move: MoveRecord = { toApiaryId: target.apiaryId, toHiveId: target.hiveId, phase: "copying" };
  // A hive whose delete had begun may be moved instead; its mark goes with the move's.
  const unmark = source.data.deleting === undefined ? {} : { deleting: DELETE_FIELD };
  return [
    { kind: "set", path: hivePath(target), data: movedHiveDocument(source.data, source, target.apiaryId) },
    listWrite(target, true),
    { kind: "update", path: hivePath(source), data: { move, ...unmark } },
  ];
}

/** The record's data with the ids that name its place set to the new place. */
export function relocated(record: HiveRecord, target: HivePlace): Fields {
  const data: Fields = { ...record.data, apiaryId: target.apiaryId, hiveId: target.hiveId };
  if (isComment(record)) data.activityId = record.path[1];
  return data;
}

function isComment(record: { readonly path: readonly string[] }): boolean {
  return record.path.length === 4 && record.path[0] === "activities" && record.path[2] === "comments";
}

function isActivity(record: { readonly path: readonly string[] }): boolean {
  return record.path.length === 2 && record.path[0] === "activities";
}

/** Stored values alike: timestamps (and the SDK's other value types) by their own `isEqual`. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]))
    );
  }
  const equal = (a as { isEqual?: unknown }).isEqual;
  if (typeof equal === "function") return a.constructor === b.constructor && equal.call(a, b) === true;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.hasOwn(b, k) && sameValue((a as Fields)[k], (b as Fields)[k]))
  );
}

/**
 * Records grouped so that each activity's writes stay together: [activity, ...comments] (or, for
 * removal, [...comments, activity]), each note alone. A comment whose activity is gone makes a group
 * of its own.
 */
function grouped<R extends { readonly path: readonly string[] }>(
  records: readonly R[],
  commentsFirst: boolean,
): R[][] {
  const byActivity = new Map<string, { activity: R[]; comments: R[] }>();
  const others: R[][] = [];
  const entry = (id: string) => {
    let found = byActivity.get(id);
    if (found === undefined) {
      found = { activity: [], comments: [] };
      byActivity.set(id, found);
    }
    return found;
  };
  for (const record of records) {
    if (isActivity(record)) entry(record.path[1]!).activity.push(record);
    else if (isComment(record)) entry(record.path[1]!).comments.push(record);
    else others.push([record]);
  }
  const groups = [...byActivity.values()].map(({ activity, comments }) =>
    commentsFirst ? [...comments, ...activity] : [...activity, ...comments],
  );
  return [...groups, ...others];
}

/**
 * The copy batches: every source record not standing at the target exactly as its copy would, and
 * a delete of every document at the target that is no copy of a source record (left by an earlier
 * attempt before the source was locked). A copy already there is kept only when it is this move's
 * own, which is when it equals the record's copy: the source has not changed since the move began.
 */
export function copyBatches(
  records: readonly HiveRecord[],
  present: readonly HiveRecord[],
  target: HivePlace,
  moverId: string,
  limit = MAX_BATCH_WRITES,
): MoveWrite[][] {
  const base = hivePath(target);
  const standing = new Map(present.map((r) => [r.path.join("/"), r.data]));
  const wanted = new Set(records.map((r) => r.path.join("/")));
  const copies = records.filter((r) => {
    const there = standing.get(r.path.join("/"));
    return there === undefined || !sameValue(there, relocated(r, target));
  });
  const stale = present.filter((r) => !wanted.has(r.path.join("/")));
  const groups: MoveWrite[][] = [
    ...grouped(stale, true).map((g) =>
      g.map((r): MoveWrite => ({ kind: "delete", path: `${base}/${r.path.join("/")}` })),
    ),
    ...grouped(copies, false).map((g) =>
      g.map(
        (r): MoveWrite => ({ kind: "set", path: `${base}/${r.path.join("/")}`, data: relocated(r, target) }),
      ),
    ),
  ];
  return packBatches(groups, limit, {
    cost: (write) => (write.kind === "set" && isOthersRecord(write.data, moverId) ? 1 : 0),
    limit: CHECKED_COPIES_PER_BATCH,
  });
}

/**
 * The store's rules check each copy in someone else's name against its source, one read each, and a
 * batch may make at most 20 reads: the move's own documents take the rest.
 */
export const CHECKED_COPIES_PER_BATCH = 12;

function isOthersRecord(data: Fields, moverId: string): boolean {
  return typeof data.authorId === "string" && data.authorId !== moverId;
}

/** The batch that ends the copying: the destination stops arriving as the source starts removing. */
export function finishWrites(source: HivePlace, target: HivePlace, photoUrl: string | null): MoveWrite[] {
  const move: MoveRecord = { toApiaryId: target.apiaryId, toHiveId: target.hiveId, phase: "removing" };
  return [
    {
      kind: "update",
      path: hivePath(target),
      data: { arriving: DELETE_FIELD, updatedAt: SERVER_TIME, ...(photoUrl === null ? {} : { photoUrl }) },
    },
    { kind: "update", path: hivePath(source), data: { move } },
  ];
}

/** Each pending invitation revoked and sent anew for the new place, together. */
export function invitationBatches(
  invitations: readonly CarriedInvitation[],
  target: HivePlace,
): MoveWrite[][] {
  return packBatches(
    invitations.map((invitation): MoveWrite[] => [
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
    ]),
  );
}

/**
 * Deletes of the records under a hive, each activity with or after its comments (a failure never
 * strands comments under an activity that is gone: a retry finds comments through their activity).
 * `last` (the hive document, or a final batch) comes after everything.
 */
export function removalBatches(
  records: readonly { readonly path: readonly string[] }[],
  hive: HivePlace,
  last: readonly MoveWrite[] = [],
  limit = MAX_BATCH_WRITES,
): MoveWrite[][] {
  const base = hivePath(hive);
  const groups = grouped(records, true).map((g) =>
    g.map((r): MoveWrite => ({ kind: "delete", path: `${base}/${r.path.join("/")}` })),
  );
  const batches = packBatches(groups, limit);
  if (last.length > 0) batches.push([...last]);
  return batches;
}

/** The last batch of a cancel: the destination goes, and with it the source's move. */
export function cancelWrites(source: HivePlace, target: HivePlace, targetExists: boolean): MoveWrite[] {
  return [
    ...(targetExists ? hiveDeleteWrites(target) : []),
    { kind: "update", path: hivePath(source), data: { move: DELETE_FIELD } },
  ];
}

/** The hive document's delete, with its apiary's list of hives. */
export function hiveDeleteWrites(place: HivePlace): MoveWrite[] {
  return [{ kind: "delete", path: hivePath(place) }, listWrite(place, false)];
}

function listWrite(place: HivePlace, listed: boolean): MoveWrite {
  return { kind: "list", path: `apiaries/${place.apiaryId}`, hiveId: place.hiveId, listed };
}
