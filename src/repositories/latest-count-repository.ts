import type { Auth } from "firebase/auth";
import { type Firestore, limit, orderBy, query, where } from "firebase/firestore";
import { Inspection } from "../models/inspection";
import { activitiesCollection } from "./hive-paths";
import { type LiveList, watchQuery } from "./live-query";

/**
 * The two newest inspections of a hive: enough to say its latest mite count and whether it rose,
 * and light enough for every card of a long hives list to watch its own.
 */
export class LatestCountRepository {
  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  watchNewestInspections(apiaryId: string, hiveId: string): LiveList<Inspection> {
    const newest = query(
      activitiesCollection(this.firestore, apiaryId, hiveId),
      where("type", "==", "inspection"),
      orderBy("date", "desc"),
      limit(2),
    );
    return watchQuery(newest, (d) => Inspection.fromFirestore(d.id, d.data(), apiaryId, hiveId));
  }
}
