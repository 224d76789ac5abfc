import type { Auth } from "firebase/auth";
import {
  collection,
  type Firestore,
  getDocs,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
} from "firebase/firestore";
import { Activity } from "../models/activity";
import { InvalidDocumentError } from "../models/document-fields";
import { Hive } from "../models/hive";
import { requireValidId } from "../models/ids";
import { Inspection } from "../models/inspection";
import type { InspectionDetails } from "../models/inspection-details";
import {
  type SummaryHive,
  type SummaryRecords,
  summaryReadBounds,
  yearBounds,
} from "../models/yearly-summary";
import { activitiesCollection, queensCollection } from "./hive-paths";

/** One-shot reads for an apiary's yearly summary, bounded by date. */
export class SummaryRepository {
  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  private async hives(apiaryId: string): Promise<Hive[]> {
    const found = await getDocs(
      collection(this.firestore, "apiaries", requireValidId(apiaryId, "apiary id"), "hives"),
    );
    return found.docs.map((d) => Hive.fromFirestore(d.id, apiaryId, d.data()));
  }

  /**
   * Every hive of the apiary with its records of `year` (in the device's time zone) and of the
   * count window around it, which the mite counts before and after a treatment need.
   */
  async readYear(apiaryId: string, year: number): Promise<SummaryRecords> {
    const { start, end } = summaryReadBounds(year);
    const hives = await this.hives(apiaryId);
    let unreadable = 0;
    const read = await Promise.all(
      hives.map(async (hive): Promise<SummaryHive> => {
        const [docs, replaced] = await Promise.all([
          getDocs(
            query(
              activitiesCollection(this.firestore, apiaryId, hive.id),
              where("date", ">=", start),
              where("date", "<", end),
            ),
          ),
          getDocs(
            query(
              queensCollection(this.firestore, apiaryId, hive.id),
              where("replacedAt", ">=", yearBounds(year).start),
              where("replacedAt", "<", yearBounds(year).end),
            ),
          ),
        ]);
        const queensReplacedAt = replaced.docs
          .map((d) => d.get("replacedAt"))
          .filter((at): at is Timestamp => at instanceof Timestamp)
          .map((at) => at.toDate());
        const activities: Activity[] = [];
        const inspectionDetails: { date: Date; details: InspectionDetails }[] = [];
        for (const d of docs.docs) {
          try {
            const data = d.data();
            const activity = Activity.fromFirestore(d.id, data);
            // The same document as an inspection, for what only that record reads.
            if (data.type === "inspection") {
              const inspection = Inspection.fromFirestore(d.id, data, apiaryId, hive.id);
              inspectionDetails.push({ date: inspection.date, details: inspection.details });
            }
            activities.push(activity);
          } catch (error) {
            if (!(error instanceof InvalidDocumentError)) throw error;
            unreadable += 1;
          }
        }
        return { hiveId: hive.id, hiveName: hive.name, activities, queensReplacedAt, inspectionDetails };
      }),
    );
    return { hives: read, unreadable };
  }

  /** The date of the apiary's earliest record, null when it has none: one record read per hive. */
  async readEarliestRecord(apiaryId: string): Promise<Date | null> {
    const hives = await this.hives(apiaryId);
    const firsts = await Promise.all(
      hives.map(async (hive) => {
        const docs = await getDocs(
          query(activitiesCollection(this.firestore, apiaryId, hive.id), orderBy("date"), limit(1)),
        );
        const date: unknown = docs.docs[0]?.get("date");
        return date instanceof Timestamp ? date.toDate() : null;
      }),
    );
    const dates = firsts.filter((d): d is Date => d !== null);
    return dates.length === 0 ? null : new Date(Math.min(...dates.map((d) => d.getTime())));
  }
}
