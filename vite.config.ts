import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { documentFonts } from "./scripts/document_fonts";
import { HASHED_FILE } from "./server/hashed_file";

// The default server the launcher offers when no base was saved. `npm start` points it at the
// local reference server (see server/main.ts); a packaged build sets these for its organisation.
const defaultHost = process.env.MIVRA_DEFAULT_HOST ?? "";
const defaultPort = process.env.MIVRA_DEFAULT_PORT ?? "443";

// Every compressible file of the build gets a brotli and a gzip copy beside it, so that the server
// sends compressed bytes without compressing on each request.
const COMPRESSIBLE = /\.(?:html|m?js|css|json|webmanifest|wasm|svg|txt|map)$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Writes `name.br` and `name.gz` beside each compressible file under `folder`. */
function precompressFolder(folder: string): void {
  for (const file of filesUnder(folder)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
  }
}

/** Compresses the written build once Vite has finished it. */
function precompressBuild(): Plugin {
  let outDir = "dist";
  return {
    name: "mivra-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // after every other plugin's files are written (the service worker's among them)
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}

/**
 * Names the engine's wasm in the page, so the browser fetches it beside the first screen instead of
 * after the chain of chunks that leads to it; the engine's own fetch then takes the preloaded answer.
 */
function preloadEngineWasm(): Plugin {
  return {
    name: "mivra-preload-engine-wasm",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const wasm = Object.values(context.bundle ?? {}).find((file) => file.fileName.endsWith(".wasm"));
        if (!wasm) return [];
        return [
          {
            tag: "link",
            attrs: { rel: "preload", href: `/${wasm.fileName}`, as: "fetch", type: "application/wasm", crossorigin: "anonymous" },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

/** The script the service worker imports beside its own: the routes the browser takes without starting it. */
const WORKER_ROUTES_FILE = "sw_routes.js";

/**
 * The worker's routes for the build's hashed files: the browser asks its own cache (and, past it,
 * the network) while it hands the same request to the worker, and takes whichever answers first with
 * a success. A page the worker controls then starts as fast as one it does not: a script the worker
 * answers comes from its cache without the compiled code the browser keeps beside its own cache, and
 * is compiled again on the first reload after an install. Offline, or when the server no longer has
 * a file of the running build, the worker's answer is the one taken. Browsers without static routes
 * keep sending everything to the worker.
 */
function workerRoutesScript(hashedPaths: readonly string[]): string {
  const rule = { condition: { or: hashedPaths.map((pathname) => ({ urlPattern: { pathname } })) }, source: "race-network-and-fetch-handler" };
  return `self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  event.waitUntil(event.addRoutes(${JSON.stringify(rule)}).catch((error) => console.warn("The worker's routes were refused:", error)));
});
`;
}

/** Writes the worker's routes for the hashed files of this build. */
function workerRoutes(): Plugin {
  return {
    name: "mivra-worker-routes",
    apply: "build",
    generateBundle(_options, bundle) {
      const hashed = Object.keys(bundle).filter((fileName) => HASHED_FILE.test(fileName));
      this.emitFile({ type: "asset", fileName: WORKER_ROUTES_FILE, source: workerRoutesScript(hashed.map((fileName) => `/${fileName}`)) });
    },
  };
}

/**
 * The service worker: it precaches every file of the build (the shell, the engine's wasm, the
 * chunks loaded on demand, the fonts, the local-mode scripts), so that one visit is enough to start
 * offline, and answers nothing else: "/auth", "/app", API requests and other sites go to the network
 * untouched. Hashed files are taken from the HTTP cache when the page already loaded them; the rest
 * carry a revision from their content. A new build's worker waits until the user asks for it.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    registerType: "prompt",
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{html,js,mjs,css,wasm,ttf,png,svg,webmanifest}"],
      globIgnores: ["sw.js", WORKER_ROUTES_FILE, "**/*.br", "**/*.gz"],
      // nothing of the build may be left out for its size: a missing chunk breaks the offline start
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      dontCacheBustURLsMatching: HASHED_FILE,
      navigateFallback: "index.html",
      // routes of the page only: "/auth", "/app" and a path naming a file are the server's. The
      // patterns see the path with its query, whose values may have dots ("?appHost=10.0.0.5")
      navigateFallbackDenylist: [/^\/(?:auth|app)(?:[/?]|$)/, /^[^?]*\/[^/?]*\.[^/?]*(?:\?.*)?$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      importScripts: [WORKER_ROUTES_FILE],
      sourcemap: false,
    },
  });
}

export default defineConfig({
  // the worker is written before the build is compressed, so that it is compressed too
  plugins: [react(), documentFonts(), preloadEngineWasm(), workerRoutes(), offlineShell(), precompressBuild()],
  define: {
    __DEFAULT_SERVER_HOST__: JSON.stringify(defaultHost),
    __DEFAULT_SERVER_PORT__: JSON.stringify(defaultPort),
  },
  optimizeDeps: {
    exclude: ["quickjs-emscripten-core", "@jitl/quickjs-wasmfile-release-sync", "@sqlite.org/sqlite-wasm"],
  },
  worker: { format: "es" },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2000,
  },
});
