import { Timestamp } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { storedForm } from "../../tests/support/stored-form";
import { Apiary } from "./apiary";

const created = new Date("2024-03-01T08:00:00.000Z");
const updated = new Date("2024-03-02T09:30:00.000Z");

function stored(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ownerId: "u1",
    name: "North Yard",
    location: "Hill",
    photoUrl: null,
    collaboratorIds: ["u2"],
    collaboratorAccess: { u2: "read" },
    createdAt: Timestamp.fromDate(created),
    updatedAt: Timestamp.fromDate(updated),
    ...overrides,
  };
}

describe("Apiary document", () => {
  it("writes every key in order, absent values as explicit nulls, and no id", () => {
    const apiary = new Apiary({
      id: "a1",
      ownerId: "u1",
      name: "North Yard",
      location: null,
      photoUrl: null,
      collaboratorIds: [],
      collaboratorAccess: {},
      createdAt: created,
      updatedAt: updated,
    });
    const data = apiary.toFirestore();
    expect(Object.keys(data)).toEqual([
      "ownerId",
      "name",
      "location",
      "photoUrl",
      "collaboratorIds",
      "collaboratorAccess",
      "createdAt",
      "updatedAt",
    ]);
    expect(data).toMatchObject({
      location: null,
      photoUrl: null,
      collaboratorIds: [],
      collaboratorAccess: {},
    });
    expect(data.createdAt).toEqual(created);
  });

  it("reads back what it wrote", () => {
    const apiary = Apiary.fromFirestore("a1", stored());
    expect(Apiary.fromFirestore("a1", storedForm(apiary.toFirestore()))).toEqual(apiary);
    expect(apiary).toMatchObject({ id: "a1", location: "Hill", createdAt: created, updatedAt: updated });
  });

  it("reads a record never changed since its creation with one Date for both times, and others apart", () => {
    const unchanged = Apiary.fromFirestore("a1", stored({ updatedAt: Timestamp.fromDate(created) }));
    expect(unchanged.updatedAt).toBe(unchanged.createdAt);
    expect(unchanged.createdAt).toEqual(created);
    // A millisecond apart is apart.
    const later = new Date(created.getTime() + 1);
    const changed = Apiary.fromFirestore("a1", stored({ updatedAt: Timestamp.fromDate(later) }));
    expect([changed.createdAt, changed.updatedAt]).toEqual([created, later]);
  });

  it("fills missing optional keys and turns access values into text", () => {
    const apiary = Apiary.fromFirestore(
      "a1",
      stored({
        location: undefined,
        photoUrl: undefined,
        collaboratorIds: undefined,
        collaboratorAccess: { u2: 5, u3: true },
      }),
    );
    expect(apiary.location).toBeNull();
    expect(apiary.photoUrl).toBeNull();
    expect(apiary.collaboratorIds).toEqual([]);
    expect(apiary.collaboratorAccess).toEqual({ u2: "5", u3: "true" });
  });

  it.each([
    ["ownerId missing", { ownerId: undefined }],
    ["name not a text", { name: 42 }],
    ["createdAt missing", { createdAt: undefined }],
    ["updatedAt a plain date", { updatedAt: updated }],
    ["collaboratorIds holding a number", { collaboratorIds: ["u2", 3] }],
    ["location not a text", { location: 7 }],
  ])("fails the read when %s", (_, overrides) => {
    expect(() => Apiary.fromFirestore("a1", stored(overrides))).toThrow(/apiary document a1/);
  });

  it("copyWith replaces only the named fields; a null location removes it", () => {
    const apiary = Apiary.fromFirestore("a1", stored());
    const later = new Date("2024-04-01T00:00:00.000Z");
    const renamed = apiary.copyWith({ name: "South Yard", updatedAt: later });
    expect(renamed).toEqual(new Apiary({ ...apiary, name: "South Yard", updatedAt: later }));
    expect(apiary.copyWith({ location: null }).location).toBeNull();
    expect(apiary.copyWith({ location: undefined }).location).toBe("Hill");
  });
});
