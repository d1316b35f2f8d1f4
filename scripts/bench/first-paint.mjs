// First paint on a phone over a slow mobile link: Chromium with the lab settings of page-speed tools
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower, 390 × 844), set through the
// DevTools protocol on the page and on the offline shell worker. Each visit in a fresh profile; medians of
// 5 runs, the cases interleaved. The app is served by `npm start`'s server and by a plain gzip host of
// this bench's own, each beside a bare Vue + Quasar page (one h1) built and served the same way.
// Figures: LCP of the landing, #/auth and the gallery; sign-in → dashboard figures; a repeat visit of
// #/dashboard with the worker installed, and the bytes it transferred. CPU-bound figures move with the
// machine's load.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs first-paint
import { mkdtemp, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createDevApi } from '../../devapi/server.mjs';
import { sampleEmail } from '../../devapi/seed.mjs';
import { buildApp } from '../build-app.mjs';
import { precompress } from '../build/precompress.mjs';
import { localBuildEnv, samplePassword } from '../sample-settings.mjs';
import { findChromium } from '../setup.mjs';
import { createStaticServer } from '../static-server.mjs';
import { signInTokens } from './lib/sign-in.mjs';

/**
 * The protocol takes latency in milliseconds and throughput in bytes per second, hence the
 * division by 8: 1.6 Mbit/s becomes 200,000 bytes per second down, and 750 kbit/s becomes 93,750
 * up.
 */
const LINE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true };
const RUNS = Number(process.env.FIRST_PAINT_RUNS ?? 5);
/**
 * Five consecutive ports are used from here: the API on the base itself, then two hosts for the
 * app and two for the bare page.
 */
const PORT_BASE = Number(process.env.FIRST_PAINT_PORT_BASE ?? 5620);
const GALLERY = '#/gallery/atelier-demo';
/**
 * Upper limits in milliseconds, except repeatBytes, in bytes, and ratio, a multiple of the bare
 * page's LCP.
 */
const TARGETS = { landing: 1500, auth: 1500, gallery: 2000, signIn: 800, repeat: 1300, repeatBytes: 50 * 1000, ratio: 1.7 };
const TOKEN_KEYS = { access: 'vantelo.accessToken', refresh: 'vantelo.refreshToken' };

/**
 * This table also decides compression: the plain host gzips a file only if its extension is listed
 * here. An extension in OTHER_TYPES gets its content type but is sent as it is.
 */
const TEXT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};
const OTHER_TYPES = { '.png': 'image/png', '.pdf': 'application/pdf', '.woff2': 'font/woff2' };

/** A plain host: files as they are, gzip on the fly for texts, Last-Modified and its 304, no cache rules. */
async function plainGzipHost(root, port) {
  const server = http.createServer(async (req, res) => {
    // req.url holds only a path and a query, so URL needs a base to parse it; the host name given
    // here is not used afterwards.
    let pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://plain').pathname);
    if (pathname === '/') pathname = '/index.html';
    const file = normalize(join(root, pathname));
    // normalize has already resolved any ".." segments. Comparing with the separator included
    // keeps a sibling folder out: for a root of /tmp/app, /tmp/app2/x does not match.
    if (!file.startsWith(normalize(root + sep))) return void res.writeHead(403).end();
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      // HTTP dates carry whole seconds. A file modified at 12:00:00.700 is announced as 12:00:00,
      // so the date the browser sends back compares equal and earns the 304.
      const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString();
      // Without the header, Date.parse('') is NaN and the comparison is false, so a first request
      // gets the full body.
      if (Date.parse(req.headers['if-modified-since'] ?? '') >= Date.parse(lastModified)) {
        return void res.writeHead(304, { 'Last-Modified': lastModified }).end();
      }
      const type = TEXT_TYPES[extname(file)];
      let body = await readFile(file);
      const headers = { 'Content-Type': type ?? OTHER_TYPES[extname(file)] ?? 'application/octet-stream', 'Last-Modified': lastModified };
      if (type && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        // Compressed anew on each request, so the compression time is part of what this host's
        // visits measure.
        body = gzipSync(body, { level: 6 });
        Object.assign(headers, { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      }
      res.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body);
    } catch {
      // A missing path, a directory and a failed read all end here, because headers are written
      // only after the file has been read.
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end('<h1>Page introuvable</h1>');
    }
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise((resolve) => server.close(resolve)) };
}

/** The bare page: Vue and Quasar, one h1, built with the same compiler settings and precompressed copies. */
async function buildBarePage(outDir) {
  const { default: vue } = await import('@vitejs/plugin-vue');
  const { quasar } = await import('@quasar/vite-plugin');
  // Inside the project, so that its packages resolve.
  await mkdir(fileURLToPath(new URL('../../.tmp/', import.meta.url)), { recursive: true });
  // mkdtemp creates only the last folder, so .tmp has to exist first; the random suffix keeps
  // concurrent runs apart.
  const root = await mkdtemp(fileURLToPath(new URL('../../.tmp/bench-bare-', import.meta.url)));
  await writeFile(join(root, 'index.html'), '<!doctype html><html lang="fr"><head><meta charset="UTF-8" /><meta name="viewport" content="initial-scale=1,width=device-width" /><title>Vantelo</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>');
  await writeFile(
    join(root, 'main.js'),
    "import { createApp, h } from 'vue';\nimport { Quasar } from 'quasar';\nimport 'quasar/dist/quasar.prod.css';\ncreateApp({ render: () => h('h1', { class: 'text-h4 q-pa-md' }, 'Gestion d’atelier de couture') }).use(Quasar).mount('#app');\n",
  );
  // configFile: false keeps the project's own Vite configuration out of the bare page. outDir lies
  // outside this root, where Vite empties the folder only when emptyOutDir is set explicitly.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [vue(), quasar(), precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  await rm(root, { recursive: true, force: true });
}

/**
 * Sorts a copy numerically, since the default sort compares as text. An even count averages the
 * two middle values: 3, 1, 10, 2 gives (2 + 3) / 2 = 2.5. An empty or missing list gives NaN,
 * which happens when FIRST_PAINT_ONLY leaves a figure out.
 */
const median = (values = []) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Bytes that crossed the line, by origin. */
class LineCount {
  /**
   * The protocol's end-of-download event gives an id and a size but no address, so the URL is kept
   * from the request event until then.
   */
  urls = new Map();
  byOrigin = new Map();
  sent(id, url) {
    this.urls.set(id, url);
  }
  finished(id, bytes) {
    const url = this.urls.get(id);
    // Skips ids whose request was not seen, and data: or blob: addresses, which never use the
    // network.
    if (!url || !/^https?:/.test(url)) return;
    const origin = new URL(url).origin;
    this.byOrigin.set(origin, (this.byOrigin.get(origin) ?? 0) + (bytes ?? 0));
  }
  snapshot() {
    // A copy, so that bytes counted later do not alter the starting point.
    return new Map(this.byOrigin);
  }
  /** Bytes per origin since an earlier snapshot. */
  since(before) {
    // An origin absent from the earlier snapshot counts from zero. With 120,000 bytes now and
    // 90,000 before, the result is 30,000; an origin with no new traffic stays in the map at 0.
    return new Map([...this.byOrigin].map(([origin, bytes]) => [origin, bytes - (before.get(origin) ?? 0)]));
  }
}

/**
 * The line for every worker of the browser: the protocol's page settings do not reach a service worker,
 * so each is attached as it appears and given the same conditions. Counts what they download.
 */
async function throttleWorkers(browser) {
  // A browser-level session sees the targets of every context, including those created later for
  // each visit.
  const session = await browser.newBrowserCDPSession();
  let id = 0;
  const state = new LineCount();
  session.on('Target.targetCreated', async ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    try {
      // Without flattening, the worker's commands and events travel as JSON text inside messages
      // of this session, which is why they are serialised by hand here and parsed in the listener
      // below. The shared counter gives each command its own id.
      const { sessionId } = await session.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false });
      const send = (method, params) => session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) });
      await send('Network.enable', {});
      await send('Network.emulateNetworkConditions', LINE);
    } catch {
      // a worker gone before it could be attached
    }
  });
  session.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    // Tests the raw text first, so that only the two kinds of event that matter are parsed.
    if (!/"Network\.(requestWillBeSent|loadingFinished)"/.test(message)) return;
    const { method, params } = JSON.parse(message);
    // Request ids are prefixed with the session, because two workers may use the same id.
    if (method === 'Network.requestWillBeSent') state.sent(`${sessionId}/${params.requestId}`, params.request.url);
    else state.finished(`${sessionId}/${params.requestId}`, params.encodedDataLength);
  });
  // Sent after both listeners are in place, since discovery at once announces the targets that
  // already exist.
  await session.send('Target.setDiscoverTargets', { discover: true });
  return state;
}

/** A phone page: the line and the CPU slow-down, LCP recorded, the bytes of the page's own downloads counted. */
async function phonePage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Requests answered by the service worker did not cross the line on the page's behalf. What the
  // worker itself downloads is counted by throttleWorkers, so adding these here would count the
  // same bytes twice.
  const fromWorker = new Set();
  const counted = new LineCount();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => counted.sent(requestId, request.url));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromServiceWorker) fromWorker.add(requestId);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (!fromWorker.has(requestId)) counted.finished(requestId, encodedDataLength);
  });
  // All three settings are awaited before the page is handed over, so the caller's navigation runs
  // under them from its first byte.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, counted };
}

async function newPhoneContext(browser, tokens) {
  const context = await browser.newContext({ ...PHONE, locale: 'fr-FR', timezoneId: 'Africa/Abidjan' });
  // Runs in each new document before the page's own scripts. The browser reports ever larger
  // candidates for LCP, so the last entry seen is the one to keep.
  await context.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // the guided tour's welcome would cover the dashboard
    try {
      localStorage.setItem('vantelo.appTour.completed.v1', new Date().toISOString());
    } catch {
      /* no storage */
    }
  });
  if (tokens) {
    // The function is serialised into the page and cannot reach variables of this module, so the
    // tokens and key names go in as an argument.
    await context.addInitScript(
      ([t, keys]) => {
        // The script runs again for each document of the context; a pair already stored is kept,
        // so tokens the app may have written since are not replaced by the first ones.
        if (!localStorage.getItem(keys.access)) {
          localStorage.setItem(keys.access, t.accessToken);
          localStorage.setItem(keys.refresh, t.refreshToken);
        }
      },
      [tokens, TOKEN_KEYS],
    );
  }
  return context;
}

/**
 * The timeout is swallowed: a page whose network never falls quiet is still measured after a
 * minute.
 */
async function settle(page) {
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
}

/** LCP of one first visit, in ms from the navigation's start. */
async function lcpOf(browser, url) {
  // A new context starts with an empty cache, no storage and no service worker, which makes this a
  // first visit.
  const context = await newPhoneContext(browser);
  try {
    const { page } = await phonePage(context);
    await page.goto(url, { waitUntil: 'load', timeout: 90_000 });
    await settle(page);
    // Reading __lcp without this wait could return its initial 0.
    await page.waitForFunction(() => window.__lcp > 0, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__lcp);
  } finally {
    await context.close();
  }
}

/** Resolves in the page with the time the dashboard figures read `expected` and have been drawn. */
async function figuresShown(page, expected) {
  // A navigation awaited only until commit may not have a body yet, and the observer below needs
  // one.
  await page.waitForFunction(() => document.body !== null, null, { timeout: 60_000 });
  // Not awaited here, so the deadline can run beside it. The time it resolves with is
  // performance.now(), counted from the start of the document's navigation.
  const shown = page.evaluate(
    (texts) =>
      new Promise((resolve) => {
        const read = () => [...document.querySelectorAll('[data-tour="dashboard-kpis"] .metric-card__value')].map((n) => n.textContent.trim()).join('|');
        const check = () => {
          if (read() !== texts) return false;
          // The animation frame callback runs before the frame is painted, and the timeout it
          // schedules runs after, so the time includes drawing the figures.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          return true;
        };
        // The figures may already be there, in which case no further mutation might come to
        // trigger the observer.
        if (check()) return;
        const observer = new MutationObserver(() => check() && observer.disconnect());
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    expected,
  );
  let timer;
  const late = new Promise((_, reject) => {
    // On expiry, reads what the page does show, so the error tells wrong figures from absent ones.
    timer = setTimeout(async () => {
      const seen = await page
        .$$eval('[data-tour="dashboard-kpis"] .metric-card__value', (nodes) => nodes.map((n) => n.textContent.trim()).join('|'))
        .catch(() => '?');
      reject(new Error(`Chiffres attendus « ${expected} », affichés « ${seen} » à ${page.url()}.`));
    }, 60_000);
  });
  try {
    return await Promise.race([shown, late]);
  } finally {
    // A pending timer would keep the process alive for up to a minute after a success.
    clearTimeout(timer);
  }
}

/**
 * Fills the form and arms the clock but leaves the click to the caller, which must first start
 * watching for the figures. The capturing listener records the first click only, before the app's
 * own handlers on the button run.
 */
async function signIn(page) {
  await page.getByLabel('Téléphone ou email', { exact: true }).fill(sampleEmail('OWNER'));
  await page.getByLabel('Mot de passe', { exact: true }).fill(samplePassword());
  await page.evaluate(() => document.addEventListener('click', (event) => (window.__clickAt = event.timeStamp), { capture: true, once: true }));
}

/** From the click on "Se connecter" (the form shown, the browser idle) to the dashboard's figures drawn. */
async function signInToFigures(browser, webUrl, expected) {
  const context = await newPhoneContext(browser);
  try {
    const { page } = await phonePage(context);
    await page.goto(`${webUrl}/#/auth`, { waitUntil: 'load', timeout: 90_000 });
    await settle(page);
    await signIn(page);
    // Started before the click and awaited after it, so no change of the figures is missed. Both
    // times come from one document's clock: a full reload during sign-in would lose __clickAt and
    // the pending evaluation.
    const shown = figuresShown(page, expected);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const at = await shown;
    return at - (await page.evaluate(() => window.__clickAt));
  } finally {
    await context.close();
  }
}

/** The dashboard's figures as a signed-in owner sees them once loaded (no slow-down). */
async function expectedFigures(browser, webUrl, tokens) {
  // Read without the phone line, and with service workers blocked so that none stands between the
  // page and the server. figuresShown later compares these texts character by character.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(([t, keys]) => {
    localStorage.setItem(keys.access, t.accessToken);
    localStorage.setItem(keys.refresh, t.refreshToken);
    localStorage.setItem('vantelo.appTour.completed.v1', new Date().toISOString());
  }, [tokens, TOKEN_KEYS]);
  const page = await context.newPage();
  await page.goto(`${webUrl}/#/dashboard`);
  await settle(page);
  const texts = await page.$$eval('[data-tour="dashboard-kpis"] .metric-card__value', (nodes) => nodes.map((n) => n.textContent.trim()).join('|'));
  await context.close();
  // An empty text would equal a dashboard that has drawn nothing yet, and figuresShown would then
  // resolve at once.
  if (!texts) throw new Error('Le tableau de bord n’a montré aucun chiffre.');
  return texts;
}

/** A second open of #/dashboard with the worker installed: time to the figures, and the bytes that crossed the line. */
async function repeatVisit(browser, webUrl, apiUrl, expected, workers) {
  // Signed in after the stand-in's reset, which ends every earlier session.
  const context = await newPhoneContext(browser, await signInTokens(apiUrl));
  try {
    // A plain page without phonePage's limits: this visit only installs the worker and its time is
    // not kept. The worker is still slowed by throttleWorkers.
    const first = await context.newPage();
    await first.goto(`${webUrl}/#/dashboard`, { timeout: 90_000 });
    // The page is controlled only once the worker is active and has claimed it; opening the second
    // page earlier would measure a visit without the worker.
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000 });
    trace('repeat: worker in control');
    await settle(first);
    await first.close();

    const { page, counted } = await phonePage(context);
    // Taken once the first visit has settled, so the downloads of the worker's installation stay
    // out of the count.
    const workerBefore = workers.snapshot();
    // Returns as soon as the navigation commits, so the watch for the figures begins while the
    // page is still loading.
    await page.goto(`${webUrl}/#/dashboard`, { waitUntil: 'commit', timeout: 90_000 });
    trace('repeat: second open');
    const at = await figuresShown(page, expected);
    trace('repeat: figures shown');
    if (process.env.FIRST_PAINT_TRACE) {
      const timeline = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.name.replace(location.origin, '')}`),
      );
      trace(timeline.join('\n'));
    }
    await settle(page);
    // the worker's refresh after the navigation runs on its own line
    await page.waitForTimeout(2000);
    const byOrigin = workers.since(workerBefore);
    // Adds the page's own downloads to the worker's, origin by origin. With 12,000 bytes from the
    // site and 3,000 from the API, the result is bytes 12,000 and backendBytes 3,000.
    for (const [origin, bytes] of counted.byOrigin) byOrigin.set(origin, (byOrigin.get(origin) ?? 0) + bytes);
    const site = new URL(webUrl).origin;
    const files = byOrigin.get(site) ?? 0;
    const total = [...byOrigin.values()].reduce((a, b) => a + b, 0);
    return { ms: at, bytes: files, backendBytes: total - files };
  } finally {
    await context.close();
  }
}

/**
 * Goes to stderr, so the report written through log stays separate from it.
 */
const trace = (line) => process.env.FIRST_PAINT_TRACE && console.error(line);
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (ok) => (ok ? 'tenu' : 'NON TENU');

/**
 * @param {{ log?: (line: string) => void }} [options]
 */
export async function benchFirstPaint({ log = console.log } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium introuvable (CHROMIUM_PATH ou PATH)');
  const work = await mkdtemp(join(tmpdir(), 'vantelo-first-paint-'));
  const dirs = { app: join(work, 'app'), bare: join(work, 'bare') };
  await Promise.all(Object.values(dirs).map((d) => mkdir(d, { recursive: true })));
  const api = await createDevApi({ port: PORT_BASE, samplePassword: samplePassword() });
  // Each server adds its closer as it starts, so a failure halfway still closes those already
  // running.
  const stops = [() => api.close()];
  let browser;
  try {
    // The API has to be listening first, because its port is written into the app's build.
    await buildApp({ outDir: dirs.app, env: localBuildEnv({ apiPort: api.port, webOrigin: '' }) });
    await buildBarePage(dirs.bare);
    const hosts = {};
    // Object.entries gives the array index as text, hence Number. With the base at 5620, the app
    // gets 5621 and 5622 and the bare page 5623 and 5624.
    for (const [index, [name, root]] of Object.entries(Object.entries(dirs))) {
      const own = await createStaticServer({ root, port: PORT_BASE + 1 + Number(index) * 2 });
      const plain = await plainGzipHost(root, PORT_BASE + 2 + Number(index) * 2);
      stops.push(() => own.stop(), () => plain.stop());
      hosts[name] = { 'npm start': own.url, 'hôte gzip': plain.url };
    }
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // In place before the measured visits, so that their workers are caught as they appear.
    const workers = await throttleWorkers(browser);
    const expected = await expectedFigures(browser, hosts.app['npm start'], await signInTokens(api.url));

    const servers = Object.keys(hosts.app);
    // Restricts the run to one figure. The bare page is kept as well, because the ratios divide by
    // it.
    const only = process.env.FIRST_PAINT_ONLY;
    const cases = servers.flatMap((server) => [
      { server, figure: 'bare', run: () => lcpOf(browser, `${hosts.bare[server]}/`) },
      { server, figure: 'landing', run: () => lcpOf(browser, `${hosts.app[server]}/`) },
      { server, figure: 'auth', run: () => lcpOf(browser, `${hosts.app[server]}/#/auth`) },
      { server, figure: 'gallery', run: () => lcpOf(browser, `${hosts.app[server]}/${GALLERY}`) },
      { server, figure: 'signIn', run: () => signInToFigures(browser, hosts.app[server], expected) },
      { server, figure: 'repeat', run: () => repeatVisit(browser, hosts.app[server], api.url, expected, workers) },
    ]).filter((c) => !only || c.figure === only || c.figure === 'bare');
    const results = new Map(cases.map((c) => [`${c.server}/${c.figure}`, []]));
    for (let run = 0; run < RUNS; run++) {
      // Each pass goes through the whole list of cases before the next begins, so a slow spell of
      // the machine is spread over them instead of falling on one.
      for (const c of cases) {
        await api.control?.reset?.();
        const started = Date.now();
        const value = await c.run();
        // A number of milliseconds for most cases, but an object with ms, bytes and backendBytes
        // for the repeat visit, which is why the report unpacks that one field by field.
        results.get(`${c.server}/${c.figure}`).push(value);
        trace(`[${run + 1}] ${c.server} ${c.figure}: ${JSON.stringify(value)} (${Date.now() - started} ms)`);
      }
    }

    log(`Ligne mobile : ${LINE.latency} ms aller-retour, 1,6 Mbit/s descendant, 750 kbit/s montant ; processeur ÷${CPU_SLOWDOWN} ; 390 × 844 ; médianes de ${RUNS} passages.`);
    const figures = {};
    for (const server of servers) {
      const of = (figure) => results.get(`${server}/${figure}`);
      const bare = median(of('bare'));
      // The fallback is needed because map is called on this list directly, whereas median accepts
      // a missing one.
      const repeat = of('repeat') ?? [];
      const f = {
        bare,
        landing: median(of('landing')),
        auth: median(of('auth')),
        gallery: median(of('gallery')),
        signIn: median(of('signIn')),
        repeat: median(repeat.map((r) => r.ms)),
        repeatBytes: median(repeat.map((r) => r.bytes)),
        repeatBackendBytes: median(repeat.map((r) => r.backendBytes)),
      };
      figures[server] = f;
      log(`\nServi par ${server} :`);
      log(`  page nue Vue + Quasar (LCP)       ${seconds(f.bare)}`);
      for (const [key, label] of [['landing', 'accueil (LCP)'], ['auth', '#/auth (LCP)'], ['gallery', 'galerie (LCP)']]) {
        // For a landing at 1,200 ms and a bare page at 800 ms the ratio is 1.50, within the 1.7
        // allowed. The gallery's ratio is printed without a target.
        const ratio = f[key] / bare;
        const ratioPart = key === 'gallery' ? `× ${ratio.toFixed(2)} la page nue` : `× ${ratio.toFixed(2)} la page nue (cible ≤ ${TARGETS.ratio} : ${verdict(ratio <= TARGETS.ratio)})`;
        log(`  ${label.padEnd(32)} ${seconds(f[key])}  cible ≤ ${seconds(TARGETS[key])} : ${verdict(f[key] <= TARGETS[key])}  ${ratioPart}`);
      }
      log(`  « Se connecter » → chiffres       ${seconds(f.signIn)}  cible ≤ ${seconds(TARGETS.signIn)} : ${verdict(f.signIn <= TARGETS.signIn)}`);
      log(`  seconde ouverture #/dashboard     ${seconds(f.repeat)}  cible ≤ ${seconds(TARGETS.repeat)} : ${verdict(f.repeat <= TARGETS.repeat)}`);
      log(`    fichiers de l’application transférés (page et service worker) ${(f.repeatBytes / 1000).toFixed(1)} ko  cible ≤ ${TARGETS.repeatBytes / 1000} ko : ${verdict(f.repeatBytes <= TARGETS.repeatBytes)}`);
      log(`    réponses du backend en plus (les données du jour)            ${(f.repeatBackendBytes / 1000).toFixed(1)} ko`);
    }
    log('\nLes chiffres liés au processeur varient avec la charge de la machine.');
    return figures;
  } finally {
    // The browser goes first, since a server's close completes only once its connections have
    // ended. The folder the servers read from is removed last, and allSettled lets that happen
    // even if one of them fails to stop.
    await browser?.close().catch(() => undefined);
    await Promise.allSettled(stops.map((stop) => stop()));
    await rm(work, { recursive: true, force: true });
  }
}
