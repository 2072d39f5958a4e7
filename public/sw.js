// Service worker of the host: keeps the built shell so that the host starts offline.
// - page loads: network first, the cached shell when the network fails;
// - hashed build files (/assets/name-HASH.ext): from the cache, fetched once;
// - other files of the shell (/assets/..., the manifest, icons): network first, cache as fallback;
// - everything else ("/auth", "/app", API requests, other origins) is not touched.
/* eslint-disable */
const CACHE = "mivra-shell-v1";
const SHELL_PAGE = "/index.html";
const SHELL_FILES = ["/", SHELL_PAGE, "/manifest.webmanifest", "/icons/icon.svg", "/icons/icon-192.png", "/icons/icon-512.png"];
const HASHED_FILE = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const NEVER_CACHED = ["/auth", "/app"];

self.addEventListener("install", (event) => {
  event.waitUntil(precacheShell().then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith("mivra-shell-") && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isNeverCached(url.pathname)) return;
  if (request.mode === "navigate") {
    event.respondWith(shellPage(event));
  } else if (HASHED_FILE.test(url.pathname)) {
    event.respondWith(cacheFirst(request));
  } else if (url.pathname.startsWith("/assets/") || url.pathname.startsWith("/icons/") || url.pathname === "/manifest.webmanifest") {
    event.respondWith(networkFirst(request, request));
  }
});

function isNeverCached(path) {
  return NEVER_CACHED.some((prefix) => path === prefix || path.startsWith(prefix + "/"));
}

async function precacheShell() {
  const cache = await caches.open(CACHE);
  const page = await fetch(SHELL_PAGE, { cache: "no-cache" });
  if (!page.ok) throw new Error("the shell page could not be loaded: " + page.status);
  const html = await page.clone().text();
  await cache.put(SHELL_PAGE, page);
  await Promise.all(
    SHELL_FILES.filter((file) => file !== SHELL_PAGE).map((file) =>
      fetch(file, { cache: "no-cache" })
        .then((response) => (response.ok ? cache.put(file, response) : undefined))
        .catch(() => undefined),
    ),
  );
  await precacheBuild(cache, referencedFiles(html, self.location.origin + "/"));
}

/**
 * Fetches the build files the shell page names, and the files those name in turn (chunks loaded
 * on demand, the engine's wasm), so that one visit is enough for an offline start.
 */
async function precacheBuild(cache, start) {
  const seen = new Set(start);
  let wave = start;
  while (wave.length > 0) {
    const texts = await Promise.all(wave.map((path) => fetchIntoCache(cache, path)));
    const next = [];
    wave.forEach((path, index) => {
      if (texts[index] === null) return;
      for (const found of referencedFiles(texts[index], self.location.origin + path)) {
        if (!seen.has(found)) {
          seen.add(found);
          next.push(found);
        }
      }
    });
    wave = next;
  }
  return seen;
}

/**
 * Caches one build file; gives its text when it is a script or style that may name others. A hashed
 * file never changes, so the copy the page already loaded into the HTTP cache is taken as it is.
 */
async function fetchIntoCache(cache, path) {
  try {
    const response = await fetch(path);
    if (!response.ok) return null;
    await cache.put(path, response.clone());
    return /\.(m?js|css)$/.test(path) ? await response.text() : null;
  } catch {
    return null;
  }
}

/** The hashed build files a page, script or style names, as paths ("./x-HASH.js" taken relative to it). */
function referencedFiles(text, baseUrl) {
  const found = new Set();
  for (const match of text.matchAll(/["'`(]((?:\.{1,2}\/|\/)?[A-Za-z0-9_./-]*-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+)["'`)]/g)) {
    const url = new URL(match[1], baseUrl);
    if (url.origin === self.location.origin && HASHED_FILE.test(url.pathname)) found.add(url.pathname);
  }
  return [...found];
}

async function shellPage(event) {
  try {
    const response = await fetch(event.request);
    if (response.ok && (response.headers.get("content-type") || "").includes("text/html")) {
      const html = await response.clone().text();
      event.waitUntil(keepShellPage(html, response.clone()));
    }
    return response;
  } catch (error) {
    const cached = await caches.match(SHELL_PAGE);
    if (cached) return cached;
    throw error;
  }
}

/** Stores the page; when it belongs to a new build, fetches that build and drops the older files. */
async function keepShellPage(html, response) {
  const cache = await caches.open(CACHE);
  const previous = await cache.match(SHELL_PAGE);
  const changed = !previous || (await previous.text()) !== html;
  await cache.put(SHELL_PAGE, response);
  if (!changed) return;
  const current = await precacheBuild(cache, referencedFiles(html, self.location.origin + "/"));
  const requests = await cache.keys();
  await Promise.all(
    requests
      .map((request) => new URL(request.url).pathname)
      .filter((path) => HASHED_FILE.test(path) && !current.has(path))
      .map((path) => cache.delete(path)),
  );
}

async function cacheFirst(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

async function networkFirst(request, key) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(CACHE);
      await cache.put(key, response.clone());
    }
    return response;
  } catch (error) {
    const cached = await caches.match(key);
    if (cached) return cached;
    throw error;
  }
}
