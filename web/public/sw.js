/* Offline shell of the installed app: keeps the page and the files it names so the app opens without a network.
   The backend's answers are kept by the app itself (IndexedDB), never here. */
'use strict';

// A new name drops the older shells at activation, the icon font of earlier versions with them.
const CACHE_NAME = 'vantelo-shell-v3';
const SHELL_URLS = ['/', '/index.html', '/manifest.webmanifest', '/icons/vantelo.svg'];
const APP_PAGE_URL = '/index.html';
// The page first: the crawl that follows starts from it. The root is left to its own navigations.
const REVALIDATED_URLS = ['/index.html', '/manifest.webmanifest', '/icons/vantelo.svg'];
const NAVIGATION_TIMEOUT_MS = 4000;
// Downloads at a time while installing: the line is shared with the page, and HTTP/1.1 opens six.
const PARALLEL_FETCHES = 4;
const CACHE_FIRST_PREFIXES = ['/assets/', '/icons/', '/documentation/'];
// The guides open in a tab of their own; once read online they stay readable offline.
const DOCUMENTS_PREFIX = '/documentation/';
// woff2 before woff, or "x.woff2" would be read as "x.woff".
const ASSET_REFERENCE = /(?:\/|\.\/)?assets\/[A-Za-z0-9._-]+\.(?:js|css|woff2|woff|png|svg)/g;
const NEIGHBOUR_REFERENCE = /(["'`])\.\/([A-Za-z0-9._-]+\.(?:js|css))\1/g;

/** The backend's base URL, when the page that registered the worker named it (`?api=`), else null. */
function backendBase(workerUrl) {
  const named = new URL(workerUrl).searchParams.get('api');
  if (!named) return null;
  try {
    return new URL(named, workerUrl);
  } catch {
    return null;
  }
}

function isUnderBase(url, base) {
  if (url.origin !== base.origin) return false;
  const prefix = base.pathname.replace(/\/+$/, '');
  return prefix === '' || url.pathname === prefix || url.pathname.startsWith(prefix + '/');
}

/** Only GETs of the site itself; the backend's requests always pass by, even when it shares the origin. */
function shouldHandle(request, ownOrigin, backend) {
  if (request.method !== 'GET') return false;
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (url.origin !== ownOrigin) return false;
  return !(backend && isUnderBase(url, backend));
}

function isCacheFirstPath(pathname) {
  return CACHE_FIRST_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

function isSuccess(response) {
  return response.status >= 200 && response.status <= 299;
}

/** The application page, told from the guides and installers also opened as navigations. */
function isApplicationPage(request, response) {
  const { pathname } = new URL(request.url);
  if (pathname !== '/' && pathname !== APP_PAGE_URL) return false;
  const type = response.headers.get('content-type');
  return !type || type.toLowerCase().startsWith('text/html');
}

/**
 * Asset paths named in a text, in order of appearance, as site paths ("/assets/…"). A script of
 * /assets/ also names its neighbours by a bare "./name.js" (a lazy part with nothing to preload).
 */
function assetReferences(text, fromPath = '/') {
  const named = Array.from(String(text).matchAll(ASSET_REFERENCE), ([reference]) =>
    reference.startsWith('/') ? reference : '/' + reference.replace(/^\.\//, ''),
  );
  if (!fromPath.startsWith('/assets/')) return named;
  const neighbours = Array.from(String(text).matchAll(NEIGHBOUR_REFERENCE), ([, , name]) => '/assets/' + name);
  return [...named, ...neighbours.filter((path) => !named.includes(path))];
}

function withTimeout(promise, ms) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A full or broken cache must not cost the page an answer it already has. */
async function storeQuietly(cache, key, response) {
  try {
    await cache.put(key, response);
  } catch {
    // the answer is still given; it is only not kept
  }
}

async function fetchAndCache(cache, url) {
  try {
    const response = await fetch(url, { cache: 'no-cache' });
    if (!isSuccess(response)) return false;
    await cache.put(url, response);
    return true;
  } catch {
    return false;
  }
}

/** A file of /assets/ is named after its content: once held, it never needs asking for again. */
function isHashedAsset(path) {
  return path.startsWith('/assets/');
}

/** Held under its name: a hashed asset already kept. Anything else asks the server (a 304 when unchanged). */
async function ensureCached(cache, path) {
  if (isHashedAsset(path) && (await cache.match(path))) return true;
  return fetchAndCache(cache, path);
}

async function cachedReferences(cache, path) {
  const cached = await cache.match(path);
  if (!cached) return [];
  try {
    return assetReferences(await cached.text(), path);
  } catch {
    return [];
  }
}

/**
 * Follows the assets named by the cached start files, breadth first, a few downloads at a time so
 * that installing does not take one round trip per file; what is already held is followed, not fetched.
 */
async function crawlCachedAssets(cache, startUrls) {
  const visited = new Set([...SHELL_URLS, ...startUrls]);
  const pending = startUrls.map((path) => ({ path, fetch: false }));
  const running = new Set();
  const step = async ({ path, fetch }) => {
    if (fetch && !(await ensureCached(cache, path))) return;
    for (const reference of await cachedReferences(cache, path)) {
      if (visited.has(reference)) continue;
      visited.add(reference);
      pending.push({ path: reference, fetch: true });
    }
  };
  while (pending.length > 0 || running.size > 0) {
    while (pending.length > 0 && running.size < PARALLEL_FETCHES) {
      const task = step(pending.shift())
        .catch(() => undefined)
        .finally(() => running.delete(task));
      running.add(task);
    }
    if (running.size > 0) await Promise.race(running);
  }
}

async function precacheApplication() {
  const cache = await caches.open(CACHE_NAME);
  await Promise.all(SHELL_URLS.map((url) => fetchAndCache(cache, url)));
  await crawlCachedAssets(cache, [APP_PAGE_URL]);
}

/**
 * After each navigation: the page and the other files without a hash in their name are asked again
 * (answered 304 when unchanged), and only the assets a new page names that are not held yet are fetched.
 */
async function refreshApplicationCache() {
  const cache = await caches.open(CACHE_NAME);
  const [pageStored] = await Promise.all(REVALIDATED_URLS.map((url) => fetchAndCache(cache, url)));
  if (pageStored) await crawlCachedAssets(cache, [APP_PAGE_URL]);
}

async function navigationResponse(request) {
  const cache = await caches.open(CACHE_NAME);
  const pending = fetch(request);
  // A late answer is dropped; it must not surface as an unhandled failure either.
  pending.catch(() => undefined);
  try {
    const response = await withTimeout(pending, NAVIGATION_TIMEOUT_MS);
    if (isSuccess(response) && isApplicationPage(request, response)) {
      await storeQuietly(cache, APP_PAGE_URL, response.clone());
    }
    return response;
  } catch {
    return (await cache.match(APP_PAGE_URL)) || (await cache.match('/')) || Response.error();
  }
}

/** What a guide's tab shows when it was never opened online: not the app, which has no route for it. */
function documentUnavailable() {
  const body =
    '<!doctype html><html lang="fr"><meta charset="utf-8"><title>Document indisponible</title>' +
    '<h1>Document indisponible hors ligne</h1>' +
    '<p>Ouvrez ce guide une fois avec une connexion Internet pour qu’il reste consultable hors ligne.</p></html>';
  return new Response(body, { status: 504, statusText: 'Gateway Timeout', headers: { 'content-type': 'text/html; charset=utf-8' } });
}

/** A guide opened as a page: the network first, keeping a copy under its address, else that copy. */
async function documentNavigationResponse(request) {
  const cache = await caches.open(CACHE_NAME);
  const pending = fetch(request);
  pending.catch(() => undefined);
  try {
    const response = await withTimeout(pending, NAVIGATION_TIMEOUT_MS);
    if (isSuccess(response)) await storeQuietly(cache, request.url, response.clone());
    return response;
  } catch {
    return (await cache.match(request.url)) || documentUnavailable();
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (isSuccess(response)) await storeQuietly(cache, request, response.clone());
  return response;
}

const backend = backendBase(self.location.href);

self.addEventListener('install', (event) => {
  event.waitUntil(precacheApplication().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!shouldHandle(request, self.location.origin, backend)) return;
  if (request.mode === 'navigate') {
    const isDocument = new URL(request.url).pathname.startsWith(DOCUMENTS_PREFIX);
    event.respondWith(isDocument ? documentNavigationResponse(request) : navigationResponse(request));
    event.waitUntil(refreshApplicationCache());
    return;
  }
  if (isCacheFirstPath(new URL(request.url).pathname)) event.respondWith(cacheFirst(request));
});
