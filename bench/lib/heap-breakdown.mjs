// Where a page's live JS heap goes, from a heap snapshot: self sizes summed by the kind of node
// (compiled code, strings, closures, arrays, ...) and, for plain objects, by constructor name.
import { writeFileSync } from "node:fs";

/** Takes a heap snapshot of `page` (after a full collection, as DevTools does) and parses it. */
async function snapshotOf(page) {
  const cdp = await page.context().newCDPSession(page);
  const chunks = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => chunks.push(chunk));
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false, captureNumericValue: false });
  await cdp.send("HeapProfiler.disable");
  await cdp.detach();
  return JSON.parse(chunks.join(""));
}

/**
 * `{ total, byType, byName }` in bytes: `byType` by V8's node kinds, `byName` the object kinds by
 * constructor (the heaviest `top` of each). `saveTo` keeps the snapshot, for DevTools' memory panel.
 */
export async function heapBreakdown(page, top = 12, saveTo = null) {
  const parsed = await snapshotOf(page);
  if (saveTo !== null) writeFileSync(saveTo, JSON.stringify(parsed));
  const { snapshot, nodes, strings } = parsed;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((f) => fields.indexOf(f));
  const byType = new Map();
  const byName = new Map();
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const size = nodes[i + sizeAt];
    const type = types[nodes[i + typeAt]];
    total += size;
    byType.set(type, (byType.get(type) ?? 0) + size);
    if (type === "object" || type === "closure" || type === "native") {
      const name = `${type}:${strings[nodes[i + nameAt]].slice(0, 60)}`;
      byName.set(name, (byName.get(name) ?? 0) + size);
    }
  }
  const heaviest = (map) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, bytes]) => ({ name, bytes }));
  return { total, byType: heaviest(byType), byName: heaviest(byName) };
}

/** One line of the heaviest kinds, in MB. */
export function describeBreakdown({ total, byType, byName }) {
  const mb = (b) => (b / 1e6).toFixed(2);
  return [
    `total ${mb(total)} MB`,
    `by kind: ${byType.map((t) => `${t.name} ${mb(t.bytes)}`).join(", ")}`,
    `by constructor: ${byName.map((t) => `${t.name} ${mb(t.bytes)}`).join(", ")}`,
  ].join("\n    ");
}
