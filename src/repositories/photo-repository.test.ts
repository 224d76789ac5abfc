import { describe, expect, it } from "vitest";
import { photoPaths } from "./photo-repository";

describe("photoPaths", () => {
  it('names every photo "photo.jpg" under its record and refuses ids that reach elsewhere', () => {
    expect(photoPaths.apiary("A")).toBe("apiaries/A/photo.jpg");
    expect(photoPaths.hive("A", "H")).toBe("apiaries/A/hives/H/photo.jpg");
    expect(() => photoPaths.hive("A", "H/../../x")).toThrow();
  });
});
