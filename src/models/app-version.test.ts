import { describe, expect, it } from "vitest";
import { AppVersion, updateFromManifest } from "./app-version";

const apkUrl = "https://updates.example.com/velmira-1.3.0.apk";
const manifest = (latest: unknown, extra: Record<string, unknown> = {}) => ({ latest, apkUrl, ...extra });

// Each row: installed version, manifest, and either null (no update) or what the update must hold.
const cases: [string, string, unknown, Partial<Record<keyof AppVersion, unknown>> | null][] = [
  ["equal versions", "1.2.3", manifest("1.2.3"), null],
  ["newer patch", "1.2.3", manifest("1.2.4"), { latest: "1.2.4" }],
  ["older manifest", "1.2.4", manifest("1.2.3"), null],
  ["minor compared as a number", "1.9.0", manifest("1.10.0"), { latest: "1.10.0" }],
  ["pre-release of a newer patch", "1.2.3", manifest("1.2.4-beta"), { latest: "1.2.4-beta" }],
  ["release after its pre-release", "1.2.4-beta", manifest("1.2.4"), { latest: "1.2.4" }],
  ["pre-release after its release", "1.2.4", manifest("1.2.4-beta"), null],
  ["pre-release numbers compared as numbers", "1.0.0-alpha.2", manifest("1.0.0-alpha.10"), {}],
  ["longer pre-release after its prefix", "1.0.0-alpha", manifest("1.0.0-alpha.1"), {}],
  ["text identifier after a number", "1.0.0-1", manifest("1.0.0-alpha"), {}],
  ["leading zeros count as the number", "1.0.0-1", manifest("1.0.0-01"), null],
  ["build part after no build part", "1.2.3", manifest("1.2.3+1"), { latest: "1.2.3+1" }],
  ["build numbers compared as numbers", "1.2.3+9", manifest("1.2.3+10"), { latest: "1.2.3+10" }],
  ["lower build number", "1.2.3+10", manifest("1.2.3+9"), null],
  ["build part after the same pre-release", "2.0.0-rc.1", manifest("2.0.0-rc.1+7"), {}],
  ["two-part version", "1.2.3", manifest("1.3"), null],
  ["leading v", "1.2.3", manifest("v1.3.0"), null],
  ["trailing text", "1.2.3", manifest("1.3.0 final"), null],
  ["trailing newline", "1.2.3", manifest("1.3.0\n"), null],
  ["underscore in a pre-release", "1.2.3", manifest("1.3.0-rc_1"), null],
  ["installed version outside the syntax", "1.2", manifest("1.3.0"), null],
  ["latest as a number", "1.2.3", manifest(2), null],
  ["missing apkUrl", "1.2.3", { latest: "1.3.0" }, null],
  ["apkUrl as null", "1.2.3", manifest("1.3.0", { apkUrl: null }), null],
  ["manifest as an array", "1.2.3", [manifest("1.3.0")], null],
  ["manifest as null", "1.2.3", null, null],
  ["changelog as a number", "1.2.3", manifest("1.3.0", { changelog: 7 }), null],
  ["releases as an object", "1.2.3", manifest("1.3.0", { releases: { version: "1.3.0" } }), null],
  ["release entry as a string", "1.2.3", manifest("1.3.0", { releases: ["1.3.0"] }), null],
  ["release without a version", "1.2.3", manifest("1.3.0", { releases: [{ changes: [] }] }), null],
  [
    "changes with a number",
    "1.2.3",
    manifest("1.3.0", { releases: [{ version: "1.3.0", changes: ["Faster sync", 2] }] }),
    null,
  ],
  [
    "changes as a string",
    "1.2.3",
    manifest("1.3.0", { releases: [{ version: "1.3.0", changes: "Faster sync" }] }),
    null,
  ],
  [
    "only the required keys",
    "1.2.3",
    manifest("1.3.0"),
    { latest: "1.3.0", apkUrl, changelog: null, releases: [] },
  ],
  [
    "null changelog and releases, unknown keys",
    "1.2.3",
    manifest("1.3.0", { changelog: null, releases: null, minSdk: 26 }),
    { changelog: null, releases: [] },
  ],
  [
    "release without changes, in manifest order",
    "1.2.3",
    manifest("1.3.0", {
      changelog: "Photos for hives",
      releases: [
        { version: "1.3.0" },
        { version: "1.2.9-beta", changes: ["Offline mode", "Bug fixes"] },
        { version: "x", changes: null },
      ],
    }),
    {
      changelog: "Photos for hives",
      releases: [
        { version: "1.3.0", changes: [] },
        { version: "1.2.9-beta", changes: ["Offline mode", "Bug fixes"] },
        { version: "x", changes: [] },
      ],
    },
  ],
];

describe("updateFromManifest", () => {
  it.each(cases)("%s: installed %s", (_name, installed, json, expected) => {
    const update = updateFromManifest(json, installed);
    if (expected === null) expect(update).toBeNull();
    else {
      expect(update).toBeInstanceOf(AppVersion);
      expect(update).toMatchObject(expected);
    }
  });
});
