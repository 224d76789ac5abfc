import { FirebaseError } from "firebase/app";
import type { Auth } from "firebase/auth";
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from "firebase/firestore";
import { Activity } from "../models/activity";
import { AppException } from "../models/app-exception";
import { toTimestamp } from "../models/document-fields";
import { isValidId, requireValidId } from "../models/ids";
import { sameData } from "../models/record";
import {
  DEFAULT_UPCOMING_SETTINGS,
  type DueEntry,
  type DueState,
  type HiveDueSource,
  isDueEntryKey,
  isSettingDays,
  movedState,
  type UpcomingSettings,
} from "../models/upcoming";
import { unlessLocked } from "./hive-lock";
import { activitiesCollection, hiveDocument } from "./hive-paths";
import { type EachValue, type Live, mapLive, watchAll, watchEach } from "./live-combine";
import { type Listed, type LiveDocument, watchDocument, watchQuery } from "./live-query";

/**
 * A hive's newest treatments this many: an older one's follow-up count stays due until done, so no
 * window of days bounds them.
 */
export const TREATMENTS_PER_HIVE = 20;

/** A hive the user may edit, as its listing names it, with its own inspection interval. */
interface EditableHive {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly name: string;
  readonly apiaryName: string;
  readonly intervalDays: number | null;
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
}

/** The listings with the hives of each apiary shared to edit (null: no longer readable). */
type ListingsWithApiaryHives = EachValue<Listings, string, Listed<ListedHive> | null>;

/** A hive's records as far as they make something due. */
interface HiveRecords {
  readonly lastInspection: HiveDueSource["lastInspection"];
  readonly lastMiteCount: HiveDueSource["lastMiteCount"];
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
      apiaryName: typeof data.apiaryName === "string" ? data.apiaryName : "",
      intervalDays: isSettingDays(data.inspectionIntervalDays) ? data.inspectionIntervalDays : null,
      level: data.collaboratorAccess?.[uid],
    };
  };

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
   * Per hive the user edits, live: its newest inspection (one document), its newest treatments and
   * its own interval. The hives are the user's own, those in apiaries
   * shared with them to edit, and hives shared with them to edit whose apiary does not list them
   * (an apiary's level replaces the hive's). A hive that comes is watched from then on and one that
   * goes is released; the listeners of the hives that stay are kept.
   */
  watchDueSources(userId: string): Live<HiveDueSource[]> {
    const uid = requireValidId(userId, "user id");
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
      const put = ({ apiaryId, hiveId, name, apiaryName, intervalDays }: EditableHive) =>
        hives.set(`${apiaryId}/${hiveId}`, { apiaryId, hiveId, name, apiaryName, intervalDays });
      for (const hive of outer.own) put(hive);
      for (const { value } of each) for (const hive of value ?? []) put(hive);
      const listing = new Set(outer.sharedApiaries.map((a) => a.id));
      for (const hive of outer.sharedHives) {
        if (!listing.has(hive.apiaryId) && hive.level === "edit") put(hive);
      }
      return hives;
    };
    const withRecords = watchEach(withApiaryHives, editable, (hive) =>
      orRefused(this.watchHiveRecords(hive)),
    );
    const sources = mapLive(withRecords, ({ each }): HiveDueSource[] =>
      each.flatMap(({ key: { apiaryId, hiveId, name, apiaryName, intervalDays }, value }) =>
        value === null ? [] : [{ apiaryId, hiveId, hiveName: name, apiaryName, intervalDays, ...value }],
      ),
    );
    return distinct(sources);
  }

  /** One hive's newest inspection and its newest treatments, live. */
  private watchHiveRecords({ apiaryId, hiveId }: EditableHive): Live<HiveRecords> {
    const activities = activitiesCollection(this.firestore, apiaryId, hiveId);
    return mapLive(
      watchAll({
        inspections: watchQuery(
          query(activities, where("type", "==", "inspection"), orderBy("date", "desc"), limit(1)),
          (d) => {
            const { date, varroaMitesCount, queenCells } = d.data();
            return date instanceof Timestamp
              ? {
                  id: d.id,
                  date: date.toDate(),
                  counted: Number.isInteger(varroaMitesCount),
                  swarmCells: queenCells === "swarm",
                }
              : null;
          },
        ),
        treatments: watchQuery(
          query(
            activities,
            where("type", "==", "treatment"),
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
      ({ inspections: [newest], treatments }) => ({
        lastInspection:
          newest === undefined ? null : { id: newest.id, date: newest.date, swarmCells: newest.swarmCells },
        // The newest inspection's count; an older one with a count is not looked for.
        lastMiteCount: newest?.counted === true ? newest.date : null,
        treatments: [...treatments],
      }),
    );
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

  /**
   * Moves an entry to another day (the user's calendar day of `day`); a withdrawal end only to its
   * legal end or later. Done once the store has it locally.
   */
  async moveEntry(
    userId: string,
    entry: Pick<DueEntry, "key" | "kind" | "computedDay">,
    day: Date,
    timeZone: string,
  ): Promise<void> {
    await this.setDueState(userId, entry.key, movedState(entry, day, timeZone));
  }

  /** The user's settings, live; the defaults while none are stored. */
  watchSettings(userId: string): LiveDocument<UpcomingSettings> {
    const settings = doc(this.userCollection(userId, "settings"), "upcoming");
    const live = watchDocument(settings, (d) => {
      const { followUpDays, inspectionIntervalDays, swarmCheck } = d.data() ?? {};
      return {
        followUpDays: isSettingDays(followUpDays) ? followUpDays : DEFAULT_UPCOMING_SETTINGS.followUpDays,
        inspectionIntervalDays: isSettingDays(inspectionIntervalDays)
          ? inspectionIntervalDays
          : DEFAULT_UPCOMING_SETTINGS.inspectionIntervalDays,
        swarmCheck: typeof swarmCheck === "boolean" ? swarmCheck : DEFAULT_UPCOMING_SETTINGS.swarmCheck,
      };
    });
    return (next, fail) => live((value) => next(value ?? DEFAULT_UPCOMING_SETTINGS), fail);
  }

  async setSettings(userId: string, settings: UpcomingSettings): Promise<void> {
    if (!isSettingDays(settings.followUpDays) || !isSettingDays(settings.inspectionIntervalDays)) {
      throw new AppException("Days must be a whole number from 1 to 365");
    }
    await setDoc(doc(this.userCollection(userId, "settings"), "upcoming"), {
      ...settings,
      updatedAt: serverTimestamp(),
    });
  }

  /** The hive's own inspection interval, live; null while it has none (the user's own applies). */
  watchHiveInterval(apiaryId: string, hiveId: string): LiveDocument<number> {
    const live = watchDocument(hiveDocument(this.firestore, apiaryId, hiveId), (d) => {
      const days = d.data()?.inspectionIntervalDays;
      return isSettingDays(days) ? days : null;
    });
    return (next, fail) => live((days) => next(days ?? null), fail);
  }

  /**
   * Sets the hive's own inspection interval, the same for everyone who works the hive (null: none,
   * each user's own applies); written by an editor or the owner, with the hive's time alone.
   */
  async setHiveInterval(apiaryId: string, hiveId: string, days: number | null): Promise<void> {
    if (days !== null && !isSettingDays(days)) {
      throw new AppException("Days must be a whole number from 1 to 365");
    }
    await unlessLocked(
      this.firestore,
      { apiaryId, hiveId },
      updateDoc(hiveDocument(this.firestore, apiaryId, hiveId), {
        inspectionIntervalDays: days,
        updatedAt: toTimestamp(new Date()),
      }),
    );
  }

  /**
   * Intervals this user set per hive before the hive held its own (users/{uid}/hiveIntervals): each
   * goes onto its hive where the hive has none yet, then the old record goes. One the user may no
   * longer write (no edit right, the hive gone) goes too; one that fails otherwise (offline) stays
   * for the next start. Returns how many were put onto their hives.
   */
  async carryOldHiveIntervals(userId: string): Promise<number> {
    const old = await getDocsFromServer(this.userCollection(userId, "hiveIntervals"));
    let carried = 0;
    for (const entry of old.docs) {
      const [apiaryId, hiveId, ...rest] = entry.id.split("~");
      const days: unknown = entry.data().days;
      try {
        if (rest.length === 0 && isValidId(apiaryId) && isValidId(hiveId) && isSettingDays(days)) {
          const hive = await getDoc(hiveDocument(this.firestore, apiaryId, hiveId));
          if (hive.exists() && !isSettingDays(hive.data().inspectionIntervalDays)) {
            await this.setHiveInterval(apiaryId, hiveId, days);
            carried++;
          }
        }
        await deleteDoc(entry.ref);
      } catch (error) {
        if (error instanceof FirebaseError && error.code === "permission-denied") await deleteDoc(entry.ref);
        else throw error;
      }
    }
    return carried;
  }

  private userCollection(userId: string, name: string) {
    return collection(this.firestore, "users", requireValidId(userId, "user id"), name);
  }
}
