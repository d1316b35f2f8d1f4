// The outbox's own cost per write, with 10, 100 and 1,000 writes waiting: queueing one more write,
// and replaying them against a sender that answers at once. A day of offline work must not cost the
// square of its size: the 1,000 figure may be at most 1.5 times the 10 figure, and at most 5 ms.
// Measured in chromium, whose IndexedDB is the users' one. Runs inside `npm run bench`, or alone:
// node scripts/bench.mjs outbox
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../setup.mjs';
import { createStaticServer } from '../static-server.mjs';

const SIZES = [10, 100, 1000];
const TIMED_WRITES = 50;
const RUNS = 3;
const TARGET_MS = 5;
const TARGET_RATIO = 1.5;
const root = fileURLToPath(new URL('../..', import.meta.url));

/** The app's offline module as the build makes it, with a page that hands it to the bench. */
async function buildOfflinePage(outDir) {
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: false,
      minify: true,
      lib: { entry: join(root, 'src/core/offline.ts'), formats: ['es'], fileName: () => 'offline.js' },
    },
  });
  await writeFile(
    join(outDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module">import * as offline from "/offline.js"; window.__offline = offline;</script>',
  );
}

/**
 * In the page: for each size, `size` writes wait in the outbox of a scope of its own, then the time
 * of queueing TIMED_WRITES more, then of replaying them all; the medians of RUNS runs, in ms per write.
 */
function measureInPage({ sizes, timedWrites, runs }) {
  const offline = window.__offline;
  const part = (value) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  offline.setOnline(true);
  offline.setReplayHandler(async () => 200);

  async function once(size, run) {
    // A scope of its own, so that what an earlier run left cannot be counted here.
    localStorage.setItem('vantelo.accessToken', `${part({ alg: 'none' })}.${part({ tenantId: 'bench', sub: `u-${size}-${run}` })}.x`);
    const queue = (i) => offline.enqueueAction({ id: `w-${size}-${run}-${i}`, method: 'POST', url: '/payments', data: { orderId: `ord-${i}`, amount: 5000 } });
    for (let i = 0; i < size; i++) await queue(i);
    let start = performance.now();
    for (let i = size; i < size + timedWrites; i++) await queue(i);
    const queueMs = (performance.now() - start) / timedWrites;
    const total = offline.offlineState.pendingCount;
    start = performance.now();
    await offline.syncOutbox();
    const replayMs = (performance.now() - start) / total;
    if (offline.offlineState.pendingCount !== 0) throw new Error(`Relecture incomplète : ${offline.offlineState.pendingCount} restantes.`);
    return { queueMs, replayMs };
  }

  return (async () => {
    await once(10, 'warm-up');
    const results = [];
    for (const size of sizes) {
      const measured = [];
      for (let run = 0; run < runs; run++) measured.push(await once(size, run));
      results.push({ size, queueMs: median(measured.map((m) => m.queueMs)), replayMs: median(measured.map((m) => m.replayMs)) });
    }
    return results;
  })();
}

const verdict = (ok) => (ok ? 'OK' : 'au-dessus de la cible');

/**
 * @param {{ log?: (line: string) => void }} [options]
 * @returns {Promise<Array<{ size: number, queueMs: number, replayMs: number }>>}
 */
export async function benchOutbox({ log = console.log } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium introuvable (CHROMIUM_PATH ou PATH)');
  const outDir = await mkdtemp(join(tmpdir(), 'vantelo-bench-outbox-'));
  const profile = await mkdtemp(join(tmpdir(), 'vantelo-bench-profile-'));
  let web;
  let context;
  try {
    await buildOfflinePage(outDir);
    web = await createStaticServer({ root: outDir, port: 0 });
    // A profile on disk: the users' database is not an in-memory one.
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const page = await context.newPage();
    await page.goto(`${web.url}/`);
    await page.waitForFunction(() => window.__offline !== undefined);
    const results = await page.evaluate(measureInPage, { sizes: SIZES, timedWrites: TIMED_WRITES, runs: RUNS });

    const first = results[0];
    const last = results[results.length - 1];
    log(`Boîte d’envoi dans chromium, coût propre de l’application par écriture (médiane de ${RUNS}, expéditeur qui répond aussitôt) :`);
    log(`  ${'en attente'.padEnd(12)} ${'mise en file'.padStart(14)} ${'relecture'.padStart(12)}`);
    for (const r of results) {
      log(`  ${String(r.size).padEnd(12)} ${`${r.queueMs.toFixed(2)} ms`.padStart(14)} ${`${r.replayMs.toFixed(2)} ms`.padStart(12)}`);
    }
    for (const [label, key] of [['mise en file', 'queueMs'], ['relecture', 'replayMs']]) {
      const ratio = last[key] / first[key];
      log(`  ${label} à ${last.size} : ${last[key].toFixed(2)} ms (cible ≤ ${TARGET_MS} ms) ${verdict(last[key] <= TARGET_MS)} ; rapport ${last.size}/${first.size} : ${ratio.toFixed(2)} (cible ≤ ${TARGET_RATIO}) ${verdict(ratio <= TARGET_RATIO)}`);
    }
    return results;
  } finally {
    await context?.close().catch(() => undefined);
    await web?.stop();
    await Promise.all([rm(outDir, { recursive: true, force: true }), rm(profile, { recursive: true, force: true })]);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchOutbox().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
