import { TZDate } from "@date-fns/tz";
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import {
  calendarDay,
  DEFAULT_UPCOMING_SETTINGS,
  type DueState,
  dueDayText,
  dueEntryKey,
  FutureTreatmentException,
  type HiveDueSource,
  isDueEntryKey,
  nextInspectionDay,
  treatmentDueDays,
  upcomingEntries,
} from "./upcoming";

const BERLIN = "Europe/Berlin";
// 10:00 in Berlin on 2 March 2026.
const NOW = new Date("2026-03-02T09:00:00Z");
const iso = (date: Date | null) => date?.toISOString() ?? null;

describe("treatment due days in Berlin", () => {
  // Treated on 1 March 2026 at 23:30 Berlin time (22:30 UTC): the day is 1 March there.
  const treated = new Date("2026-03-01T22:30:00Z");
  it.each([
    { days: 0, withdrawalEnd: "2026-02-28T23:00:00.000Z" },
    { days: 1, withdrawalEnd: "2026-03-01T23:00:00.000Z" },
    // 31 March: past the change to summer time on 29 March, midnight is 22:00 UTC.
    { days: 30, withdrawalEnd: "2026-03-30T22:00:00.000Z" },
    { days: undefined, withdrawalEnd: null },
  ])("withdrawal days $days", ({ days, withdrawalEnd }) => {
    const due = treatmentDueDays({ date: treated, withdrawalPeriodDays: days }, 14, NOW, BERLIN);
    expect(iso(due.withdrawalEnd)).toBe(withdrawalEnd);
    // 15 March, still winter time.
    expect(iso(due.miteCount)).toBe("2026-03-14T23:00:00.000Z");
  });

  it("refuses a treatment dated on a later day, and takes one later today", () => {
    expect(() =>
      treatmentDueDays({ date: new Date("2026-03-03T08:00:00Z"), withdrawalPeriodDays: 3 }, 14, NOW, BERLIN),
    ).toThrow(FutureTreatmentException);
    // 23:59 Berlin time the same day: later than now, but today.
    const tonight = treatmentDueDays({ date: new Date("2026-03-02T22:59:00Z") }, 14, NOW, BERLIN);
    expect(iso(tonight.miteCount)).toBe("2026-03-15T23:00:00.000Z");
  });
});

describe("calendar days follow the user's time zone", () => {
  it.each([
    // The same instant is 1 March in Berlin and still 28 February in New York.
    { zone: BERLIN, days: 0, day: "2026-02-28T23:00:00.000Z" },
    { zone: "America/New_York", days: 0, day: "2026-02-28T05:00:00.000Z" },
    { zone: "UTC", days: 1, day: "2026-03-02T00:00:00.000Z" },
    // Over the autumn change in Berlin (25 October 2026): a calendar day, not 24 hours.
    { zone: BERLIN, days: 239, day: "2026-10-25T23:00:00.000Z" },
  ])("$zone, $days days on", ({ zone, days, day }) => {
    expect(iso(calendarDay(new Date("2026-03-01T00:30:00Z"), zone, days))).toBe(day);
  });

  it("puts the next inspection a week after the last one's day, across the spring change", () => {
    expect(iso(nextInspectionDay(new Date("2026-03-25T10:00:00Z"), 7, BERLIN))).toBe(
      "2026-03-31T22:00:00.000Z",
    );
  });
});

it("shows a withdrawal end in both languages' date forms, on the user's day", () => {
  // 23:30 UTC on 30 March is already 31 March in Berlin.
  const day = new Date("2026-03-30T23:30:00Z");
  expect(dueDayText(day, "en", BERLIN)).toBe("Tue, Mar 31, 2026");
  expect(dueDayText(day, "de", BERLIN)).toBe("Di., 31. März 2026");
  expect(dueDayText(day, "en", "UTC")).toBe("Mon, Mar 30, 2026");
});

describe("entry keys", () => {
  it("builds one path segment and reads it back", () => {
    const key = dueEntryKey("A1", "H_2", "miteCount", "t-3");
    expect(key).toBe("A1~H_2~miteCount~t-3");
    expect(isDueEntryKey(key)).toBe(true);
  });

  it.each(["a/b", "", "..", "x~y"])("refuses the id %j", (id) => {
    expect(() => dueEntryKey(id, "H", "inspection", "i")).toThrow();
  });

  it.each(["A~H~soon~i", "A~H~inspection", "A/B~H~inspection~i"])("does not take %j", (key) => {
    expect(isDueEntryKey(key)).toBe(false);
  });
});

describe("the upcoming list", () => {
  const hive = (name: string, extra: Partial<HiveDueSource> = {}): HiveDueSource => ({
    apiaryId: "A",
    hiveId: name,
    hiveName: name,
    lastInspection: null,
    treatments: [],
    intervalDays: null,
    ...extra,
  });
  const hives = [
    hive("Beta", { lastInspection: { id: "i1", date: new Date("2026-02-27T09:00:00Z") } }),
    hive("Alpha", {
      lastInspection: { id: "i2", date: new Date("2026-02-27T09:00:00Z") },
      intervalDays: 2,
      treatments: [
        { id: "t1", date: new Date("2026-02-25T09:00:00Z"), withdrawalPeriodDays: 10 },
        { id: "future", date: new Date("2026-03-05T09:00:00Z"), withdrawalPeriodDays: 1 },
      ],
    }),
  ];
  const list = (states: ReadonlyMap<string, DueState> = new Map()) =>
    upcomingEntries(hives, DEFAULT_UPCOMING_SETTINGS, states, NOW, BERLIN).map(
      (e) =>
        `${format(new TZDate(e.day.getTime(), BERLIN), "yyyy-MM-dd")} ${e.hiveName} ${e.kind}${e.moved ? " moved" : ""}`,
    );

  it("lists every hive's entries soonest first, the hive's own interval before the user's", () => {
    expect(list()).toEqual([
      "2026-03-01 Alpha inspection",
      "2026-03-06 Beta inspection",
      "2026-03-07 Alpha withdrawalEnd",
      "2026-03-11 Alpha miteCount",
    ]);
  });

  it("leaves out what is done and shows a moved entry on its new day", () => {
    const states = new Map<string, DueState>([
      [dueEntryKey("A", "Alpha", "inspection", "i2"), { done: true, movedTo: null }],
      [
        dueEntryKey("A", "Beta", "inspection", "i1"),
        { done: false, movedTo: new Date("2026-03-20T12:00:00Z") },
      ],
    ]);
    expect(list(states)).toEqual([
      "2026-03-07 Alpha withdrawalEnd",
      "2026-03-11 Alpha miteCount",
      "2026-03-20 Beta inspection moved",
    ]);
  });
});
