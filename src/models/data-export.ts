import type { Activity } from "./activity";
import type { Apiary } from "./apiary";
import type { Comment } from "./comment";
import type { GeneralNote } from "./general-note";
import type { Hive } from "./hive";
import type { Inspection } from "./inspection";
import { INSPECTION_DETAIL_KEYS, type InspectionDetails } from "./inspection-details";
import type { Note } from "./note";
import { type Queen, queenOrder } from "./queen";
import type { SharedRecordFields } from "./shared-record";
import type { TextRecordFields } from "./text-record";
import type { Treatment } from "./treatment";

/** Everything read for one user's export, as records. */
export interface UserData {
  readonly apiaries: readonly ApiaryData[];
  readonly generalNotes: readonly GeneralNote[];
  /** Apiaries and hives that list the user as a collaborator. */
  readonly sharedApiaries: readonly Apiary[];
  readonly sharedHives: readonly Hive[];
}

export interface ApiaryData {
  readonly apiary: Apiary;
  readonly hives: readonly HiveData[];
}

export interface HiveData {
  readonly hive: Hive;
  readonly activities: readonly Activity[];
  readonly inspections: readonly Inspection[];
  /** Comments by the id of the activity or inspection they belong to. */
  readonly comments: ReadonlyMap<string, readonly Comment[]>;
  readonly notes: readonly Note[];
  /** The current queen and her predecessors; none when left out. */
  readonly queens?: readonly Queen[];
}

export const EXPORT_FORMAT = "velmira-export";
export const EXPORT_VERSION = 1;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const time = (date: Date) => date.toISOString();

function treatmentJson(t: Treatment | null): Json {
  if (t === null) return null;
  return {
    type: t.type,
    amountMl: t.amountMl,
    date: time(t.date),
    productName: t.productName ?? null,
    batchNumber: t.batchNumber ?? null,
    supplier: t.supplier ?? null,
    withdrawalPeriodDays: t.withdrawalPeriodDays ?? null,
  };
}

/** A comment or a hive note. */
function textJson(text: TextRecordFields): Json {
  return {
    id: text.id,
    authorId: text.authorId,
    content: text.content,
    createdAt: time(text.createdAt),
    updatedAt: time(text.updatedAt),
  };
}

/** An apiary or a hive: its own keys (`afterName`) stand after the name. */
function sharedJson(
  record: SharedRecordFields,
  afterName: { [key: string]: Json } = {},
): { [key: string]: Json } {
  return {
    id: record.id,
    name: record.name,
    ...afterName,
    photoUrl: record.photoUrl,
    collaboratorIds: [...record.collaboratorIds],
    collaboratorAccess: { ...record.collaboratorAccess },
    createdAt: time(record.createdAt),
    updatedAt: time(record.updatedAt),
  };
}

/** An activity or an inspection with its comments: `first` after the id, `own` after the author. */
function datedJson(
  record: Activity | Inspection,
  comments: readonly Comment[] | undefined,
  first: { [key: string]: Json },
  own: { [key: string]: Json },
): Json {
  return {
    id: record.id,
    ...first,
    date: time(record.date),
    authorId: record.authorId,
    ...own,
    createdAt: time(record.createdAt),
    updatedAt: time(record.updatedAt),
    comments: (comments ?? []).map(textJson),
  };
}

/** Only what was recorded, under the document's keys. */
function detailsJson(details: InspectionDetails): Json {
  return Object.fromEntries(
    INSPECTION_DETAIL_KEYS.filter((key) => details[key] !== undefined).map((key) => {
      const value = details[key];
      return [key, Array.isArray(value) ? [...value] : (value as Json)];
    }),
  );
}

function hiveJson(data: HiveData): Json {
  const { hive } = data;
  return {
    ...sharedJson(hive),
    activities: data.activities.map((a) =>
      datedJson(
        a,
        data.comments.get(a.id),
        { type: a.type },
        {
          treatment: treatmentJson(a.treatment),
          treatmentData: treatmentJson(a.treatmentData),
          feedingAmountKg: a.feedingAmountKg,
          feedingType: a.feedingType,
          harvestAmountKg: a.harvestAmountKg,
        },
      ),
    ),
    inspections: data.inspections.map((i) =>
      datedJson(
        i,
        data.comments.get(i.id),
        {},
        {
          queenPresent: i.queenPresent,
          varroaMitesCount: i.varroaMitesCount,
          note: i.note,
          details: detailsJson(i.details),
        },
      ),
    ),
    notes: data.notes.map(textJson),
    queens: [...(data.queens ?? [])].sort(queenOrder).map(queenJson),
  };
}

function queenJson(queen: Queen): Json {
  return {
    id: queen.id,
    authorId: queen.authorId,
    year: queen.year,
    colour: queen.colour,
    marked: queen.marked,
    clipped: queen.clipped,
    origin: queen.origin,
    note: queen.note,
    replacedAt: queen.replacedAt === null ? null : time(queen.replacedAt),
    replacedBecause: queen.replacedBecause,
    createdAt: time(queen.createdAt),
    updatedAt: time(queen.updatedAt),
  };
}

/**
 * The export file's content (the README's "Export format"): the user's own apiaries with their
 * own hives in full, their general notes, and what others own and share with them by id only.
 * A hive in an own apiary that someone else owns counts as shared.
 */
export function dataExport(userId: string, data: UserData, exportedAt: Date): { [key: string]: Json } {
  const own = data.apiaries.filter((a) => a.apiary.ownerId === userId);
  const sharedHives = new Map<string, { apiaryId: string; hiveId: string }>();
  const addShared = (hive: Hive) => {
    if (hive.ownerId !== userId)
      sharedHives.set(`${hive.apiaryId}/${hive.id}`, { apiaryId: hive.apiaryId, hiveId: hive.id });
  };
  for (const { hives } of own) for (const { hive } of hives) addShared(hive);
  for (const hive of data.sharedHives) addShared(hive);
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: time(exportedAt),
    userId,
    apiaries: own.map(({ apiary, hives }) => ({
      ...sharedJson(apiary, { location: apiary.location }),
      hives: hives.filter((h) => h.hive.ownerId === userId).map(hiveJson),
    })),
    generalNotes: data.generalNotes.map((n) => ({
      id: n.id,
      content: n.content,
      createdAt: time(n.createdAt),
      updatedAt: time(n.updatedAt),
    })),
    shared: {
      apiaries: [...new Set(data.sharedApiaries.filter((a) => a.ownerId !== userId).map((a) => a.id))].map(
        (apiaryId) => ({ apiaryId }),
      ),
      hives: [...sharedHives.values()],
    },
  };
}

/** The export's file name, with the day it was made. */
export function dataExportFileName(exportedAt: Date): string {
  return `velmira-export-${exportedAt.toISOString().slice(0, 10)}.json`;
}
