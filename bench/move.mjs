// `node bench/move.mjs` (or `npm run bench -- move`): the app's move of a hive of 3,000 records
// (750 activities with three comments each) into another apiary, under the real rules, against a
// bare batched copy of the same documents by the SDK alone (same store, same batch size of 500, the
// documents already in hand). Fresh emulators of its own; the median of a few runs; goal: within 1.5×.
// A second variant moves the same hive with every record in a collaborator's name, each of which the
// rules check against its source (one read a copy, so fewer copies to a batch); goal: within 2×.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { initializeApp } from "firebase/app";
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from "firebase/auth";
import { connectFirestoreEmulator, doc, getFirestore, terminate, writeBatch } from "firebase/firestore";
import { build } from "vite";
import { ROOT, startAuth, startFirestore, stopAll, stopOnExit } from "../scripts/emulators.mjs";
import { percentile, ratio, report, summary } from "./lib/stats.mjs";

const FIRESTORE = { host: "127.0.0.1", port: 8266 };
const AUTH = { host: "127.0.0.1", port: 9266 };
const PROJECT = "demo-velmira";
const ACTIVITIES = 750;
const COMMENTS_EACH = 3;
const RUNS = 3;
const BATCH = 500;
const GOAL = 1.5;
const OTHERS_GOAL = 2;
/** The author of the second variant's records: a collaborator of the hive, not the mover. */
const COLLABORATOR = "bench-collaborator";

/** The app's repositories built for Node (the dependencies stay the installed packages). */
async function loadHiveRepository() {
  const outDir = join(ROOT, "node_modules", ".bench-move");
  rmSync(outDir, { recursive: true, force: true });
  await build({
    configFile: false,
    logLevel: "silent",
    build: {
      ssr: join(ROOT, "src/repositories/hive-repository.ts"),
      outDir,
      emptyOutDir: true,
      rollupOptions: { output: { format: "es", entryFileNames: "hive-repository.mjs" } },
    },
  });
  return import(join(outDir, "hive-repository.mjs"));
}

const documentsUrl = `http://${FIRESTORE.host}:${FIRESTORE.port}/v1/projects/${PROJECT}/databases/(default)/documents`;
const value = (v) => {
  if (v === null) return { nullValue: null };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (typeof v === "string") return { stringValue: v };
  if (typeof v === "number") return { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(value) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, value(x)])) } };
};

/** Writes the documents past the rules, 500 to a commit. */
async function seed(documents) {
  for (let start = 0; start < documents.length; start += BATCH) {
    const writes = documents.slice(start, start + BATCH).map(({ path, data }) => ({
      update: {
        name: `projects/${PROJECT}/databases/(default)/documents/${path}`,
        fields: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, value(v)])),
      },
    }));
    const response = await fetch(`${documentsUrl}:commit`, {
      method: "POST",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok) throw new Error(`seed: ${response.status} ${await response.text()}`);
  }
}

/**
 * A hive with its 3,000 records, as (path, data) pairs; the records' own documents, then the hive.
 * The records are in `authorId`'s name.
 */
function hiveDocuments(uid, apiaryId, hiveId, authorId = uid) {
  const at = new Date(Date.UTC(2025, 5, 1));
  const base = `apiaries/${apiaryId}/hives/${hiveId}`;
  const record = { apiaryId, hiveId, authorId, createdAt: at, updatedAt: at };
  const records = [];
  for (let a = 0; a < ACTIVITIES; a++) {
    records.push({
      path: `${base}/activities/a${a}`,
      data: { ...record, type: "feeding", date: at, feedingAmountKg: 2 },
    });
    for (let c = 0; c < COMMENTS_EACH; c++) {
      records.push({
        path: `${base}/activities/a${a}/comments/c${c}`,
        data: { ...record, activityId: `a${a}`, content: `comment ${c} on a feeding` },
      });
    }
  }
  const hive = {
    path: base,
    data: {
      ownerId: uid,
      name: "Ten seasons",
      photoUrl: null,
      collaboratorIds: authorId === uid ? [] : [authorId],
      collaboratorAccess: authorId === uid ? {} : { [authorId]: "edit" },
      createdAt: at,
      updatedAt: at,
    },
  };
  return { hive, records };
}

const apiary = (uid, name, hiveIds = []) => {
  const at = new Date();
  return {
    ownerId: uid,
    name,
    location: null,
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    hiveIds,
    createdAt: at,
    updatedAt: at,
  };
};

/** Moves and bare copies of a hive whose records are in `authorId`'s name, RUNS counted times. */
async function measure(firestore, hives, uid, authorId, tag) {
  const moves = [];
  const steps = [];
  const copies = [];
  const copiesAndDeletes = [];
  for (let run = 0; run <= RUNS; run++) {
    const [from, to, bare] = ["from", "to", "bare"].map((n) => `${tag}-${n}-${run}`);
    await seed([
      { path: `apiaries/${from}`, data: apiary(uid, from, ["h"]) },
      { path: `apiaries/${to}`, data: apiary(uid, to) },
      { path: `apiaries/${bare}`, data: apiary(uid, bare, ["h"]) },
    ]);
    const source = hiveDocuments(uid, from, "h", authorId);
    await seed([source.hive, ...source.records]);

    let t0 = performance.now();
    const marks = [];
    await hives.moveHiveToApiary(from, "h", to, {
      onStep: (step) => marks.push([step, performance.now()]),
    });
    const move = performance.now() - t0;
    marks.push(["end", t0 + move]);
    const spent = {};
    for (let i = 0; i + 1 < marks.length; i++) spent[marks[i][0]] = marks[i + 1][1] - marks[i][1];

    // The bare copy: the same documents, in hand, written in batches of 500 one after another
    // into a standing hive of the owner's (the rules' checks of a standing hive, not a move's).
    const target = hiveDocuments(uid, bare, "h", uid);
    await seed([target.hive]);
    t0 = performance.now();
    for (let start = 0; start < target.records.length; start += BATCH) {
      const batch = writeBatch(firestore);
      for (const { path, data } of target.records.slice(start, start + BATCH))
        batch.set(doc(firestore, path), data);
      await batch.commit();
    }
    const copy = performance.now() - t0;
    // A move also removes what it copied: the same bare batches deleting the copies, for scale.
    t0 = performance.now();
    for (let start = 0; start < target.records.length; start += BATCH) {
      const batch = writeBatch(firestore);
      for (const { path } of target.records.slice(start, start + BATCH)) batch.delete(doc(firestore, path));
      await batch.commit();
    }
    const removal = performance.now() - t0;
    // The first run warms the emulator and the SDK up; it is not counted.
    if (run > 0) {
      moves.push(move);
      steps.push(spent);
      copies.push(copy);
      copiesAndDeletes.push(copy + removal);
    }
  }
  return { moves, steps, copies, copiesAndDeletes };
}

async function main() {
  const services = [];
  stopOnExit(services);
  try {
    services.push(...(await Promise.all([startFirestore(FIRESTORE), startAuth(AUTH)])));
    const { HiveRepository } = await loadHiveRepository();
    const app = initializeApp({ projectId: PROJECT, apiKey: "demo-api-key" }, "bench-move");
    const firestore = getFirestore(app);
    connectFirestoreEmulator(firestore, FIRESTORE.host, FIRESTORE.port);
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${AUTH.host}:${AUTH.port}`, { disableWarnings: true });
    const { user } = await createUserWithEmailAndPassword(auth, "bench-move@example.com", "secret123");
    const uid = user.uid;
    const hives = new HiveRepository(firestore, auth);

    const own = await measure(firestore, hives, uid, uid, "own");
    const others = await measure(firestore, hives, uid, COLLABORATOR, "others");
    const records = ACTIVITIES * (1 + COMMENTS_EACH);
    const r = percentile(own.moves, 50) / percentile(own.copies, 50);
    report(
      `move of ${records.toLocaleString("en")} records vs bare copy`,
      summary(own.moves),
      summary(own.copies),
      ratio(percentile(own.moves, 50), percentile(own.copies, 50)),
      r <= GOAL,
    );
    report(
      "the same, against a bare copy and delete",
      summary(own.moves),
      summary(own.copiesAndDeletes),
      ratio(percentile(own.moves, 50), percentile(own.copiesAndDeletes, 50)),
    );
    const o = percentile(others.moves, 50) / percentile(others.copies, 50);
    report(
      `move of ${records.toLocaleString("en")} records in a collaborator's name vs bare copy`,
      summary(others.moves),
      summary(others.copies),
      ratio(percentile(others.moves, 50), percentile(others.copies, 50)),
      o <= OTHERS_GOAL,
    );
    report(
      "cost of checking each copy: collaborator's records vs own",
      summary(others.moves),
      summary(own.moves),
      ratio(percentile(others.moves, 50), percentile(own.moves, 50)),
    );
    for (const [name, variant] of [
      ["own records", own],
      ["collaborator's records", others],
    ]) {
      // Where the move's time goes: each step's median over the counted runs.
      const names = Object.keys(variant.steps[0] ?? {});
      console.log(
        `move steps, ${name} (p50): ${names
          .map(
            (n) =>
              `${n} ${Math.round(
                percentile(
                  variant.steps.map((s) => s[n] ?? 0),
                  50,
                ),
              )} ms`,
          )
          .join(", ")}`,
      );
    }
    console.log(
      `goal: within ${GOAL}× for own records, ${OTHERS_GOAL}× for a collaborator's (the move also removes the old records and checks every copy)`,
    );
    await terminate(firestore);
  } finally {
    await stopAll(services);
  }
}

await main();
