import { FirebaseError } from "firebase/app";
import type { Auth } from "firebase/auth";
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  type Firestore,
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
import { requireValidId } from "../models/ids";
import { sameData } from "../models/record";
import {
  DEFAULT_UPCOMING_SETTINGS,
  type DueState,
  type HiveDueSource,
  isDueEntryKey,
  isSettingDays,
  type UpcomingSettings,
} from "../models/upcoming";
import { activitiesCollection } from "./hive-paths";
import { type EachValue, type Live, mapLive, watchAll, watchEach } from "./live-combine";
import { type Listed, type LiveDocument, watchDocument, watchQuery } from "./live-query";

/** Treatments older than this make nothing due any more that the list would show. */
export const TREATMENT_WINDOW_DAYS = 180;
/** At most this many treatments per hive in the window. */
export const TREATMENTS_PER_HIVE = 20;

/** A hive the user may edit, as its listing names it. */
interface EditableHive {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly name: string;
}

/** A listed hive with the level its own map gives `uid` (undefined: none). */
interface ListedHive extends EditableHive {
  readonly level: unknown;
}

/** An apiary shared with the user, and whether its level lets them edit its hives. */
interface SharedApiary {
  readonly id: string;
  readonly edits: boolean;
}

/** The user's listings of hives and their own intervals. */
interface Listings {
  readonly own: Listed<ListedHive>;
  readonly sharedApiaries: Listed<SharedApiary>;
  readonly sharedHives: Listed<ListedHive>;
  readonly intervals: ReadonlyMap<string, number>;
}

/** The listings with the hives of each apiary shared to edit (null: no longer readable). */
type ListingsWithApiaryHives = EachValue<Listings, string, Listed<ListedHive> | null>;

/** A hive's records as far as they make something due. */
interface HiveRecords {
  readonly lastInspection: HiveDueSource["lastInspection"];
  readonly treatments: HiveDueSource["treatments"];
}

const listedHive =
  (uid: string) =>
  (d: QueryDocumentSnapshot): ListedHive | null => {
    const apiaryId = d.ref.parent.parent?.id;
    const data = d.data();
    // A hive still arriving from a move is left out until its records stand (as in its list).
    if (apiaryId === undefined || data.arriving === true) return null;
    return {
      apiaryId,
      hiveId: d.id,
      name: typeof data.name === "string" ? data.name : "",
      level: data.collaboratorAccess?.[uid],
    };
  };

/** The id of a hive's interval under users/{uid}/hiveIntervals. */
const hiveIntervalKey = (apiaryId: string, hiveId: string) =>
  `${requireValidId(apiaryId, "apiary id")}~${requireValidId(hiveId, "hive id")}`;

/**
 * A live value delivered only when it differs from the last one: a listing's delivery that changes
 * nothing due (a hive's update time, a pending mark going) does not redraw the list.
 */
function distinct<T>(live: Live<T>): Live<T> {
  return (next, fail) => {
    let last: { readonly value: T } | null = null;
    return live((value) => {
      if (last !== null && sameData(last.value, value)) return;
      last = { value };
      next(value);
    }, fail);
  };
}

/**
 * A hive's or apiary's records the store refuses to list once the user's access to it has gone: the
 * listing that named it follows, so until then it counts as having none.
 */
function orRefused<T>(live: Live<T>): Live<T | null> {
  return (next, fail) =>
    live(next, (error) => {
      if (error instanceof FirebaseError && error.code === "permission-denied") next(null);
      else fail(error);
    });
}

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
   * Per hive the user edits, live: its newest inspection (one document), its treatments of the
   * window and the user's own interval for it. The hives are the user's own, those in apiaries
   * shared with them to edit, and hives shared with them to edit whose apiary does not list them
   * (an apiary's level replaces the hive's). A hive that comes is watched from then on and one that
   * goes is released; the listeners of the hives that stay are kept.
   */
  watchDueSources(userId: string, now = new Date()): Live<HiveDueSource[]> {
    const uid = requireValidId(userId, "user id");
    const since = Timestamp.fromMillis(now.getTime() - TREATMENT_WINDOW_DAYS * 86_400_000);
    const hivesGroup = collectionGroup(this.firestore, "hives");
    const toHive = listedHive(uid);
    // One query for the own hives however many apiaries hold them; the shared ones with the index
    // the shared-hives list uses.
    const listings = watchAll<Listings>({
      own: watchQuery(query(hivesGroup, where("ownerId", "==", uid), orderBy("updatedAt", "desc")), toHive),
      sharedApiaries: watchQuery(
        query(collection(this.firestore, "apiaries"), where("collaboratorIds", "array-contains", uid)),
        (d): SharedApiary => ({ id: d.id, edits: (d.data().collaboratorAccess?.[uid] ?? "edit") === "edit" }),
      ),
      sharedHives: watchQuery(
        query(hivesGroup, where("collaboratorIds", "array-contains", uid), orderBy("updatedAt", "desc")),
        toHive,
      ),
      intervals: this.watchHiveIntervals(uid),
    });
    const withApiaryHives: Live<ListingsWithApiaryHives> = watchEach(
      listings,
      ({ sharedApiaries }) =>
        new Map(sharedApiaries.filter((a) => a.edits).map((a) => [a.id, a.id] as const)),
      (apiaryId) =>
        orRefused(
          watchQuery(
            collection(this.firestore, "apiaries", requireValidId(apiaryId, "apiary id"), "hives"),
            toHive,
          ),
        ),
    );
    const editable = ({ outer, each }: ListingsWithApiaryHives) => {
      const hives = new Map<string, EditableHive>();
      const put = ({ apiaryId, hiveId, name }: EditableHive) =>
        hives.set(`${apiaryId}/${hiveId}`, { apiaryId, hiveId, name });
      for (const hive of outer.own) put(hive);
      for (const { value } of each) for (const hive of value ?? []) put(hive);
      const listing = new Set(outer.sharedApiaries.map((a) => a.id));
      for (const hive of outer.sharedHives) {
        if (!listing.has(hive.apiaryId) && hive.level === "edit") put(hive);
      }
      return hives;
    };
    const withRecords = watchEach(withApiaryHives, editable, (hive) =>
      orRefused(this.watchHiveRecords(hive, since)),
    );
    const sources = mapLive(withRecords, ({ outer, each }): HiveDueSource[] =>
      each.flatMap(({ key: { apiaryId, hiveId, name }, value }) =>
        value === null
          ? []
          : [
              {
                apiaryId,
                hiveId,
                hiveName: name,
                ...value,
                intervalDays: outer.outer.intervals.get(`${apiaryId}~${hiveId}`) ?? null,
              },
            ],
      ),
    );
    return distinct(sources);
  }

  /** One hive's newest inspection and its treatments since `since`, live. */
  private watchHiveRecords({ apiaryId, hiveId }: EditableHive, since: Timestamp): Live<HiveRecords> {
    const activities = activitiesCollection(this.firestore, apiaryId, hiveId);
    return mapLive(
      watchAll({
        inspections: watchQuery(
          query(activities, where("type", "==", "inspection"), orderBy("date", "desc"), limit(1)),
          (d) => {
            const date = d.data().date;
            return date instanceof Timestamp ? { id: d.id, date: date.toDate() } : null;
          },
        ),
        treatments: watchQuery(
          query(
            activities,
            where("type", "==", "treatment"),
            where("date", ">=", since),
            orderBy("date", "desc"),
            limit(TREATMENTS_PER_HIVE),
          ),
          // A document this app cannot read is left out of the list, and so makes nothing due.
          (d) => {
            const treatment = Activity.fromFirestore(d.id, d.data()).treatmentData;
            return treatment === null
              ? null
              : { id: d.id, date: treatment.date, withdrawalPeriodDays: treatment.withdrawalPeriodDays };
          },
        ),
      }),
      ({ inspections, treatments }) => ({
        lastInspection: inspections[0] ?? null,
        treatments: [...treatments],
      }),
    );
  }

  /** The user's own intervals of hives, live, by "apiaryId~hiveId". */
  private watchHiveIntervals(uid: string): Live<ReadonlyMap<string, number>> {
    return mapLive(
      watchQuery(this.userCollection(uid, "hiveIntervals"), (d) => {
        const days = d.data().days;
        return isSettingDays(days) ? ([d.id, days] as const) : null;
      }),
      (entries) => new Map(entries),
    );
  }

  /** The user's own interval for one hive, live; null while they have none for it. */
  watchHiveInterval(userId: string, apiaryId: string, hiveId: string): LiveDocument<number> {
    const ref = doc(this.userCollection(userId, "hiveIntervals"), hiveIntervalKey(apiaryId, hiveId));
    const live = watchDocument(ref, (d) => {
      const days = d.data()?.days;
      return isSettingDays(days) ? days : null;
    });
    return (next, fail) => live((days) => next(days ?? null), fail);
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
    const ref = doc(this.userCollection(userId, "hiveIntervals"), hiveIntervalKey(apiaryId, hiveId));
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
