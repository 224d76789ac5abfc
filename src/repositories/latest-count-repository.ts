import type { Auth } from "firebase/auth";
import { type Firestore, limit, orderBy, query, where } from "firebase/firestore";
import { Inspection } from "../models/inspection";
import { FOULBROOD_KEY } from "../models/inspection-details";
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

  /**
   * The hive's newest inspection that looked for disease (it carries the foulbrood key), as a list
   * of at most one: what its card's foulbrood mark needs, however many inspections came since.
   */
  watchNewestHealthCheck(apiaryId: string, hiveId: string): LiveList<Inspection> {
    const newest = query(
      activitiesCollection(this.firestore, apiaryId, hiveId),
      where("type", "==", "inspection"),
      where(FOULBROOD_KEY, "in", [true, false]),
      orderBy("date", "desc"),
      limit(1),
    );
    return watchQuery(newest, (d) => Inspection.fromFirestore(d.id, d.data(), apiaryId, hiveId));
  }
}
