// The outbox with 10, 100 and 1,000 waiting writes, against a sender that answers at once: what the
// app itself spends to queue one write and to replay one entry. Targets: at most 5 ms a write at
// 1,000 entries, and at most 1.5 times the figure at 10. Measured in headless Chromium, whose
// IndexedDB is the one users have; without Chromium, over fake-indexeddb, which scans every index
// on each deletion and each count, so its figures grow with the outbox whatever the app does.
// Runs inside `npm run bench`, or alone: node scripts/bench/outbox.mjs
import { createServer as createHttpServer } from 'node:http';
import { once } from 'node:events';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../setup.mjs';

const SIZES = [10, 100, 1000];
const MEASURED = 10; // the last writes queued, with the outbox holding about its full size
const TARGET_MS = 5;
const TARGET_RATIO = 1.5;
const root = fileURLToPath(new URL('../..', import.meta.url));

async function browserLikeGlobals() {
  await import('fake-indexeddb/auto');
  const items = new Map();
  globalThis.localStorage ??= {
    getItem: (k) => (items.has(k) ? items.get(k) : null),
    setItem: (k, v) => items.set(k, String(v)),
    removeItem: (k) => items.delete(k),
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
}

// A signed-in user, so that the outbox works in a scope of its own.
const BENCH_TOKEN = `h.${Buffer.from(JSON.stringify({ tenantId: 'bench', sub: 'u1' })).toString('base64url')}.s`;

async function viteServer() {
  return createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    resolve: { alias: { '@': `${root}/src` } },
  });
}

/**
 * Queues `size` writes, then replays them all; gives the cost per write of both. Self-contained, as
 * it also runs inside the browser page: it reaches the app's module through `globalThis.outboxModule`.
 */
async function measure({ size, measured, token }) {
  const offline = await globalThis.outboxModule();
  localStorage.setItem('vantelo.accessToken', token);
  await offline.resetOfflineDatabaseForTests();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(offline.DB_NAME);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
  const mean = (values) => values.reduce((x, y) => x + y, 0) / values.length;
  const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
  const queueTimes = [];
  for (let i = 0; i < size; i++) {
    const start = performance.now();
    await offline.enqueueAction({ id: offline.newActionId(), method: 'post', url: '/customers', data: { fullName: `Client ${i}`, phone: '+2250700000000' } });
    queueTimes.push(performance.now() - start);
  }
  if (offline.offlineState.pendingCount !== size) throw new Error(`${offline.offlineState.pendingCount} en attente au lieu de ${size}`);

  const sendings = [];
  offline.setReplayHandler(async () => {
    sendings.push(performance.now());
    return 200;
  });
  offline.setOnline(true);
  const start = performance.now();
  await offline.syncOutbox();
  const replayMs = performance.now() - start;
  if (sendings.length !== size || offline.offlineState.pendingCount !== 0) throw new Error(`rejeu incomplet : ${sendings.length} envois sur ${size}`);
  const gaps = sendings.slice(1).map((t, i) => t - sendings[i]);
  return { queueMs: mean(queueTimes.slice(-measured)), replayMs: replayMs / size, gapMs: gaps.length ? median(gaps) : 0 };
}

/** A page of the Vite server in headless Chromium, with the app's offline module at hand. */
async function inChromium(vite, executablePath) {
  const http = createHttpServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><title>bench</title>');
    } else vite.middlewares(req, res);
  });
  http.listen(0, '127.0.0.1');
  await once(http, 'listening');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${http.address().port}/`);
  await page.evaluate(() => {
    globalThis.outboxModule = () => import('/src/core/offline.ts');
  });
  return {
    where: 'IndexedDB de Chromium',
    run: (args) => page.evaluate(measure, args),
    close: async () => {
      await browser.close();
      http.close();
    },
  };
}

async function inNode(vite) {
  await browserLikeGlobals();
  const offline = await vite.ssrLoadModule('/src/core/offline.ts');
  globalThis.outboxModule = async () => offline;
  return { where: 'fake-indexeddb (sans Chromium)', run: measure, close: async () => undefined };
}

const verdict = (ok) => (ok ? 'OK' : 'au-dessus de la cible');

/**
 * @param {{ log?: (line: string) => void }} [options]
 */
export async function benchOutbox({ log = console.log } = {}) {
  const vite = await viteServer();
  const executablePath = findChromium();
  const place = executablePath ? await inChromium(vite, executablePath) : await inNode(vite);
  try {
    const run = (size) => place.run({ size, measured: MEASURED, token: BENCH_TOKEN });
    await run(50); // warm-up: code paths and the database's opening
    const figures = {};
    for (const size of SIZES) figures[size] = await run(size);
    const first = figures[SIZES[0]];
    const last = figures[SIZES[SIZES.length - 1]];
    log(`Boîte d’envoi (${place.where}), expéditeur qui répond aussitôt ; coût propre de l’application par écriture :`);
    for (const size of SIZES) {
      const f = figures[size];
      log(`  ${String(size).padStart(5)} en attente : mise en file ${f.queueMs.toFixed(2)} ms, rejeu ${f.replayMs.toFixed(2)} ms (écart médian entre deux envois ${f.gapMs.toFixed(2)} ms)`);
    }
    const rows = [
      ['mise en file', last.queueMs, last.queueMs / first.queueMs],
      ['rejeu', last.replayMs, last.replayMs / first.replayMs],
    ];
    for (const [label, ms, ratio] of rows) {
      log(`  ${label} à ${SIZES[SIZES.length - 1]} : ${ms.toFixed(2)} ms (cible ≤ ${TARGET_MS}) ${verdict(ms <= TARGET_MS)} ; rapport ${SIZES[SIZES.length - 1]} / ${SIZES[0]} : ${ratio.toFixed(2)} (cible ≤ ${TARGET_RATIO}) ${verdict(ratio <= TARGET_RATIO)}`);
    }
    return figures;
  } finally {
    await place.close();
    await vite.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchOutbox().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
