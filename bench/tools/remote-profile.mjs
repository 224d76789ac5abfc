// Where each page of the change test spent its time, from the profiles a run with
// BENCH_REMOTE_PROFILE=folder wrote: per stretch of a change (the writer from the tap to its write
// sent, the receiver from the sent write to its arrival and from the arrival to the painted row),
// the median busy and idle time, whose code ran (by chunk) and the functions that took the most, for
// the app's pages and the bare pages with the same cache.
//
//   node bench/tools/remote-profile.mjs folder [rows]
//
// Functions are named as the built code names them, with their chunk: build the app with
// `--sourcemap` into another folder to look a line up.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { percentile } from "../lib/stats.mjs";

const [folder, rows = "15"] = process.argv.slice(2);
if (!folder) throw new Error("usage: node bench/tools/remote-profile.mjs folder [rows]");
const moments = JSON.parse(readFileSync(join(folder, "remote-changes.json"), "utf8"));

const chunk = (url) => url.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "");
const frameName = ({ functionName, url, lineNumber, columnNumber }) =>
  url ? `${functionName || "(anonymous)"} ${chunk(url)}:${lineNumber + 1}:${columnNumber + 1}` : functionName;

/** A page's profile as samples on its own clock (ms), each with its stack of frame names. */
function samplesOf(page) {
  const profile = JSON.parse(readFileSync(join(folder, `remote-${page}.cpuprofile`), "utf8"));
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const stacks = new Map();
  const stackOf = (id) => {
    if (!stacks.has(id)) {
      const names = [];
      for (let at = id; at !== undefined; at = parents.get(at))
        names.push(frameName(nodes.get(at).callFrame));
      stacks.set(id, names);
    }
    return stacks.get(id);
  };
  let t = profile.startTime;
  const samples = profile.samples.map((id, i) => {
    t += profile.timeDeltas[i];
    return { at: t / 1000, ms: (profile.timeDeltas[i + 1] ?? 0) / 1000, stack: stackOf(id) };
  });
  // The bench ran `benchProfileSync` at the moment it recorded as the page's clock.
  const sync = samples.find(
    (s) => s.stack[0] === "benchProfileSync" || s.stack[0]?.startsWith("benchProfileSync "),
  );
  if (!sync) throw new Error(`no clock mark in ${page}'s profile`);
  const shift = sync.at - moments.clocks[page];
  return samples.map((s) => ({ ...s, at: s.at - shift }));
}

function stretch(samples, changes, from, to) {
  const busy = [];
  const idle = [];
  const inclusive = new Map();
  const byChunk = new Map();
  for (const change of changes) {
    let b = 0;
    let i = 0;
    for (const s of samples) {
      if (s.at < change[from] || s.at >= change[to]) continue;
      if (s.stack[0] === "(idle)") {
        i += s.ms;
        continue;
      }
      b += s.ms;
      for (const name of new Set(s.stack)) inclusive.set(name, (inclusive.get(name) ?? 0) + s.ms);
      // Self time by chunk (native work by its own name): whose code ran.
      const where = s.stack[0].includes(" ") ? s.stack[0].replace(/^.* ([^ :]+):.*$/, "$1") : s.stack[0];
      byChunk.set(where, (byChunk.get(where) ?? 0) + s.ms);
    }
    busy.push(b);
    idle.push(i);
  }
  return { busy, idle, inclusive, byChunk, n: changes.length };
}

const fixed = (ms) => ms.toFixed(1).padStart(6);
const top = (map, n, count) =>
  [...map]
    .filter(([name]) => name !== "(root)")
    .sort((x, y) => y[1] - x[1])
    .slice(0, count)
    .map(([name, ms]) => `${fixed(ms / n)}  ${name}`);
for (const [from, to, app, bare] of [
  ["tap", "sent", "writer", "sdk-writer"],
  ["sent", "arrived", "receiver", "sdk-receiver"],
  ["arrived", "painted", "receiver", "sdk-receiver"],
]) {
  for (const [page, changes] of [
    [app, moments.app],
    [bare, moments.sdk],
  ]) {
    const stats = stretch(samplesOf(page), changes, from, to);
    console.log(
      `\n${page} ${from} → ${to}: busy p50 ${fixed(percentile(stats.busy, 50))} ms, idle p50 ${fixed(percentile(stats.idle, 50))} ms (mean ms per change below)`,
    );
    console.log(`  self, by chunk:\n    ${top(stats.byChunk, stats.n, 8).join("\n    ")}`);
    console.log(`  inclusive:\n    ${top(stats.inclusive, stats.n, Number(rows)).join("\n    ")}`);
  }
}
