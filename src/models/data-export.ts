import type { Activity } from "./activity";
import type { Apiary } from "./apiary";
import type { Comment } from "./comment";
import type { GeneralNote } from "./general-note";
import type { Hive } from "./hive";
import type { Inspection } from "./inspection";
import type { Note } from "./note";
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

function commentsJson(comments: readonly Comment[] | undefined): Json[] {
  return (comments ?? []).map((c) => ({
    id: c.id,
    authorId: c.authorId,
    content: c.content,
    createdAt: time(c.createdAt),
    updatedAt: time(c.updatedAt),
  }));
}

function hiveJson(data: HiveData): Json {
  const { hive } = data;
  return {
    id: hive.id,
    name: hive.name,
    photoUrl: hive.photoUrl,
    collaboratorIds: [...hive.collaboratorIds],
    collaboratorAccess: { ...hive.collaboratorAccess },
    createdAt: time(hive.createdAt),
    updatedAt: time(hive.updatedAt),
    activities: data.activities.map((a) => ({
      id: a.id,
      type: a.type,
      date: time(a.date),
      authorId: a.authorId,
      treatment: treatmentJson(a.treatment),
      treatmentData: treatmentJson(a.treatmentData),
      feedingAmountKg: a.feedingAmountKg,
      feedingType: a.feedingType,
      harvestAmountKg: a.harvestAmountKg,
      createdAt: time(a.createdAt),
      updatedAt: time(a.updatedAt),
      comments: commentsJson(data.comments.get(a.id)),
    })),
    inspections: data.inspections.map((i) => ({
      id: i.id,
      date: time(i.date),
      authorId: i.authorId,
      queenPresent: i.queenPresent,
      varroaMitesCount: i.varroaMitesCount,
      note: i.note,
      createdAt: time(i.createdAt),
      updatedAt: time(i.updatedAt),
      comments: commentsJson(data.comments.get(i.id)),
    })),
    notes: data.notes.map((n) => ({
      id: n.id,
      authorId: n.authorId,
      content: n.content,
      createdAt: time(n.createdAt),
      updatedAt: time(n.updatedAt),
    })),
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
      id: apiary.id,
      name: apiary.name,
      location: apiary.location,
      photoUrl: apiary.photoUrl,
      collaboratorIds: [...apiary.collaboratorIds],
      collaboratorAccess: { ...apiary.collaboratorAccess },
      createdAt: time(apiary.createdAt),
      updatedAt: time(apiary.updatedAt),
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
