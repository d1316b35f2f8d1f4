// Whole-workspace load against the stand-in holding 1,000 customers, 500 orders and 2,000 payments,
// every request delayed by 100 ms. The load needs two round trips (the first pages, then the later
// pages at once): the figure printed is measured time / (2 × latency), target at most 1.5.
// Also the time the store takes to assign one load's results.
// Runs inside `npm run bench`, or alone: node scripts/bench/workspace-load.mjs
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { createDevApi } from '../../devapi/server.mjs';
import { addBulkRecords, sampleEmail } from '../../devapi/seed.mjs';
import { samplePassword } from '../sample-settings.mjs';

const LATENCY_MS = 100;
const RUNS = 5;
const TARGET = 1.5;
const SIZES = { customers: 1000, orders: 500, payments: 2000 };
const root = fileURLToPath(new URL('../..', import.meta.url));

/** What the store needs of a browser: persistent storage and IndexedDB (fake-indexeddb). */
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

/** The app's own modules, loaded through Vite as the build would see them; the UI kit is left out. */
async function appModules(apiUrl) {
  process.env.VITE_API_BASE_URL = apiUrl;
  const vite = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    define: { 'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiUrl) },
    resolve: { alias: { '@': `${root}/src` } },
    plugins: [
      {
        name: 'bench-entry',
        resolveId: (id) => (id === 'quasar' ? '\0no-ui-kit' : id === 'bench-entry' ? '\0bench-entry' : null),
        load: (id) => {
          if (id === '\0no-ui-kit') return 'export const Notify = { create() {} };';
          // One module graph, so the store and the bench share the same store container.
          if (id === '\0bench-entry') {
            return [
              "export { createPinia, setActivePinia } from 'pinia';",
              "export { useAtelierStore } from '/src/core/atelier/store.ts';",
              "export { readWorkspace, assignLoaded } from '/src/core/atelier/load.ts';",
            ].join('\n');
          }
          return null;
        },
      },
    ],
  });
  return { vite, app: await vite.ssrLoadModule('bench-entry') };
}

/**
 * The stand-in runs in a process of its own, as a server does: in the bench's process its work
 * would queue behind the client's on one thread and be counted as the client's.
 */
async function standInProcess() {
  const child = fork(fileURLToPath(import.meta.url), ['--stand-in'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const [ready] = await once(child, 'message');
  const ask = async (type, value) => {
    child.send({ type, value });
    const [answer] = await once(child, 'message');
    return answer;
  };
  return {
    url: ready.url,
    setLatency: (ms) => ask('latency', ms),
    takeRequestCount: async () => (await ask('requests')).count,
    close: async () => {
      child.kill();
      await once(child, 'exit');
    },
  };
}

async function serveStandIn() {
  const api = await createDevApi({ port: 0, samplePassword: samplePassword(), seed: (db) => addBulkRecords(db, SIZES) });
  process.on('message', ({ type, value }) => {
    if (type === 'latency') {
      api.control.setLatency(value);
      process.send({ ok: true });
    } else if (type === 'requests') {
      process.send({ count: api.control.requests.length });
      api.control.clearRequests();
    }
  });
  process.send({ url: api.url });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * @param {{ log?: (line: string) => void }} [options]
 * @returns {Promise<{ loadMs: number, ratio: number, assignMs: number, requests: number }>}
 */
export async function benchWorkspaceLoad({ log = console.log } = {}) {
  const api = await standInProcess();
  let vite;
  try {
    await browserLikeGlobals();
    const login = await fetch(`${api.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: sampleEmail('OWNER'), password: samplePassword() }),
    });
    const { tokens } = await login.json();
    localStorage.setItem('vantelo.accessToken', tokens.accessToken);
    localStorage.setItem('vantelo.refreshToken', tokens.refreshToken);

    const modules = await appModules(api.url);
    vite = modules.vite;
    const { app } = modules;
    const atelier = app.useAtelierStore(app.createPinia());
    await api.setLatency(LATENCY_MS);

    await atelier.loadWorkspace(); // warm-up: connections, code paths, offline database
    if (atelier.usingFallback) throw new Error(`Chargement en échec : ${atelier.loadError}`);

    const times = [];
    let requests = 0;
    for (let i = 0; i < RUNS; i++) {
      await api.takeRequestCount();
      const start = performance.now();
      await atelier.loadWorkspace();
      times.push(performance.now() - start);
      requests = await api.takeRequestCount();
      if (atelier.usingFallback) throw new Error(`Chargement en échec : ${atelier.loadError}`);
    }

    const loaded = await app.readWorkspace('');
    const assignTimes = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      app.assignLoaded(atelier.$state, { ...loaded, planning: null, usingFallback: false, loadError: '' });
      assignTimes.push(performance.now() - start);
    }

    const loadMs = median(times);
    const ratio = loadMs / (2 * LATENCY_MS);
    const assignMs = median(assignTimes);
    log(`Espace de travail : ${atelier.customers.length} clients, ${atelier.orders.length} commandes, ${atelier.payments.length} paiements ; ${requests} requêtes par chargement, latence ${LATENCY_MS} ms.`);
    log(`  chargement complet (médiane de ${RUNS}) : ${loadMs.toFixed(0)} ms`);
    log(`  rapport temps mesuré / (2 × latence) : ${ratio.toFixed(2)} (cible ≤ ${TARGET}) ${ratio <= TARGET ? 'OK' : 'AU-DESSUS DE LA CIBLE'}`);
    log(`  affectation au store en une étape (médiane de ${RUNS}) : ${assignMs.toFixed(2)} ms`);
    return { loadMs, ratio, assignMs, requests };
  } finally {
    await vite?.close();
    await api.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.argv.includes('--stand-in')) {
  await serveStandIn();
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchWorkspaceLoad().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
