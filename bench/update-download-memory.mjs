// Streams an update package from a loopback server to disk through the app's own download code and
// reports peak memory and throughput, next to a plain file copy of the same size. Memory must stay
// flat: the peak growth for 200 MB should be about that for 20 MB, far below the package size.
//
//   node bench/update-download-memory.mjs [sizeMB=200]     (or: npm run bench -- update-download)
//
// The server runs in a child process so its buffers do not count against the download.
import { fork } from "node:child_process";
import { once } from "node:events";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";

const MB = 1024 * 1024;

if (process.argv[2] === "--serve") {
  const piece = Buffer.alloc(64 * 1024, 0x5a);
  const server = createServer(async (request, response) => {
    const size = Number(new URL(request.url, "http://x").searchParams.get("bytes"));
    response.writeHead(200, {
      "content-length": size,
      "content-type": "application/vnd.android.package-archive",
    });
    for (let sent = 0; sent < size; sent += piece.length) {
      const part = size - sent < piece.length ? piece.subarray(0, size - sent) : piece;
      if (!response.write(part)) await once(response, "drain");
    }
    response.end();
  });
  server.listen(0, "127.0.0.1", () => process.send?.(server.address().port));
} else if (typeof globalThis.gc !== "function" && !process.execArgv.includes("--expose-gc")) {
  // Collecting garbage before each run makes the baselines comparable.
  const { spawnSync } = await import("node:child_process");
  const rerun = spawnSync(process.execPath, ["--expose-gc", ...process.argv.slice(1)], { stdio: "inherit" });
  process.exit(rerun.status ?? 1);
} else {
  await main();
}

async function main() {
  const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
  const sizeMB = Number(process.argv[2] ?? 200);
  const { runnerImport } = await import("vite");
  const load = async (path) =>
    (await runnerImport(join(root, path), { configFile: false, logLevel: "silent" })).module;
  const { VersionRepository } = await load("src/repositories/version-repository.ts");
  const { FetchHttpClient } = await load("src/services/http-client.ts");
  const { NodeAppDirectories } = await load("tests/support/node-app-directories.ts");

  const child = fork(fileURLToPath(import.meta.url), ["--serve"], { stdio: "inherit" });
  const [port] = await once(child, "message");
  const directory = await mkdtemp(join(tmpdir(), "velmira-bench-"));
  let opened = 0;
  const repository = new VersionRepository({
    manifestUrl: null,
    client: new FetchHttpClient(),
    installedVersion: async () => "1.0.0",
    platform: () => ({
      directories: new NodeAppDirectories(directory),
      opener: { open: async () => void opened++ },
    }),
  });

  const download = (bytes) => {
    let calls = 0;
    return measure(async () => {
      await repository.downloadAndInstallApk(
        `http://127.0.0.1:${port}/update.apk?bytes=${bytes}`,
        () => calls++,
      );
      return calls;
    });
  };
  const copy = () =>
    measure(() =>
      pipeline(
        createReadStream(join(directory, "update.apk")),
        createWriteStream(join(directory, "copy.apk")),
      ),
    );

  try {
    await download(4 * MB); // warm-up: JIT, sockets, file system caches
    const small = await download(20 * MB);
    const large = await download(sizeMB * MB);
    const written = (await stat(join(directory, "update.apk"))).size;
    if (written !== sizeMB * MB) throw new Error(`update.apk has ${written} bytes, expected ${sizeMB * MB}`);
    const plain = await copy();

    const row = (name, bytes, m) =>
      `${name.padEnd(26)} ${String(bytes / MB).padStart(5)} MB  ${(bytes / MB / m.seconds).toFixed(0).padStart(5)} MB/s` +
      `  peak growth: rss ${mb(m.rss)}, heap ${mb(m.heapUsed)}, buffers ${mb(m.arrayBuffers)}`;
    console.log(
      `gc between runs: ${typeof globalThis.gc === "function" ? "yes" : "no (run with --expose-gc)"}`,
    );
    console.log(row("download (20 MB)", 20 * MB, small));
    console.log(row(`download (${sizeMB} MB)`, sizeMB * MB, large));
    console.log(row(`plain file copy`, sizeMB * MB, plain));
    console.log(
      `progress calls for ${sizeMB} MB: ${large.result}; opener calls: ${opened}; ` +
        `throughput download / copy: ${(plain.seconds / large.seconds).toFixed(2)}; ` +
        `rss growth ${sizeMB} MB / 20 MB: ${(large.rss / Math.max(small.rss, 1)).toFixed(2)}`,
    );
    // Budget: the peak growth stays far below the package size (a buffered body would need all of it).
    const budget = (sizeMB * MB) / 3;
    const ok = large.rss < budget && large.arrayBuffers < budget;
    console.log(`budget (peak growth below ${mb(budget)}): ${ok ? "ok" : "EXCEEDED"}`);
    if (!ok) process.exitCode = 1;
  } finally {
    child.kill();
    await rm(directory, { recursive: true, force: true });
  }
}

function mb(bytes) {
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** Runs `work`, sampling memory every 5 ms; reports the peak above the level just before. */
async function measure(work) {
  globalThis.gc?.();
  const base = process.memoryUsage();
  const peak = { ...base };
  const sample = () => {
    const now = process.memoryUsage();
    for (const key of ["rss", "heapUsed", "arrayBuffers"]) peak[key] = Math.max(peak[key], now[key]);
  };
  const timer = setInterval(sample, 5);
  const started = process.hrtime.bigint();
  const result = await work();
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(timer);
  sample();
  return {
    result,
    seconds,
    rss: peak.rss - base.rss,
    heapUsed: peak.heapUsed - base.heapUsed,
    arrayBuffers: peak.arrayBuffers - base.arrayBuffers,
  };
}
