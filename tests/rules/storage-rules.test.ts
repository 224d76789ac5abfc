// No Storage emulator runs here, so storage.rules is only compiled: the Firestore emulator's rules
// compiler reads the same language. It knows nothing of the cross-service `firestore.get`, and warns
// about it; every other issue is a fault in the file.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

interface Issue {
  readonly description: string;
  readonly severity: string;
  readonly sourcePosition?: { readonly line?: number };
}

const CROSS_SERVICE = [
  "Invalid variable name: firestore.",
  "Incorrect number of arguments supplied to function: get.",
];

describe("storage.rules", () => {
  it("compiles, with no issue but the cross-service lookups", async () => {
    const host = process.env.FIRESTORE_EMULATOR_HOST;
    if (!host) throw new Error("FIRESTORE_EMULATOR_HOST is not set; run the tests through `npm test`");
    const content = readFileSync(new URL("../../storage.rules", import.meta.url), "utf8");
    const response = await fetch(
      `http://${host}/emulator/v1/projects/demo-rules-storage-compile:securityRules`,
      {
        method: "PUT",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ rules: { files: [{ name: "storage.rules", content }] } }),
      },
    );
    const body = (await response.json()) as { issues?: Issue[]; error?: { message: string } };
    expect(body.error?.message).toBeUndefined();
    expect(response.status).toBe(200);
    const faults = (body.issues ?? []).filter((issue) => !CROSS_SERVICE.includes(issue.description));
    expect(faults).toEqual([]);
  });
});
