import { describe, expect, it } from "vitest";
import { registerPlatformServices } from "./registry";

describe("registerPlatformServices", () => {
  it("reports a failing registration by name and goes on with the next", () => {
    const registered: string[] = [];
    const lines: string[] = [];
    registerPlatformServices(
      [
        { name: "Google Sign-In", register: () => registered.push("google") },
        {
          name: "preference store",
          register: () => {
            throw new Error("plugin missing");
          },
        },
        { name: "image picker", register: () => registered.push("picker") },
      ],
      (line) => lines.push(line),
    );
    expect(registered).toEqual(["google", "picker"]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("preference store");
    expect(lines[0]).toContain("may not function as expected");
  });
});
