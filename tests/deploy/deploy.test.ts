// `npm run deploy`'s dry run: the steps in the order their parts depend on, and refusals of a deploy
// that would ship a build for the emulators or for another project.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");

// Empty values override whatever a developer's .env.local holds (the environment wins in Vite).
const NO_SETTINGS = { VITE_FIREBASE_PROJECT_ID: "", VITE_FIREBASE_API_KEY: "" };
const SETTINGS = { VITE_FIREBASE_PROJECT_ID: "velmira-prod", VITE_FIREBASE_API_KEY: "AIza-test-key" };

function deploy(args: string[], settings: Record<string, string>) {
  return spawnSync(process.execPath, [join(ROOT, "scripts", "deploy.mjs"), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...settings },
    encoding: "utf8",
  });
}

describe("npm run deploy -- --dry-run", () => {
  it("builds, then deploys indexes, Firestore rules, Storage rules and Hosting, running none", () => {
    const run = deploy(["--project", "velmira-prod", "--dry-run"], SETTINGS);
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    const steps = run.stdout
      .split("\n")
      .slice(1)
      .filter(Boolean)
      .map((line) => line.trim());
    const deployOf = (target: string) =>
      `npx firebase deploy --only ${target} --project velmira-prod --non-interactive`;
    expect(steps).toEqual([
      "npx vite build",
      deployOf("firestore:indexes"),
      deployOf("firestore:rules"),
      deployOf("storage"),
      deployOf("hosting"),
    ]);
    // The key never reaches the output.
    expect(run.stdout).not.toContain(SETTINGS.VITE_FIREBASE_API_KEY);
  });

  it.each([
    { why: "no project", args: [], settings: SETTINGS, error: "name the project" },
    {
      why: "not a project id",
      args: ["--project", "Velmira_Prod"],
      settings: SETTINGS,
      error: "is not a Firebase project id",
    },
    {
      why: "a flag in place of the id",
      args: ["--project", "--dry-run"],
      settings: SETTINGS,
      error: "'--project' argument",
    },
    { why: "a demo project", args: ["--project", "demo-velmira"], settings: SETTINGS, error: "demo project" },
    {
      why: "an unknown option",
      args: ["--project", "velmira-prod", "--force"],
      settings: SETTINGS,
      error: "Unknown option",
    },
    {
      why: "a build for the emulators",
      args: ["--project", "velmira-prod"],
      settings: NO_SETTINGS,
      error: "would talk to the local emulators",
    },
    {
      why: "no API key",
      args: ["--project", "velmira-prod"],
      settings: { ...SETTINGS, VITE_FIREBASE_API_KEY: "" },
      error: "VITE_FIREBASE_API_KEY",
    },
    {
      why: "a build for another project",
      args: ["--project", "velmira-prod"],
      settings: { ...SETTINGS, VITE_FIREBASE_PROJECT_ID: "velmira-test" },
      error: 'is "velmira-test"',
    },
  ])("refuses $why before doing anything", ({ args, settings, error }) => {
    const run = deploy([...args, "--dry-run"], settings);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(error);
    expect(run.stdout).toBe("");
  });
});
