import { TZDate } from "@date-fns/tz";
import { addDays, differenceInCalendarDays, format, startOfDay } from "date-fns";
import { de, enUS } from "date-fns/locale";
import { AppException } from "./app-exception";

/**
 * What falls due: honey may be taken again, a mite count after a treatment, the next inspection, a
 * second look at swarm cells.
 */
export type DueKind = "withdrawalEnd" | "miteCount" | "inspection" | "swarmCheck";

export const DUE_KINDS: readonly DueKind[] = ["withdrawalEnd", "miteCount", "inspection", "swarmCheck"];

/** Swarm cells found are looked at again this many days later. */
export const SWARM_CHECK_DAYS = 7;

export const DEFAULT_FOLLOW_UP_DAYS = 14;
export const DEFAULT_INSPECTION_INTERVAL_DAYS = 7;
/** The bounds of the settings, as the store's rules hold them. */
export const MAX_SETTING_DAYS = 365;

/** The user's own choices for the list. */
export interface UpcomingSettings {
  readonly followUpDays: number;
  readonly inspectionIntervalDays: number;
  /** Whether swarm cells found call for a second look. */
  readonly swarmCheck: boolean;
}

export const DEFAULT_UPCOMING_SETTINGS: UpcomingSettings = {
  followUpDays: DEFAULT_FOLLOW_UP_DAYS,
  inspectionIntervalDays: DEFAULT_INSPECTION_INTERVAL_DAYS,
  swarmCheck: true,
};

/** A setting in days: a whole number from 1 to MAX_SETTING_DAYS. */
export function isSettingDays(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_SETTING_DAYS;
}

/** The start of the calendar day holding `date` in `timeZone`, `days` calendar days on. */
export function calendarDay(date: Date, timeZone: string, days = 0): Date {
  const local = startOfDay(new TZDate(date.getTime(), timeZone));
  return new Date(addDays(local, days).getTime());
}

export class FutureTreatmentException extends AppException {
  constructor() {
    super("A treatment dated in the future has no due dates yet");
  }
}

export interface TreatmentDueInput {
  readonly date: Date;
  readonly withdrawalPeriodDays?: number;
}

/**
 * The days a treatment makes due, in the user's time zone: the first day honey may be harvested
 * again (the treatment's day plus its withdrawal days; none without them) and the follow-up mite
 * count. A treatment on a later day than today has not happened: refused.
 */
export function treatmentDueDays(
  treatment: TreatmentDueInput,
  followUpDays: number,
  now: Date,
  timeZone: string,
): { readonly withdrawalEnd: Date | null; readonly miteCount: Date } {
  if (
    differenceInCalendarDays(
      new TZDate(treatment.date.getTime(), timeZone),
      new TZDate(now.getTime(), timeZone),
    ) > 0
  ) {
    throw new FutureTreatmentException();
  }
  const days = treatment.withdrawalPeriodDays;
  return {
    withdrawalEnd: days === undefined ? null : calendarDay(treatment.date, timeZone, days),
    miteCount: calendarDay(treatment.date, timeZone, followUpDays),
  };
}

/** The day of the next inspection: the last one's day plus the interval. */
export function nextInspectionDay(lastInspection: Date, intervalDays: number, timeZone: string): Date {
  return calendarDay(lastInspection, timeZone, intervalDays);
}

/** Ids that make up an entry key: one path segment each, with no separator of their own. */
const KEY_PART = /^[A-Za-z0-9_-]{1,128}$/;

/** The key of a due entry, one path segment: hive, kind and the record it comes from. */
export function dueEntryKey(apiaryId: string, hiveId: string, kind: DueKind, sourceId: string): string {
  for (const part of [apiaryId, hiveId, sourceId]) {
    if (!KEY_PART.test(part)) throw new AppException(`Not a record id: ${JSON.stringify(part)}`);
  }
  return `${apiaryId}~${hiveId}~${kind}~${sourceId}`;
}

/** Whether `key` is one dueEntryKey can build. */
export function isDueEntryKey(key: string): boolean {
  const parts = key.split("~");
  return (
    parts.length === 4 &&
    DUE_KINDS.some((kind) => kind === parts[2]) &&
    [parts[0], parts[1], parts[3]].every((part) => KEY_PART.test(part ?? ""))
  );
}

/** What the user did with an entry. */
export interface DueState {
  readonly done: boolean;
  readonly movedTo: Date | null;
}

export interface DueEntry {
  readonly key: string;
  readonly kind: DueKind;
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly hiveName: string;
  /** Hives of different apiaries may share a name: every entry says where it stands. */
  readonly apiaryName: string;
  /** The day it falls due as computed, before any move. */
  readonly computedDay: Date;
  /** The day shown: the moved-to day when the user moved it. */
  readonly day: Date;
  readonly moved: boolean;
  /** A day before today: it stays, as overdue since `day`, until done or moved. */
  readonly overdue: boolean;
}

/** A hive the user edits, with what its due days are computed from. */
export interface HiveDueSource {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly hiveName: string;
  /** The apiary's name as the hive carries it; empty when it carries none. */
  readonly apiaryName: string;
  /** The newest inspection; null when the hive has none (then no inspection falls due). */
  readonly lastInspection: {
    readonly id: string;
    readonly date: Date;
    /** Whether it found swarm cells. */
    readonly swarmCells?: boolean;
  } | null;
  /** The day of the newest mite count; a count after a treatment is its follow-up. */
  readonly lastMiteCount: Date | null;
  readonly treatments: readonly ({ readonly id: string } & TreatmentDueInput)[];
  /** The hive's own interval, the same for everyone who works it; null: the user's applies. */
  readonly intervalDays: number | null;
}

/**
 * Whether a count on `countDay` follows up a treatment on `treatmentDay`: on a later calendar day.
 * A count on the treatment's own day is the one the treatment was decided on.
 */
export function countFollowsTreatment(countDay: Date, treatmentDay: Date, timeZone: string): boolean {
  return calendarDay(countDay, timeZone) > calendarDay(treatmentDay, timeZone);
}

/**
 * The earliest day an entry may be moved to: a withdrawal end is the legal end of the withdrawal
 * period and can only move later; the others may move to any day.
 */
export function earliestMoveDay(entry: Pick<DueEntry, "kind" | "computedDay">): Date | null {
  return entry.kind === "withdrawalEnd" ? entry.computedDay : null;
}

export class EarlyWithdrawalMoveException extends AppException {
  constructor() {
    super("A withdrawal end cannot move before the end of the withdrawal period");
  }
}

/** The state of `entry` moved to `day`; a withdrawal end moved before its legal end is refused. */
export function movedState(
  entry: Pick<DueEntry, "kind" | "computedDay">,
  day: Date,
  timeZone: string,
): DueState {
  const earliest = earliestMoveDay(entry);
  if (earliest !== null && calendarDay(day, timeZone) < calendarDay(earliest, timeZone)) {
    throw new EarlyWithdrawalMoveException();
  }
  return { done: false, movedTo: day };
}

/**
 * Every open entry of the hives, soonest first (then by apiary, hive name and kind). Done entries
 * are left out, moved ones show on their new day, treatments dated in the future not at all.
 * Overdue entries stay however old; a follow-up count is done once a count follows the treatment,
 * and a withdrawal end, a fact rather than a task, leaves once its day has passed.
 */
export function upcomingEntries(
  hives: readonly HiveDueSource[],
  settings: UpcomingSettings,
  states: ReadonlyMap<string, DueState>,
  now: Date,
  timeZone: string,
): DueEntry[] {
  const entries: DueEntry[] = [];
  const today = calendarDay(now, timeZone);
  const add = (hive: HiveDueSource, kind: DueKind, sourceId: string, computedDay: Date) => {
    const key = dueEntryKey(hive.apiaryId, hive.hiveId, kind, sourceId);
    const state = states.get(key);
    if (state?.done === true) return;
    const day = state?.movedTo == null ? computedDay : calendarDay(state.movedTo, timeZone);
    const overdue = day < today;
    if (overdue && kind === "withdrawalEnd") return;
    entries.push({
      key,
      kind,
      apiaryId: hive.apiaryId,
      hiveId: hive.hiveId,
      hiveName: hive.hiveName,
      apiaryName: hive.apiaryName,
      computedDay,
      day,
      moved: state?.movedTo != null,
      overdue,
    });
  };
  for (const hive of hives) {
    for (const treatment of hive.treatments) {
      let due: ReturnType<typeof treatmentDueDays>;
      try {
        due = treatmentDueDays(treatment, settings.followUpDays, now, timeZone);
      } catch (error) {
        if (error instanceof FutureTreatmentException) continue;
        throw error;
      }
      if (due.withdrawalEnd !== null) add(hive, "withdrawalEnd", treatment.id, due.withdrawalEnd);
      const counted =
        hive.lastMiteCount !== null && countFollowsTreatment(hive.lastMiteCount, treatment.date, timeZone);
      if (!counted) add(hive, "miteCount", treatment.id, due.miteCount);
    }
    if (hive.lastInspection !== null) {
      const interval = hive.intervalDays ?? settings.inspectionIntervalDays;
      add(
        hive,
        "inspection",
        hive.lastInspection.id,
        nextInspectionDay(hive.lastInspection.date, interval, timeZone),
      );
      // Only the newest inspection counts: a later one was the second look.
      if (settings.swarmCheck && hive.lastInspection.swarmCells === true) {
        add(
          hive,
          "swarmCheck",
          hive.lastInspection.id,
          calendarDay(hive.lastInspection.date, timeZone, SWARM_CHECK_DAYS),
        );
      }
    }
  }
  return entries.sort(
    (a, b) =>
      a.day.getTime() - b.day.getTime() ||
      a.apiaryName.localeCompare(b.apiaryName) ||
      a.hiveName.localeCompare(b.hiveName) ||
      DUE_KINDS.indexOf(a.kind) - DUE_KINDS.indexOf(b.kind),
  );
}

/** How far ahead an entry counts as due soon: shown at once, the later ones behind "Show all". */
export const DUE_SOON_DAYS = 7;

/** The parts of the list, in order: what is overdue, due today, in the next days, and later. */
export type DueGroupName = "overdue" | "today" | "soon" | "later";

export interface DueGroup {
  readonly name: DueGroupName;
  readonly entries: readonly DueEntry[];
}

/**
 * The entries (as upcomingEntries orders them) in their groups; empty groups are left out. "soon"
 * runs up to DUE_SOON_DAYS after today.
 */
export function groupDueEntries(entries: readonly DueEntry[], now: Date, timeZone: string): DueGroup[] {
  const today = calendarDay(now, timeZone);
  const tomorrow = calendarDay(now, timeZone, 1);
  const horizon = calendarDay(now, timeZone, DUE_SOON_DAYS + 1);
  const groupOf = (entry: DueEntry): DueGroupName =>
    entry.day < today ? "overdue" : entry.day < tomorrow ? "today" : entry.day < horizon ? "soon" : "later";
  const order: DueGroupName[] = ["overdue", "today", "soon", "later"];
  return order
    .map((name) => ({ name, entries: entries.filter((entry) => groupOf(entry) === name) }))
    .filter((group) => group.entries.length > 0);
}

/** The day in the language's date form, in the user's time zone: "Tue, Mar 31, 2026" / "Di., 31. März 2026". */
export function dueDayText(day: Date, language: "en" | "de", timeZone: string): string {
  const local = new TZDate(day.getTime(), timeZone);
  return language === "de"
    ? format(local, "EEE, d. MMMM yyyy", { locale: de })
    : format(local, "EEE, MMM d, yyyy", { locale: enUS });
}
