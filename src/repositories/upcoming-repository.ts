import type { Auth } from "firebase/auth";
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  type Firestore,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
} from "firebase/firestore";
import { Activity } from "../models/activity";
import { AppException } from "../models/app-exception";
import {
  DEFAULT_UPCOMING_SETTINGS,
  type DueState,
  type HiveDueSource,
  isDueEntryKey,
  isSettingDays,
  type UpcomingSettings,
} from "../models/due-date";
import { requireValidId } from "../models/ids";
import { activitiesCollection } from "./hive-paths";
import { type LiveDocument, watchDocument } from "./live-query";

/** Treatments older than this make nothing due any more that the list would show. */
export const TREATMENT_WINDOW_DAYS = 180;
/** At most this many treatments per hive in the window. */
export const TREATMENTS_PER_HIVE = 20;

interface EditableHive {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly name: string;
}

const nameOf = (d: QueryDocumentSnapshot) => {
  const name = d.data().name;
  return typeof name === "string" ? name : "";
};

/**
 * What the home screen's Upcoming list is computed from: the hives the user edits, each one's newest
 * inspection and recent treatments (bounded queries), and the user's own states and settings,
 * stored under users/{uid} where only they reach them.
 */
export class UpcomingRepository {
  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  /**
   * The user's own hives, those in apiaries shared with them to edit, and hives shared with them to
   * edit whose apiary does not list them (an apiary's level replaces the hive's).
   */
  async editableHives(userId: string): Promise<EditableHive[]> {
    const uid = requireValidId(userId, "user id");
    const apiaries = collection(this.firestore, "apiaries");
    const hivesGroup = collectionGroup(this.firestore, "hives");
    // One query for the own hives however many apiaries hold them; the shared ones with the index
    // the shared-hives list uses.
    const [own, sharedApiaries, sharedHives] = await Promise.all([
      getDocs(query(hivesGroup, where("ownerId", "==", uid), orderBy("updatedAt", "desc"))),
      getDocs(query(apiaries, where("collaboratorIds", "array-contains", uid))),
      getDocs(
        query(hivesGroup, where("collaboratorIds", "array-contains", uid), orderBy("updatedAt", "desc")),
      ),
    ]);
    const listing = new Set(sharedApiaries.docs.map((d) => d.id));
    const editedApiaries = sharedApiaries.docs
      .filter((d) => (d.data().collaboratorAccess?.[uid] ?? "edit") === "edit")
      .map((d) => d.id);
    const hives = new Map<string, EditableHive>();
    for (const d of own.docs) {
      const apiaryId = d.ref.parent.parent?.id;
      if (apiaryId !== undefined)
        hives.set(`${apiaryId}/${d.id}`, { apiaryId, hiveId: d.id, name: nameOf(d) });
    }
    const inApiaries = await Promise.all(
      [...new Set(editedApiaries)].map((apiaryId) =>
        getDocs(collection(this.firestore, "apiaries", apiaryId, "hives")).then((s) =>
          s.docs.map((d) => ({ apiaryId, hiveId: d.id, name: nameOf(d) })),
        ),
      ),
    );
    for (const hive of inApiaries.flat()) hives.set(`${hive.apiaryId}/${hive.hiveId}`, hive);
    for (const d of sharedHives.docs) {
      const apiaryId = d.ref.parent.parent?.id;
      if (apiaryId === undefined || listing.has(apiaryId)) continue;
      if (d.data().collaboratorAccess?.[uid] !== "edit") continue;
      hives.set(`${apiaryId}/${d.id}`, { apiaryId, hiveId: d.id, name: nameOf(d) });
    }
    return [...hives.values()];
  }

  /** Per editable hive: its newest inspection (one document) and its treatments of the window. */
  async dueSources(userId: string, now = new Date()): Promise<HiveDueSource[]> {
    const [hives, intervals] = await Promise.all([this.editableHives(userId), this.hiveIntervals(userId)]);
    const since = Timestamp.fromMillis(now.getTime() - TREATMENT_WINDOW_DAYS * 86_400_000);
    return Promise.all(
      hives.map(async ({ apiaryId, hiveId, name }) => {
        const activities = activitiesCollection(this.firestore, apiaryId, hiveId);
        const [inspections, treatments] = await Promise.all([
          getDocs(query(activities, where("type", "==", "inspection"), orderBy("date", "desc"), limit(1))),
          getDocs(
            query(
              activities,
              where("type", "==", "treatment"),
              where("date", ">=", since),
              orderBy("date", "desc"),
              limit(TREATMENTS_PER_HIVE),
            ),
          ),
        ]);
        const last = inspections.docs[0];
        const lastDate = last?.data().date;
        return {
          apiaryId,
          hiveId,
          hiveName: name,
          lastInspection:
            last !== undefined && lastDate instanceof Timestamp
              ? { id: last.id, date: lastDate.toDate() }
              : null,
          treatments: treatments.docs.flatMap((d) => {
            try {
              const treatment = Activity.fromFirestore(d.id, d.data()).treatmentData;
              return treatment === null
                ? []
                : [{ id: d.id, date: treatment.date, withdrawalPeriodDays: treatment.withdrawalPeriodDays }];
            } catch {
              // A document this app cannot read makes nothing due.
              return [];
            }
          }),
          intervalDays: intervals.get(`${apiaryId}~${hiveId}`) ?? null,
        };
      }),
    );
  }

  private async hiveIntervals(userId: string): Promise<Map<string, number>> {
    const snapshot = await getDocs(this.userCollection(userId, "hiveIntervals"));
    const intervals = new Map<string, number>();
    for (const d of snapshot.docs) {
      const days = d.data().days;
      if (isSettingDays(days)) intervals.set(d.id, days);
    }
    return intervals;
  }

  /** The user's states of entries, live, by entry key. */
  watchDueStates(
    userId: string,
  ): (next: (states: ReadonlyMap<string, DueState>) => void, fail: (error: unknown) => void) => () => void {
    const states = this.userCollection(userId, "dueStates");
    return (next, fail) =>
      onSnapshot(
        states,
        (snapshot) => {
          const map = new Map<string, DueState>();
          for (const d of snapshot.docs) {
            const { done, movedTo } = d.data();
            map.set(d.id, {
              done: done === true,
              movedTo: movedTo instanceof Timestamp ? movedTo.toDate() : null,
            });
          }
          next(map);
        },
        fail,
      );
  }

  /** Marks an entry done or moves it; done once the store has it locally. */
  async setDueState(userId: string, key: string, state: DueState): Promise<void> {
    if (!isDueEntryKey(key)) throw new AppException(`Not an entry key: ${JSON.stringify(key)}`);
    await setDoc(doc(this.userCollection(userId, "dueStates"), key), {
      done: state.done,
      movedTo: state.movedTo === null ? null : Timestamp.fromDate(state.movedTo),
      updatedAt: serverTimestamp(),
    });
  }

  /** The user's settings, live; the defaults while none are stored. */
  watchSettings(userId: string): LiveDocument<UpcomingSettings> {
    const settings = doc(this.userCollection(userId, "settings"), "upcoming");
    const live = watchDocument(settings, (d) => {
      const { followUpDays, inspectionIntervalDays } = d.data() ?? {};
      return {
        followUpDays: isSettingDays(followUpDays) ? followUpDays : DEFAULT_UPCOMING_SETTINGS.followUpDays,
        inspectionIntervalDays: isSettingDays(inspectionIntervalDays)
          ? inspectionIntervalDays
          : DEFAULT_UPCOMING_SETTINGS.inspectionIntervalDays,
      };
    });
    return (next, fail) => live((value) => next(value ?? DEFAULT_UPCOMING_SETTINGS), fail);
  }

  async saveSettings(userId: string, settings: UpcomingSettings): Promise<void> {
    if (!isSettingDays(settings.followUpDays) || !isSettingDays(settings.inspectionIntervalDays)) {
      throw new AppException("Days must be a whole number from 1 to 365");
    }
    await setDoc(doc(this.userCollection(userId, "settings"), "upcoming"), {
      ...settings,
      updatedAt: serverTimestamp(),
    });
  }

  /** The hive's own inspection interval for this user; null takes the user's again. */
  async setHiveInterval(
    userId: string,
    apiaryId: string,
    hiveId: string,
    days: number | null,
  ): Promise<void> {
    const key = `${requireValidId(apiaryId, "apiary id")}~${requireValidId(hiveId, "hive id")}`;
    const ref = doc(this.userCollection(userId, "hiveIntervals"), key);
    if (days === null) {
      await deleteDoc(ref);
      return;
    }
    if (!isSettingDays(days)) throw new AppException("Days must be a whole number from 1 to 365");
    await setDoc(ref, { days, updatedAt: serverTimestamp() });
  }

  private userCollection(userId: string, name: string) {
    return collection(this.firestore, "users", requireValidId(userId, "user id"), name);
  }
}
