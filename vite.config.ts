import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { createServer, defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

// No source maps by default: `npx cap sync android` copies the whole build into the Android package.
// BUILD_SOURCEMAPS=1 writes them for builds that stay on this machine (benchmarks, test runs).
const sourcemaps = process.env.BUILD_SOURCEMAPS === "1";

const define = { __APP_VERSION__: JSON.stringify(pkg.version) };

/**
 * Puts the first page into index.html at build time (the sign-in page, and the start screen beside
 * it), so it paints before the app's script has loaded; the app then hydrates it.
 */
function firstPages(): Plugin {
  return {
    name: "velmira-first-pages",
    apply: "build",
    async transformIndexHtml(html) {
      const server = await createServer({
        configFile: false,
        root: fileURLToPath(new URL(".", import.meta.url)),
        plugins: [react()],
        define,
        logLevel: "error",
        appType: "custom",
        // A cache and no watcher of its own: a build beside a running `npm start` must not
        // re-optimize the dev server's dependencies (its pages would then get 504 for them).
        cacheDir: "node_modules/.vite-first-pages",
        optimizeDeps: { noDiscovery: true, include: [] },
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      });
      try {
        const module = (await server.ssrLoadModule(
          "/src/app/first-pages.tsx",
        )) as typeof import("./src/app/first-pages");
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error("index.html has no empty root element");
        return html.replace(root, module.firstPagesHtml());
      } finally {
        await server.close();
      }
    },
  };
}

/**
 * Fetches the app's main chunk (and what it imports) beside the entry, which imports it only once
 * it has started the cloud: without this the page would ask for it one round trip later.
 */
function preloadMainChunk(): Plugin {
  return {
    name: "velmira-preload-main",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const main = Object.values(bundle ?? {}).find(
          (output) => output.type === "chunk" && output.facadeModuleId?.endsWith("/src/main.tsx"),
        );
        if (main?.type !== "chunk") throw new Error("The build has no chunk for src/main.tsx");
        return [main.fileName, ...main.imports].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: "", href: `/${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    firstPages(),
    preloadMainChunk(),
    // The installable app: a manifest, and a service worker that precaches the whole build so the
    // app starts without a connection. A new version waits for the next start (no skipWaiting).
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      includeAssets: ["favicon.svg"],
      manifest: {
        name: "Velmira",
        short_name: "Velmira",
        description: pkg.description,
        lang: "en",
        start_url: "/",
        scope: "/",
        display: "standalone",
        // The surface colour of the app's scheme, which the app bars wear too.
        theme_color: "#fef7ff",
        background_color: "#fef7ff",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}"],
        navigateFallback: "/index.html",
        // robots.txt is a file of its own, never the app.
        navigateFallbackDenylist: [/^\/robots\.txt$/],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The cloud's requests go past the worker (public/sw-routes.js).
        importScripts: ["sw-routes.js"],
      },
    }),
  ],
  define,
  server: {
    host: "127.0.0.1",
    port: 5173,
    strictPort: true,
    // What builds and test runs write is no source of the running app: a change there must not
    // reload its pages.
    watch: {
      ignored: ["**/dist/**", "**/dist-test/**", "**/test-reports/**", "**/test-results/**", "**/android/**"],
    },
  },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: sourcemaps },
});
