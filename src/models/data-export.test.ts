import { describe, expect, it } from "vitest";
import { inspection, treatmentActivity } from "../test-support/record-fixtures";
import { Apiary } from "./apiary";
import { Comment } from "./comment";
import { dataExport } from "./data-export";
import { GeneralNote } from "./general-note";
import { Hive } from "./hive";
import { Note } from "./note";
import { Queen } from "./queen";

const at = new Date("2025-03-05T10:00:00.000Z");
const times = { createdAt: at, updatedAt: at };
const apiary = (id: string, ownerId: string) =>
  new Apiary({
    id,
    ownerId,
    name: id,
    location: null,
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    ...times,
  });
const hive = (id: string, apiaryId: string, ownerId: string) =>
  new Hive({
    id,
    apiaryId,
    ownerId,
    name: id,
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    ...times,
  });
const base = { hiveId: "h1", apiaryId: "a1", authorId: "friend", hasPendingWrites: false, ...times };

describe("the export file", () => {
  const content = dataExport(
    "me",
    {
      apiaries: [
        {
          apiary: apiary("a1", "me"),
          hives: [
            {
              hive: hive("h1", "a1", "me"),
              activities: [treatmentActivity("t1", at, { supplier: "Süd" })],
              inspections: [
                inspection("i1", at, 7).copyWith({ details: { framesOfBees: 8, diseaseSigns: [] } }),
                inspection("i2", at, 0),
              ],
              comments: new Map([
                ["t1", [new Comment({ ...base, id: "c1", activityId: "t1", content: "ok" })]],
              ]),
              notes: [new Note({ ...base, id: "n1", content: "calm" })],
              queens: [
                new Queen({
                  ...base,
                  id: "q1",
                  year: 2022,
                  marked: true,
                  clipped: false,
                  origin: null,
                  note: null,
                  replacedAt: at,
                  replacedBecause: "swarmed",
                }),
                new Queen({
                  ...base,
                  id: "q2",
                  year: 2025,
                  marked: false,
                  clipped: true,
                  origin: "Carnica",
                  note: null,
                  replacedAt: null,
                  replacedBecause: null,
                }),
              ],
            },
            // Someone else's hive standing in the user's apiary.
            {
              hive: hive("h2", "a1", "other"),
              activities: [],
              inspections: [],
              comments: new Map(),
              notes: [],
            },
          ],
        },
      ],
      generalNotes: [
        new GeneralNote({
          id: "g1",
          authorId: "me",
          content: "buy frames",
          hasPendingWrites: false,
          ...times,
        }),
      ],
      sharedApiaries: [apiary("a9", "other")],
      sharedHives: [hive("h7", "a8", "other"), hive("h2", "a1", "other")],
    },
    at,
  );

  it("holds the user's own records in full", () => {
    const json = JSON.parse(JSON.stringify(content));
    expect(json).toMatchObject({
      format: "velmira-export",
      version: 1,
      userId: "me",
      exportedAt: at.toISOString(),
    });
    expect(json.apiaries).toHaveLength(1);
    const [h1] = json.apiaries[0].hives;
    expect(json.apiaries[0].hives).toHaveLength(1);
    expect(h1.activities[0]).toMatchObject({
      id: "t1",
      type: "treatment",
      treatmentData: { type: "oxalicAcid", amountMl: 30, supplier: "Süd", productName: null },
      comments: [{ id: "c1", content: "ok", authorId: "friend" }],
    });
    // The details hold only what was recorded; an older inspection's are empty.
    expect(h1.inspections).toEqual([
      expect.objectContaining({
        id: "i1",
        varroaMitesCount: 7,
        details: { framesOfBees: 8, diseaseSigns: [] },
        comments: [],
      }),
      expect.objectContaining({ id: "i2", details: {} }),
    ]);
    expect(h1.notes).toEqual([expect.objectContaining({ id: "n1", content: "calm" })]);
    // The current queen first, then the history.
    expect(h1.queens).toEqual([
      expect.objectContaining({ id: "q2", year: 2025, colour: "blue", replacedAt: null, origin: "Carnica" }),
      expect.objectContaining({
        id: "q1",
        year: 2022,
        colour: "yellow",
        replacedAt: at.toISOString(),
        replacedBecause: "swarmed",
      }),
    ]);
    expect(json.generalNotes).toEqual([expect.objectContaining({ id: "g1", content: "buy frames" })]);
  });

  it("lists what others own by id only, once each", () => {
    expect(content.shared).toEqual({
      apiaries: [{ apiaryId: "a9" }],
      hives: [
        { apiaryId: "a1", hiveId: "h2" },
        { apiaryId: "a8", hiveId: "h7" },
      ],
    });
  });
});
