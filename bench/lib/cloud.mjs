// Accounts and documents on the benchmark's own emulators, written past the rules over REST.
const PROJECT = "demo-velmira";

export function cloudAt(firestoreHost, authHost) {
  const documents = `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;
  const owner = { Authorization: "Bearer owner", "Content-Type": "application/json" };

  async function call(url, init) {
    const response = await fetch(url, init);
    if (!response.ok) throw new Error(`${init.method} ${url}: ${response.status} ${await response.text()}`);
    return response.json();
  }

  const value = (v) => {
    if (v === null) return { nullValue: null };
    if (v instanceof Date) return { timestampValue: v.toISOString() };
    if (typeof v === "string") return { stringValue: v };
    if (Array.isArray(v)) return { arrayValue: { values: v.map(value) } };
    return { mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, value(x)])) } };
  };
  const fields = (data) => Object.fromEntries(Object.entries(data).map(([k, v]) => [k, value(v)]));
  const apiary = (ownerId, name, at) => ({
    ownerId,
    name,
    location: null,
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    createdAt: at,
    updatedAt: at,
  });

  return {
    project: PROJECT,

    /** Creates an e-mail account; returns its user id. */
    async createAccount(email, password) {
      const body = await call(
        `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
        {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        },
      );
      return body.localId;
    },

    /**
     * Writes `count` apiaries named `${prefix} 00001`… (the first one oldest), `hivesEach` hives in
     * each named `${hivePrefix} 00001`…, in commits of 500.
     */
    async seedApiaries(ownerId, prefix, count, { hivesEach = 0, hivePrefix = "Hive" } = {}) {
      const start = Date.now() - count * 1000;
      const writes = [];
      const ids = [];
      for (let i = 1; i <= count; i++) {
        const id = `${prefix.replace(/\W/g, "")}-${ownerId}-${String(i).padStart(5, "0")}`;
        const at = new Date(start + i * 1000);
        ids.push(id);
        const name = `${prefix} ${String(i).padStart(5, "0")}`;
        writes.push({
          update: {
            name: `${documents.split("/v1/")[1]}/apiaries/${id}`,
            fields: fields(apiary(ownerId, name, at)),
          },
        });
        for (let h = 1; h <= hivesEach; h++) {
          const hive = { ...apiary(ownerId, `${hivePrefix} ${String(i).padStart(5, "0")}`, at) };
          delete hive.location;
          writes.push({
            update: {
              name: `${documents.split("/v1/")[1]}/apiaries/${id}/hives/h${h}`,
              fields: fields(hive),
            },
          });
        }
      }
      for (let i = 0; i < writes.length; i += 500) {
        await call(`${documents}:commit`, {
          method: "POST",
          headers: owner,
          body: JSON.stringify({ writes: writes.slice(i, i + 500) }),
        });
      }
      return ids;
    },

    /**
     * Writes `count` notes on one hive, their texts `${prefix} 00001`… (the first one oldest), in
     * commits of 500; returns their paths below the documents root.
     */
    async seedNotes(ownerId, apiaryId, hiveId, prefix, count) {
      const start = Date.now() - count * 1000;
      const base = `${documents.split("/v1/")[1]}/apiaries/${apiaryId}/hives/${hiveId}/notes`;
      const writes = [];
      for (let i = 1; i <= count; i++) {
        const at = new Date(start + i * 1000);
        const content = `${prefix} ${String(i).padStart(5, "0")}`;
        writes.push({
          update: {
            name: `${base}/n${String(i).padStart(5, "0")}`,
            fields: fields({ hiveId, apiaryId, authorId: ownerId, content, createdAt: at, updatedAt: at }),
          },
        });
      }
      for (let i = 0; i < writes.length; i += 500) {
        await call(`${documents}:commit`, {
          method: "POST",
          headers: owner,
          body: JSON.stringify({ writes: writes.slice(i, i + 500) }),
        });
      }
      return writes.map((w) => w.update.name.split("/documents/")[1]);
    },

    /** Changes one note's text as another device would. */
    async editNote(path, content) {
      await call(`${documents}/${path}?updateMask.fieldPaths=content&updateMask.fieldPaths=updatedAt`, {
        method: "PATCH",
        headers: owner,
        body: JSON.stringify({ fields: fields({ content, updatedAt: new Date() }) }),
      });
    },

    /** Renames one apiary as another device would; only the name and the update time change. */
    async renameApiary(id, name) {
      await call(`${documents}/apiaries/${id}?updateMask.fieldPaths=name&updateMask.fieldPaths=updatedAt`, {
        method: "PATCH",
        headers: owner,
        body: JSON.stringify({ fields: fields({ name, updatedAt: new Date() }) }),
      });
    },
  };
}
