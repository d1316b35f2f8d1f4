// Bytes (gzip) of the application's own files that the browser loads to show #/auth and #/dashboard
// on a first visit (empty cache, no offline shell worker), against a budget for each, and which files
// each visit loads alone. Files prefetched for a later screen (Sec-Purpose: prefetch) are not counted. Over its budget a figure is printed as such; the bench does not fail for it.
// Runs inside `npm run bench`, or alone: node scripts/bench/bundle.mjs
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createDevApi } from '../../devapi/server.mjs';
import { buildApp } from '../build-app.mjs';
import { localBuildEnv, samplePassword } from '../sample-settings.mjs';
import { findChromium } from '../setup.mjs';
import { createStaticServer } from '../static-server.mjs';
import { signInTokens } from './lib/sign-in.mjs';

// Budgets of a first visit on a slow mobile link, fonts, style sheets and scripts counted together.
const VISITS = [
  { hash: '#/auth', signedIn: false, budget: 150 * 1024 },
  { hash: '#/dashboard', signedIn: true, budget: 190 * 1024 },
];
const LARGEST = Number(process.env.BENCH_LARGEST ?? 6);

/** One first visit in a fresh context; the sizes of every file of the web origin it loaded. */
async function measureVisit(browser, webUrl, visit, tokens) {
  const context = await browser.newContext({ serviceWorkers: 'block', locale: 'fr-FR' });
  if (visit.signedIn) {
    await context.addInitScript((t) => {
      localStorage.setItem('vantelo.accessToken', t.accessToken);
      localStorage.setItem('vantelo.refreshToken', t.refreshToken);
    }, tokens);
  }
  const page = await context.newPage();
  const files = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== webUrl || response.status() !== 200) return;
    files.push(
      (async () => {
        // What the sign-in screen fetches while idle, for after signing in, is not part of showing it.
        const purpose = (await response.request().allHeaders())['sec-purpose'] ?? '';
        if (purpose.includes('prefetch')) return null;
        const body = await response.body();
        return { path: url.pathname, raw: body.length, gzip: gzipSync(body).length };
      })().catch(() => null),
    );
  });
  try {
    await page.goto(`${webUrl}/${visit.hash}`, { waitUntil: 'networkidle' });
    const landed = new URL(page.url()).hash;
    if (landed !== visit.hash) throw new Error(`${visit.hash} a mené à ${landed}.`);
    return (await Promise.all(files)).filter(Boolean);
  } finally {
    await context.close();
  }
}

const kilo = (bytes) => `${(bytes / 1024).toFixed(1)} Kio`;

/**
 * Builds the app against a local stand-in, measures both visits and prints them.
 * @param {{ log?: (line: string) => void }} [options]
 * @returns {Promise<Array<{ visit: string, budget: number, files: number, rawBytes: number, gzipBytes: number, onlyHere: string[] }>>}
 */
export async function benchBundle({ log = console.log } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium introuvable (CHROMIUM_PATH ou PATH)');
  const outDir = await mkdtemp(join(tmpdir(), 'vantelo-bench-'));
  const api = await createDevApi({ port: 0, samplePassword: samplePassword() });
  const web = await createStaticServer({ root: outDir, port: 0 });
  let browser;
  try {
    await buildApp({ outDir, env: localBuildEnv({ apiPort: api.port, webOrigin: web.url }) });
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const tokens = await signInTokens(api.url);
    const measured = [];
    for (const visit of VISITS) measured.push({ visit: visit.hash, files: await measureVisit(browser, web.url, visit, tokens) });

    const results = measured.map(({ visit, files }) => {
      const elsewhere = new Set(measured.filter((m) => m.visit !== visit).flatMap((m) => m.files.map((f) => f.path)));
      const budget = VISITS.find((v) => v.hash === visit).budget;
      return {
        visit,
        budget,
        largest: [...files].sort((a, b) => b.gzip - a.gzip).slice(0, LARGEST),
        files: files.length,
        rawBytes: files.reduce((sum, f) => sum + f.raw, 0),
        gzipBytes: files.reduce((sum, f) => sum + f.gzip, 0),
        onlyHere: files.map((f) => f.path).filter((p) => !elsewhere.has(p)),
      };
    });
    log('Première visite, fichiers de l’application chargés (gzip) :');
    for (const r of results) {
      const ratio = r.gzipBytes / r.budget;
      const verdict = ratio <= 1 ? 'dans le budget' : 'au-dessus du budget';
      log(`  ${r.visit.padEnd(12)} ${kilo(r.gzipBytes).padStart(10)} gzip  (${kilo(r.rawBytes)} bruts, ${r.files} fichiers)  budget ${kilo(r.budget)} : ${(ratio * 100).toFixed(0)} %, ${verdict}`);
      log(`    les plus lourds : ${r.largest.map((f) => `${f.path.replace(/^\/assets\//, '')} ${kilo(f.gzip)}`).join(', ')}`);
      log(`    chargés pour cette page seulement : ${r.onlyHere.join(', ') || 'aucun'}`);
    }
    return results;
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.allSettled([api.close(), web.stop()]);
    await rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchBundle().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
