// A local update server for development: serves a version manifest at /version.json and the package
// files beside it over plain HTTP on loopback (the app accepts plain HTTP only from 127.0.0.1 and
// localhost).
//
//   npm run update-server                      demo: announces the next minor version with an 8 MB package
//   npm run update-server -- ./my-updates      serves ./my-updates/version.json and its files
//   npm run update-server -- --port 8090 --rate 1024 --no-length
//
// then, in another shell: VITE_UPDATE_SERVER_URL=http://127.0.0.1:8090 npm start
//
//   --port N       port (default 8090; the browser tests use 4390 for their own)
//   --rate KB/s    throttles package transfers so the progress bar can be watched (demo default 2048)
//   --no-length    sends packages without Content-Length (the app then shows no percentage growth)
//   --fail CODE    answers every package request with that status
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const HOST = "127.0.0.1";
const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));

function parseArgs(argv) {
  const options = { folder: null, port: 8090, rate: null, length: true, fail: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--port") options.port = Number(argv[++i]);
    else if (arg === "--rate") options.rate = Number(argv[++i]);
    else if (arg === "--no-length") options.length = false;
    else if (arg === "--fail") options.fail = Number(argv[++i]);
    else if (arg.startsWith("--")) throw new Error(`unknown option ${arg}`);
    else options.folder = resolve(arg);
  }
  if (!Number.isInteger(options.port) || options.port <= 0) throw new Error("--port needs a number");
  return options;
}

const options = parseArgs(process.argv.slice(2));
const origin = `http://${HOST}:${options.port}`;

/** The demo: the next minor version after the one in package.json, with a generated package. */
async function demo() {
  const pkg = JSON.parse(await readFile(join(ROOT, "package.json"), "utf8"));
  const [major, minor] = pkg.version.split(".").map(Number);
  const latest = `${major}.${minor + 1}.0`;
  const size = 8 * 1024 * 1024;
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 131) & 0xff;
  return {
    manifest: {
      latest,
      apkUrl: `${origin}/velmira-${latest}.apk`,
      changelog: "Demo release from the local update server.",
      releases: [
        { version: latest, changes: ["Demo change one", "Demo change two"] },
        { version: pkg.version, changes: ["The version you are running"] },
      ],
    },
    packages: new Map([[`/velmira-${latest}.apk`, bytes]]),
  };
}

const TYPES = {
  ".json": "application/json; charset=utf-8",
  ".apk": "application/vnd.android.package-archive",
};
const content = options.folder ? null : await demo();
const rate = options.rate ?? (options.folder ? null : 2048);

/** A file inside the served folder, or null; never a path outside it. */
async function fileFor(pathname) {
  const path = resolve(options.folder, `.${decodeURIComponent(pathname)}`);
  if (path !== options.folder && !path.startsWith(options.folder + sep)) return null;
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : null;
  } catch {
    return null;
  }
}

/** Sends a body in slices at the configured rate, or at once without one. */
async function send(response, source) {
  if (!rate) {
    if (Buffer.isBuffer(source)) response.end(source);
    else source.pipe(response);
    return;
  }
  const slice = Math.max(1024, Math.floor((rate * 1024) / 10));
  const stream = Buffer.isBuffer(source) ? null : source;
  const chunks =
    stream ??
    (function* () {
      for (let offset = 0; offset < source.length; offset += slice)
        yield source.subarray(offset, offset + slice);
    })();
  for await (const chunk of chunks) {
    if (response.destroyed) return;
    response.write(chunk);
    await new Promise((done) => setTimeout(done, (chunk.length / (rate * 1024)) * 1000));
  }
  response.end();
}

const server = createServer(async (request, response) => {
  const { pathname } = new URL(request.url ?? "/", origin);
  console.log(`${new Date().toISOString()} ${request.method} ${pathname}`);
  // Browsers (and the app inside the Android shell) read the manifest cross-origin.
  response.setHeader("access-control-allow-origin", "*");
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405).end();
    return;
  }
  const isManifest = pathname === "/version.json";
  if (!isManifest && options.fail) {
    response.writeHead(options.fail).end();
    return;
  }
  if (content) {
    if (isManifest) {
      response
        .writeHead(200, { "content-type": TYPES[".json"] })
        .end(JSON.stringify(content.manifest, null, 2));
      return;
    }
    const bytes = content.packages.get(pathname);
    if (!bytes) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": TYPES[".apk"],
      ...(options.length && { "content-length": bytes.length }),
    });
    await send(response, bytes);
    return;
  }
  const file = await fileFor(pathname);
  if (!file) {
    response.writeHead(404).end();
    return;
  }
  const type = TYPES[extname(file.path)] ?? "application/octet-stream";
  const length = isManifest || options.length ? { "content-length": file.size } : {};
  response.writeHead(200, { "content-type": type, ...length });
  if (request.method === "HEAD") response.end();
  else if (isManifest) response.end(await readFile(file.path));
  else await send(response, createReadStream(file.path));
});

server.listen(options.port, HOST, () => {
  console.log(
    `Update server at ${origin} (${options.folder ? `folder ${options.folder}` : "demo manifest"})`,
  );
  if (content) console.log(`Announcing ${content.manifest.latest}: ${content.manifest.apkUrl}`);
  console.log(`Run the app with: VITE_UPDATE_SERVER_URL=${origin} npm start`);
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.close(() => process.exit(0)));
