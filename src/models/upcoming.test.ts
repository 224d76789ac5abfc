/*
 * Pins the rules that turn hive records into a dated to-do list, from single calendar days up to
 * the sorted and grouped result. The clock and time zone are passed into the functions as
 * arguments, so the expectations hold on a machine in any zone. Expected days are written as UTC
 * instants of a local midnight, which is why a Berlin day shows as 23:00 the evening before in
 * winter and 22:00 in summer. The list tests feed hive sources and a map of user states to
 * upcomingEntries, and that map only takes effect when its keys match the ones dueEntryKey builds.
 */
import { TZDate } from "@date-fns/tz";
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import {
  calendarDay,
  DEFAULT_UPCOMING_SETTINGS,
  type DueEntry,
  type DueState,
  dueDayText,
  dueEntryKey,
  EarlyWithdrawalMoveException,
  FutureTreatmentException,
  groupDueEntries,
  type HiveDueSource,
  isDueEntryKey,
  movedState,
  nextInspectionDay,
  treatmentDueDays,
  upcomingEntries,
} from "./upcoming";

const BERLIN = "Europe/Berlin";
// 10:00 in Berlin on 2 March 2026.
const NOW = new Date("2026-03-02T09:00:00Z");
/**
 * Turns null into null rather than throwing, so a missing withdrawal end can sit in the same table
 * as real days.
 */
const iso = (date: Date | null) => date?.toISOString() ?? null;

describe("treatment due days in Berlin", () => {
  // Treated on 1 March 2026 at 23:30 Berlin time (22:30 UTC): the day is 1 March there.
  const treated = new Date("2026-03-01T22:30:00Z");
  // Zero and undefined differ: 0 days gives the treatment's own day as the end, while undefined
  // gives no end at all.
  it.each([
    { days: 0, withdrawalEnd: "2026-02-28T23:00:00.000Z" },
    { days: 1, withdrawalEnd: "2026-03-01T23:00:00.000Z" },
    // 31 March: past the change to summer time on 29 March, midnight is 22:00 UTC.
    { days: 30, withdrawalEnd: "2026-03-30T22:00:00.000Z" },
    { days: undefined, withdrawalEnd: null },
  ])("withdrawal days $days", ({ days, withdrawalEnd }) => {
    // The follow-up of 14 days is counted from the treatment's Berlin day and does not depend on
    // the withdrawal days, so every row expects the same mite count.
    const due = treatmentDueDays({ date: treated, withdrawalPeriodDays: days }, 14, NOW, BERLIN);
    expect(iso(due.withdrawalEnd)).toBe(withdrawalEnd);
    // 15 March, still winter time.
    expect(iso(due.miteCount)).toBe("2026-03-14T23:00:00.000Z");
  });

  // The check compares calendar days in the user's zone, not instants. 3 March against 2 March is
  // a difference of 1 and throws; 23:59 on 2 March is a difference of 0 and passes, giving 2 + 14
  // = 16 March.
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
  // New York's midnight is 05:00 UTC in winter, so its row lands on 28 February. In the last row 1
  // March plus 239 days is 26 October, when winter time is back and midnight is 23:00 UTC again.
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

  // 25 March plus 7 is 1 April, whose summer-time midnight is 22:00 UTC. Adding 7 times 24 hours
  // to the winter midnight would give 23:00 UTC, an hour into the day.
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
  // Underscore and hyphen are allowed inside an id, so the tilde alone separates the four parts.
  it("builds one path segment and reads it back", () => {
    const key = dueEntryKey("A1", "H_2", "miteCount", "t-3");
    expect(key).toBe("A1~H_2~miteCount~t-3");
    expect(isDueEntryKey(key)).toBe(true);
  });

  // Each id breaks the allowed pattern in its own way: a slash would split the path segment, the
  // empty id has no character, dots are not in the set, and a tilde would add a fifth part when
  // the key is split.
  it.each(["a/b", "", "..", "x~y"])("refuses the id %j", (id) => {
    expect(() => dueEntryKey(id, "H", "inspection", "i")).toThrow();
  });

  // In order: an unknown kind, three parts instead of four, and an id with a slash.
  it.each(["A~H~soon~i", "A~H~inspection", "A/B~H~inspection~i"])("does not take %j", (key) => {
    expect(isDueEntryKey(key)).toBe(false);
  });
});

describe("the upcoming list", () => {
  // The defaults yield no entries at all, so each test sees only what its own overrides cause. The
  // hive id equals the name, which lets tests write state keys such as A, Alpha, inspection, i2 by
  // hand.
  const hive = (name: string, extra: Partial<HiveDueSource> = {}): HiveDueSource => ({
    apiaryId: "A",
    hiveId: name,
    hiveName: name,
    apiaryName: "Lindenhof",
    lastInspection: null,
    lastMiteCount: null,
    treatments: [],
    intervalDays: null,
    ...extra,
  });
  // Beta has no interval of its own and gets the default 7 days: 27 February to 6 March. Alpha's 2
  // days win and give 1 March, already overdue. Treatment t1 gives 25 February + 10 = 7 March and
  // + 14 = 11 March; the one dated 5 March adds nothing and must not stop the rest.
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
  // Formatting goes through a Berlin TZDate because a plain Date would print in the machine's own
  // zone, where midnight in Berlin can fall on another date.
  const lines = (sources: readonly HiveDueSource[], states: ReadonlyMap<string, DueState> = new Map()) =>
    upcomingEntries(sources, DEFAULT_UPCOMING_SETTINGS, states, NOW, BERLIN).map(
      (e) =>
        `${format(new TZDate(e.day.getTime(), BERLIN), "yyyy-MM-dd")} ${e.apiaryName}/${e.hiveName} ${e.kind}${e.overdue ? " overdue" : ""}${e.moved ? " moved" : ""}`,
    );

  it("lists every hive's entries soonest first, the hive's own interval before the user's", () => {
    expect(lines(hives)).toEqual([
      "2026-03-01 Lindenhof/Alpha inspection overdue",
      "2026-03-06 Lindenhof/Beta inspection",
      "2026-03-07 Lindenhof/Alpha withdrawalEnd",
      "2026-03-11 Lindenhof/Alpha miteCount",
    ]);
  });

  it("leaves out what is done and shows a moved entry on its new day", () => {
    // The move is stored as a time of day, noon UTC, and the list brings it back to the start of
    // that Berlin day.
    const states = new Map<string, DueState>([
      [dueEntryKey("A", "Alpha", "inspection", "i2"), { done: true, movedTo: null }],
      [
        dueEntryKey("A", "Beta", "inspection", "i1"),
        { done: false, movedTo: new Date("2026-03-20T12:00:00Z") },
      ],
    ]);
    // Beta now comes last, since sorting uses the shown day and not the computed one.
    expect(lines(hives, states)).toEqual([
      "2026-03-07 Lindenhof/Alpha withdrawalEnd",
      "2026-03-11 Lindenhof/Alpha miteCount",
      "2026-03-20 Lindenhof/Beta inspection moved",
    ]);
  });

  // One hive treated on 20 February 2026 (no withdrawal period), checked with the given records.
  const treated = new Date("2026-02-20T09:00:00Z");
  // The treatment's day plus 14 is 6 March. A count clears it only from 21 February on, judged by
  // the Berlin day, so the same evening still does not count.
  it.each([
    { case: "no count since: the follow-up stays", count: null, lines: ["2026-03-06 Lindenhof/H miteCount"] },
    {
      case: "a count before the treatment does not clear it",
      count: new Date("2026-02-19T15:00:00Z"),
      lines: ["2026-03-06 Lindenhof/H miteCount"],
    },
    {
      case: "a count on the treatment's own day does not clear it",
      count: new Date("2026-02-20T17:00:00Z"),
      lines: ["2026-03-06 Lindenhof/H miteCount"],
    },
    { case: "a count a day later clears it", count: new Date("2026-02-21T08:00:00Z"), lines: [] },
    // 23:30 UTC on 20 February is already the 21st in Berlin.
    { case: "the day is Berlin's", count: new Date("2026-02-20T23:30:00Z"), lines: [] },
  ])("follow-up count: $case", ({ count, lines: expected }) => {
    const source = hive("H", { lastMiteCount: count, treatments: [{ id: "t", date: treated }] });
    expect(lines([source])).toEqual(expected);
  });

  // Age never removes an inspection or a follow-up count, but a withdrawal end goes once its day
  // is before today. The withdrawal cases carry a count on 25 February to clear the follow-up,
  // leaving the end as the only candidate: 10 February + 14 = 24 February, 16 February + 14 = 2
  // March.
  it.each([
    {
      case: "an inspection 45 days overdue stays, as overdue",
      source: hive("H", { lastInspection: { id: "i", date: new Date("2026-01-09T10:00:00Z") } }),
      lines: ["2026-01-16 Lindenhof/H inspection overdue"],
    },
    {
      case: "a follow-up count overdue since autumn stays",
      source: hive("H", { treatments: [{ id: "t", date: new Date("2025-10-01T10:00:00Z") }] }),
      lines: ["2025-10-15 Lindenhof/H miteCount overdue"],
    },
    {
      case: "a withdrawal end that has passed leaves the list",
      source: hive("H", {
        lastMiteCount: new Date("2026-02-25T10:00:00Z"),
        treatments: [{ id: "t", date: new Date("2026-02-10T10:00:00Z"), withdrawalPeriodDays: 14 }],
      }),
      lines: [],
    },
    {
      case: "a withdrawal end today stays, not overdue",
      source: hive("H", {
        lastMiteCount: new Date("2026-02-25T10:00:00Z"),
        treatments: [{ id: "t", date: new Date("2026-02-16T10:00:00Z"), withdrawalPeriodDays: 14 }],
      }),
      lines: ["2026-03-02 Lindenhof/H withdrawalEnd"],
    },
  ])("$case", ({ source, lines: expected }) => {
    expect(lines([source])).toEqual(expected);
  });

  it("a withdrawal end moved to a day that has passed leaves the list too", () => {
    const source = hive("H", {
      lastMiteCount: new Date("2026-02-25T10:00:00Z"),
      treatments: [{ id: "t", date: new Date("2026-02-10T10:00:00Z"), withdrawalPeriodDays: 14 }],
    });
    // The computed end, 24 February, has passed either way, so only the moved-to day decides: 1
    // March is before today and drops out, 4 March stays.
    const moved = (day: string) =>
      new Map([[dueEntryKey("A", "H", "withdrawalEnd", "t"), { done: false, movedTo: new Date(day) }]]);
    expect(lines([source], moved("2026-03-01T11:00:00Z"))).toEqual([]);
    expect(lines([source], moved("2026-03-04T11:00:00Z"))).toEqual([
      "2026-03-04 Lindenhof/H withdrawalEnd moved",
    ]);
  });

  // Both hives even share the id h1, so only the apiary id keeps their keys apart. Both fall due
  // on 6 March, and the tie is settled by apiary name, which puts Birkenweg first although it was
  // passed second.
  it("names the apiary of same-named hives inspected the same day, each its own entry", () => {
    const last = { id: "i", date: new Date("2026-02-27T09:00:00Z") };
    const entries = upcomingEntries(
      [
        hive("Volk 1", { apiaryId: "L", hiveId: "h1", apiaryName: "Lindenhof", lastInspection: last }),
        hive("Volk 1", { apiaryId: "B", hiveId: "h1", apiaryName: "Birkenweg", lastInspection: last }),
      ],
      DEFAULT_UPCOMING_SETTINGS,
      new Map(),
      NOW,
      BERLIN,
    );
    expect(entries.map((e) => [e.apiaryName, e.hiveName, e.key])).toEqual([
      ["Birkenweg", "Volk 1", "B~h1~inspection~i"],
      ["Lindenhof", "Volk 1", "L~h1~inspection~i"],
    ]);
  });
});

describe("moving an entry", () => {
  // This instant is midnight at the start of 10 March in Berlin. A move to noon that day is
  // allowed because days are compared, noon on 9 March is refused, and the other kinds have no
  // lower bound.
  const withdrawal = { kind: "withdrawalEnd" as const, computedDay: new Date("2026-03-09T23:00:00Z") };
  it.each([
    { kind: "withdrawalEnd" as const, day: "2026-03-10T11:00:00Z", ok: true },
    { kind: "withdrawalEnd" as const, day: "2026-03-20T11:00:00Z", ok: true },
    { kind: "withdrawalEnd" as const, day: "2026-03-09T11:00:00Z", ok: false },
    { kind: "miteCount" as const, day: "2026-03-01T11:00:00Z", ok: true },
    { kind: "inspection" as const, day: "2026-01-01T11:00:00Z", ok: true },
  ])("$kind to $day: allowed $ok", ({ kind, day, ok }) => {
    const move = () => movedState({ ...withdrawal, kind }, new Date(day), BERLIN);
    // The given instant is kept as it is, not cut to midnight; the list does that when it reads
    // the state.
    if (ok) expect(move()).toEqual({ done: false, movedTo: new Date(day) });
    else expect(move).toThrow(EarlyWithdrawalMoveException);
  });
});

describe("the list's groups", () => {
  // Grouping reads nothing but the day, so the cast leaves the other fields out.
  const entry = (day: string, hiveName: string) =>
    ({ key: hiveName, day: new Date(day), hiveName }) as unknown as DueEntry;
  it("parts overdue, today, the next seven days and later, in Berlin's days", () => {
    // Pairs a minute apart sit on both sides of a Berlin midnight. Today begins at 23:00 UTC on 1
    // March, and "soon" ends before the start of 10 March, so 9 March is its last day.
    const groups = groupDueEntries(
      [
        entry("2026-01-01T11:00:00Z", "old"),
        entry("2026-03-01T22:59:00Z", "yesterday"),
        entry("2026-03-01T23:00:00Z", "today"),
        entry("2026-03-09T22:59:00Z", "day 7"),
        entry("2026-03-09T23:00:00Z", "day 8"),
      ],
      NOW,
      BERLIN,
    );
    expect(groups.map((g) => [g.name, g.entries.map((e) => e.hiveName)])).toEqual([
      ["overdue", ["old", "yesterday"]],
      ["today", ["today"]],
      ["soon", ["day 7"]],
      ["later", ["day 8"]],
    ]);
  });
});

describe("a second look at swarm cells", () => {
  const found = new Date("2026-02-27T09:00:00Z");
  // The 30-day interval puts the next inspection on 29 March, well clear of the swarm check on 6
  // March (27 February + 7).
  const source = (swarmCells: boolean | undefined): HiveDueSource => ({
    apiaryId: "A",
    hiveId: "H",
    hiveName: "Hive",
    apiaryName: "Apiary",
    lastInspection: { id: "i1", date: found, swarmCells },
    lastMiteCount: null,
    treatments: [],
    intervalDays: 30,
  });
  const swarmDays = (
    swarmCells: boolean | undefined,
    swarmCheck: boolean,
    states: ReadonlyMap<string, DueState> = new Map(),
  ) =>
    upcomingEntries([source(swarmCells)], { ...DEFAULT_UPCOMING_SETTINGS, swarmCheck }, states, NOW, BERLIN)
      .filter((e) => e.kind === "swarmCheck")
      .map((e) => `${format(new TZDate(e.day.getTime(), BERLIN), "yyyy-MM-dd")} ${e.key}`);

  // Only an explicit true calls for the second look; an unrecorded value counts the same as none
  // found.
  it.each([
    ["swarm cells found", true, true, ["2026-03-06 A~H~swarmCheck~i1"]],
    ["swarm cells found, the setting off", true, false, []],
    ["no swarm cells", false, true, []],
    ["cells not recorded", undefined, true, []],
  ] as const)("%s", (_, swarmCells, swarmCheck, expected) => {
    expect(swarmDays(swarmCells, swarmCheck)).toEqual(expected);
  });

  it("is done like any entry, and leaves the next inspection as it was", () => {
    const done = new Map([[dueEntryKey("A", "H", "swarmCheck", "i1"), { done: true, movedTo: null }]]);
    expect(swarmDays(true, true, done)).toEqual([]);
    const kinds = upcomingEntries([source(true)], DEFAULT_UPCOMING_SETTINGS, new Map(), NOW, BERLIN).map(
      (e) => e.kind,
    );
    // The swarm check is added beside the regular inspection and does not replace it: 6 March,
    // then 29 March.
    expect(kinds).toEqual(["swarmCheck", "inspection"]);
    expect(isDueEntryKey(dueEntryKey("A", "H", "swarmCheck", "i1"))).toBe(true);
  });
});
