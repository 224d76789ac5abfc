import { describe, expect, it } from "vitest";
import { Hive } from "../models/hive";
import { hiveContext } from "./hive-context";
import { matchLocation, redirectFor, type ScreenDescriptor } from "./routes";

const hive = new Hive({
  id: "h1",
  apiaryId: "a1",
  ownerId: "owner",
  name: "Queen Bee",
  photoUrl: null,
  collaboratorIds: [],
  collaboratorAccess: {},
  createdAt: new Date(0),
  updatedAt: new Date(0),
});
const context = hiveContext("Meadow", hive);

function top(location: string, extra?: unknown): ScreenDescriptor {
  const chain = matchLocation(location, extra);
  if (!chain) throw new Error(`no match for ${location}`);
  return chain[chain.length - 1]!.descriptor;
}

describe("route table", () => {
  it.each<[string, unknown, Partial<ScreenDescriptor> & Record<string, unknown>]>([
    ["/login", undefined, { screen: "LoginScreen" }],
    ["/apiaries", undefined, { screen: "HomeScreen" }],
    ["/apiaries/a1/hives", true, { screen: "HivesListScreen", apiaryId: "a1", openedFromShared: true }],
    ["/apiaries/a1/hives", "true", { screen: "HivesListScreen", openedFromShared: false }],
    ["/apiaries/a1/hives", undefined, { screen: "HivesListScreen", openedFromShared: false }],
    ["/apiaries/a1/hives/h1", context, { screen: "HiveDetailScreen", hiveId: "h1", apiaryName: "Meadow" }],
    ["/apiaries/a1/hives/h1", "Home yard", { screen: "HiveDetailScreen", apiaryName: "Home yard" }],
    ["/apiaries/a1/hives/h1", 42, { screen: "HiveDetailScreen", apiaryName: "Apiary" }],
    ["/apiaries/a1/hives/h1/notes", context, { screen: "NotesScreen", apiaryId: "a1", hiveId: "h1" }],
    [
      "/apiaries/a1/hives/h1/inspections/i1",
      context,
      { screen: "InspectionDetailScreen", inspectionId: "i1" },
    ],
    [
      "/apiaries/a1/hives/h1/treatments",
      context,
      { screen: "ActivityTypeListScreen", activityType: "treatment" },
    ],
    ["/apiaries/a1/hives/h1/treatments/t1", context, { screen: "TreatmentDetailScreen", treatmentId: "t1" }],
    [
      "/apiaries/a1/hives/h1/feedings",
      context,
      { screen: "ActivityTypeListScreen", activityType: "feeding" },
    ],
    ["/apiaries/a1/hives/h1/feedings/f1", context, { screen: "FeedingDetailScreen", feedingId: "f1" }],
    [
      "/apiaries/a1/hives/h1/harvests",
      context,
      { screen: "ActivityTypeListScreen", activityType: "honeyHarvest" },
    ],
    ["/apiaries/a1/hives/h1/harvests/x1", context, { screen: "HarvestDetailScreen", harvestId: "x1" }],
    [
      "/apiaries/a1/hives/h1/sharing",
      undefined,
      { screen: "ManageSharingScreen", apiaryId: "a1", hiveId: "h1" },
    ],
    ["/apiaries/a1/sharing", undefined, { screen: "ManageApiarySharingScreen", apiaryId: "a1" }],
    ["/shared", undefined, { screen: "SharedWithMeScreen" }],
    ["/shared/h1/notes", undefined, { screen: "NotesScreen", apiaryId: "", hiveId: "h1" }],
    ["/invitations", undefined, { screen: "InvitationsScreen" }],
  ])("%s with extra %j builds %j", (location, extra, expected) => {
    expect(top(location, extra)).toMatchObject(expected);
  });

  it.each(["/", "/nowhere", "/apiaries/a1", "/apiaries/a1/hives/h1/unknown", "/shared/h1"])(
    "%s matches no route",
    (location) => {
      expect(matchLocation(location, undefined)).toBeNull();
    },
  );

  it.each(["/apiaries/a1/hives/%E0%A4%A", "/apiaries/%/hives"])(
    "%s, not a valid escape, matches no route",
    (location) => {
      expect(matchLocation(location, undefined)).toBeNull();
    },
  );

  it("gives ids decoded and keeps each page's location encoded", () => {
    const chain = matchLocation("/apiaries/a%2F1%3F/hives/h%20%231/notes?x=1", undefined)!;
    expect(chain.map((p) => p.location)).toEqual([
      "/apiaries/a%2F1%3F/hives",
      "/apiaries/a%2F1%3F/hives/h%20%231/notes",
    ]);
    expect(chain[1]!.descriptor).toMatchObject({ screen: "NotesScreen", apiaryId: "a/1?", hiveId: "h #1" });
  });

  it.each(["/apiaries/", "//apiaries", "/Apiaries"])("%s is the apiaries list", (location) => {
    expect(top(location)).toEqual({ screen: "HomeScreen" });
  });

  it("gives a sub-page the context's apiary name and hive", () => {
    const page = top("/apiaries/a1/hives/h1/feedings", context);
    expect(page).toMatchObject({ apiaryName: "Meadow", hive });
  });

  it.each([undefined, "Meadow", ["Meadow", "Queen Bee", { id: "h1" }], ["Meadow", 1, hive]])(
    "without a hive context (%j) a sub-page gets 'Apiary' and a placeholder hive that grants nothing",
    (extra) => {
      const page = top("/apiaries/a1/hives/h1/feedings", extra);
      if (page.screen !== "ActivityTypeListScreen") throw new Error(page.screen);
      expect(page.apiaryName).toBe("Apiary");
      expect(page.hive).toMatchObject({
        id: "h1",
        apiaryId: "a1",
        ownerId: "",
        name: "Hive",
        collaboratorIds: [],
      });
      expect(page.hive.canEdit("anyone")).toBe(false);
      expect(page.hive.canEdit("")).toBe(false);
    },
  );

  it("chains an inspection's page below the hives list and the inspections list, not the hive page", () => {
    const chain = matchLocation("/apiaries/a1/hives/h1/inspections/i1", context)!;
    expect(chain.map((p) => [p.location, p.descriptor.screen])).toEqual([
      ["/apiaries/a1/hives", "HivesListScreen"],
      ["/apiaries/a1/hives/h1/inspections", "InspectionsListScreen"],
      ["/apiaries/a1/hives/h1/inspections/i1", "InspectionDetailScreen"],
    ]);
  });
});

describe("sign-in redirect", () => {
  it.each<[boolean, string, string | null]>([
    [false, "/apiaries/a1/hives", "/login"],
    [false, "/invitations", "/login"],
    [false, "/login", null],
    [true, "/login", "/apiaries"],
    [true, "/apiaries/a1/hives", null],
    [true, "/shared", null],
    [true, "/nowhere", null],
  ])("signed in %s, going to %s → %s", (signedIn, location, expected) => {
    expect(redirectFor(signedIn, location)).toBe(expected);
  });
});
