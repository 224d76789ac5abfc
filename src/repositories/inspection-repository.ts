import type { Auth } from "firebase/auth";
import {
  deleteField,
  doc,
  type Firestore,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
} from "firebase/firestore";
import { toTimestamp } from "../models/document-fields";
import { Inspection, requireVarroaMitesCount } from "../models/inspection";
import {
  FOULBROOD_KEY,
  INSPECTION_DETAIL_KEYS,
  type InspectionDetails,
  inspectionDetailsFields,
  NO_DETAILS,
  requireInspectionDetails,
} from "../models/inspection-details";
import { unlessLocked } from "./hive-lock";
import { activitiesCollection, activityDocument } from "./hive-paths";
import { type LiveList, LiveLists, newestDateFirst } from "./live-query";

/** Inspections: the hive's "activities" documents whose "type" is exactly "inspection". */
export class InspectionRepository {
  private readonly lists = new LiveLists<Inspection>();

  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  /** The hive's inspections, live, newest date first; other kinds are dropped on the device. */
  watchInspections(apiaryId: string, hiveId: string): LiveList<Inspection> {
    const activities = query(activitiesCollection(this.firestore, apiaryId, hiveId), orderBy("date", "desc"));
    return this.lists.watchLong(
      activities,
      (d) => {
        const data = d.data();
        return data.type === "inspection"
          ? Inspection.fromFirestore(d.id, data, apiaryId, hiveId, d.metadata.hasPendingWrites)
          : null;
      },
      {
        belongs: (inspection) => inspection.apiaryId === apiaryId && inspection.hiveId === hiveId,
        order: newestDateFirst,
      },
    );
  }

  /**
   * Stores a new inspection (note trimmed) with the server's time as creation and update time, and
   * resolves once the server has it. The returned record holds the device time taken here instead.
   * A count that is not a whole number of 0 or more, or details the store would refuse, are refused
   * before anything is written.
   */
  async createInspection(
    apiaryId: string,
    hiveId: string,
    authorId: string,
    date: Date,
    queenPresent: boolean,
    varroaMitesCount: number,
    note: string,
    details: InspectionDetails = NO_DETAILS,
  ): Promise<Inspection> {
    requireVarroaMitesCount(varroaMitesCount);
    const checked = requireInspectionDetails(details);
    const ref = doc(activitiesCollection(this.firestore, apiaryId, hiveId));
    const now = new Date();
    const inspection = new Inspection({
      id: ref.id,
      hiveId,
      apiaryId,
      authorId,
      date,
      queenPresent,
      varroaMitesCount,
      note: note.trim(),
      createdAt: now,
      updatedAt: now,
      details: checked,
    });
    await this.lists.create(
      inspection,
      unlessLocked(
        this.firestore,
        { apiaryId, hiveId },
        setDoc(ref, {
          ...inspection.toFirestore(),
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        }),
      ),
    );
    return inspection;
  }

  /**
   * Stores the queen, the count, the note (trimmed), the day and the details (removing those no
   * longer recorded), with the server's time as "updatedAt"; kind, author, ids and creation time
   * stay as stored. The document must exist.
   */
  async updateInspection(apiaryId: string, hiveId: string, inspection: Inspection): Promise<void> {
    requireVarroaMitesCount(inspection.varroaMitesCount);
    const details = inspectionDetailsFields(requireInspectionDetails(inspection.details));
    const cleared = Object.fromEntries(
      [...INSPECTION_DETAIL_KEYS, FOULBROOD_KEY]
        .filter((k) => !(k in details))
        .map((k) => [k, deleteField()]),
    );
    const ref = activityDocument(this.firestore, apiaryId, hiveId, inspection.id);
    await unlessLocked(
      this.firestore,
      { apiaryId, hiveId },
      updateDoc(ref, {
        queenPresent: inspection.queenPresent,
        varroaMitesCount: inspection.varroaMitesCount,
        note: inspection.note.trim(),
        date: toTimestamp(inspection.date),
        ...details,
        ...cleared,
        updatedAt: serverTimestamp(),
      }),
    );
  }
}
