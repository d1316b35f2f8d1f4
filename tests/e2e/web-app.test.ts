// The installed web app: what the site serves for installing it, and how the shell opens once the site is out of reach.
// Chromium's offline switch does not reach a worker's own fetches, so "offline" here is the static server stopped.
import { afterEach, expect, test } from 'vitest';
import type { Page, Response as PageResponse } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { useStack } from './harness';
import { dirs, webOrigin } from './ports';

/**
 * Has to equal CACHE_NAME in the served sw.js, which the first test checks. caches.open creates a
 * missing cache, so with a stale name storedPaths would return an empty list instead of an error.
 */
const SHELL_CACHE = 'vantelo-shell-v3';
const stack = useStack();
// The tests share one stack, and some end with the web server stopped or its answer to '/'
// delayed. Undoing both here, after failed tests too, gives the next test a site that answers.
// start also runs after tests that never stopped the server, so it has to accept one already
// running.
afterEach(async () => {
  stack.web.clearDelays();
  await stack.web.start();
});

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the width sits at byte 16 and the height at byte 20, both big-endian. Bytes 00 00 00 C0 at 16
 * read as 192. A buffer under 24 bytes makes the read throw.
 */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

/** Opens the app online and waits until its worker controls the page with the shell stored. */
async function visitOnline(): Promise<Page> {
  await stack.api.control.reset();
  const page = await (await stack.newContext()).newPage();
  await page.goto(`${webOrigin}/`);
  // In a fresh context the controller is null until the worker takes the page over. Going on
  // earlier would let a test stop the server or read the cache too soon.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  return page;
}

/**
 * The function runs in the page, where the site's cache can be reached. It is sent there as text
 * and cannot see SHELL_CACHE, so the name goes along as an argument. Only pathnames come back,
 * sorted; origin and query are dropped.
 */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => new URL(r.url).pathname).sort();
  }, SHELL_CACHE);
}

/**
 * Gives undefined, not an error, when nothing is stored under '/index.html'.
 */
function storedPage(page: Page): Promise<string | undefined> {
  return page.evaluate(async (name) => (await (await caches.open(name)).match('/index.html'))?.text(), SHELL_CACHE);
}

/** The page shell: its title, its mount element filled by the app, and the app's script from assets/. */
async function expectShell(page: Page, scripts: PageResponse[]) {
  expect(await page.title()).toBe('Vantelo');
  await page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0, null, { timeout: 15_000 });
  // The caller must start collecting before it navigates, or the script's response is missed. The
  // pattern takes a file directly under assets/, not one in a subfolder.
  expect(scripts.some((r) => /\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname) && r.ok())).toBe(true);
}

/** Every icon of the screen is a drawing; none is left as the letters of its name. */
async function expectIconsDrawn(page: Page) {
  await page.waitForSelector('.q-icon svg', { timeout: 15_000 });
  const icons = await page.$$eval('.q-icon', (nodes) =>
    nodes.map((node) => ({ drawn: node.querySelector('svg path') !== null, text: node.textContent?.trim() ?? '' })),
  );
  // Without a minimum count, a screen with no icons would pass the next check on an empty list.
  expect(icons.length).toBeGreaterThan(3);
  expect(icons.filter((icon) => !icon.drawn || icon.text !== '')).toEqual([]);
}

/**
 * Returns the array at once and the listener keeps filling it, so call this before goto and read
 * the array afterwards.
 */
function collectResponses(page: Page): PageResponse[] {
  const seen: PageResponse[] = [];
  page.on('response', (r) => seen.push(r));
  return seen;
}

test('the site serves the page, the manifest, the icons and the worker with their values', async () => {
  const index = await (await fetch(`${webOrigin}/`)).text();
  const capture = index.indexOf('beforeinstallprompt');
  const mainModule = index.search(/<script type="module"[^>]* src="\/assets\/index-[^"]+\.js"/);
  // indexOf and search give -1 when nothing is found, so these two checks prove that both parts
  // are present and that the install listener comes first. The browser may fire its event before
  // the main module has run.
  expect(capture).toBeGreaterThan(0);
  expect(mainModule).toBeGreaterThan(capture);
  expect(index).toContain('<link rel="manifest" href="./manifest.webmanifest"');

  const manifestResponse = await fetch(`${webOrigin}/manifest.webmanifest`);
  expect(manifestResponse.headers.get('content-type')).toBe('application/manifest+json');
  const manifest = await manifestResponse.json();
  expect(manifest).toEqual({
    id: '/',
    name: 'Vantelo — Gestion couture',
    short_name: 'Vantelo',
    description: "Gestion d'atelier de couture, disponible avec ou sans connexion",
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    background_color: '#f7f6f1',
    theme_color: '#0d7c73',
    lang: 'fr',
    categories: ['business', 'productivity'],
    icons: [
      { src: '/icons/vantelo-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/vantelo-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/vantelo-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/vantelo-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/vantelo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  });
  // The Apple icon is not in the manifest, so it is added by hand to get the same checks.
  for (const icon of [...manifest.icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180', type: 'image/png' }]) {
    const response = await fetch(`${webOrigin}${icon.src}`);
    expect(response.headers.get('content-type'), icon.src).toBe(icon.type);
    // The SVG declares its size as 'any', so only PNG files have pixels to compare, for example
    // 192x192 read from the bytes.
    if (icon.type === 'image/png') {
      const [w, h] = pngSize(Buffer.from(await response.arrayBuffer()));
      expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
    }
  }

  const worker = await fetch(`${webOrigin}/sw.js`);
  expect(worker.status).toBe(200);
  expect(await worker.text()).toContain(`const CACHE_NAME = '${SHELL_CACHE}';`);

  const page = await visitOnline();
  const registration = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    return { scope: r.scope, script: r.active?.scriptURL, caches: await caches.keys() };
  });
  // The exact list of caches means that one left under another name fails the test.
  expect(registration).toEqual({ scope: `${webOrigin}/`, script: `${webOrigin}/sw.js`, caches: [SHELL_CACHE] });
  const stored = await storedPaths(page);
  expect(stored).toEqual(expect.arrayContaining(['/', '/index.html', '/manifest.webmanifest', '/icons/vantelo.svg']));
  const named = [...index.matchAll(/"(\/assets\/[^"]+)"/g)].map((m) => m[1]);
  // arrayContaining accepts an empty list, so the next check would prove nothing if the pattern
  // found no asset in the page.
  expect(named.length).toBeGreaterThan(0);
  expect(stored).toEqual(expect.arrayContaining(named));
  // Every script and sheet of the build, the lazy parts with nothing to preload (icon sets) included.
  const built = readdirSync(join(dirs.app, 'assets')).filter((file) => /\.(js|css)$/.test(file)).map((file) => `/assets/${file}`);
  expect(built.filter((path) => !stored.includes(path))).toEqual([]);
  // Icons are drawings inside the scripts: no font file to fetch, store or wait for.
  expect(stored.filter((path) => /\.(woff2?|ttf|otf|eot)$/.test(path))).toEqual([]);
});

test('after one online visit, the app still opens from the shell cache once the site is out of reach', async () => {
  const first = await visitOnline();
  // The worker and its cache belong to the browser context. Closing only the page keeps them; a
  // new context would start with neither.
  const context = first.context();
  await first.close();
  await stack.web.stop();

  const page = await context.newPage();
  const responses = collectResponses(page);
  const navigation = await page.goto(`${webOrigin}/#/auth`);
  expect(navigation?.status()).toBe(200);
  expect(navigation?.fromServiceWorker()).toBe(true);
  await expectShell(page, responses);
  // every is true for an empty list, but expectShell has just proved that at least one script came
  // from assets/.
  expect(responses.filter((r) => r.url().startsWith(`${webOrigin}/assets/`)).every((r) => r.fromServiceWorker())).toBe(true);
  await expectIconsDrawn(page);
});

test('a navigation answered 404 shows that answer, and the stored page stays the app', async () => {
  const page = await visitOnline();
  const before = await storedPage(page);
  const navigation = await page.goto(`${webOrigin}/documentation/absent.pdf`);
  expect(navigation?.fromServiceWorker()).toBe(true);
  expect(navigation?.status()).toBe(404);
  expect(await page.locator('h1').textContent()).toBe('Page introuvable');
  expect(await storedPage(page)).toBe(before);
  // Also rules out the case where both reads gave undefined and were therefore equal.
  expect(before).toContain('<div id="app"></div>');
});

test('a page slower than 4 seconds falls back to the stored page at 4 seconds', async () => {
  const page = await visitOnline();
  stack.web.delay('/', 6000);
  const responses = collectResponses(page);
  const started = Date.now();
  // 'commit' ends the wait once the document's response is accepted, so elapsed leaves out the
  // loading of scripts and images.
  const navigation = await page.goto(`${webOrigin}/`, { waitUntil: 'commit' });
  const elapsed = Date.now() - started;
  expect(navigation?.fromServiceWorker()).toBe(true);
  expect(navigation?.status()).toBe(200);
  expect(elapsed).toBeGreaterThanOrEqual(3900);
  // The upper bound lies below the 6000 ms delay, so the server's own late answer cannot pass:
  // 4050 ms fits, 6010 ms does not.
  expect(elapsed).toBeLessThan(5500);
  await expectShell(page, responses);
});

test('the page runs under its own policy: its screens open without a refusal, and an outside script is refused', async () => {
  await stack.api.control.reset();
  const context = await stack.newContext();
  const refusals: string[] = [];
  // Each hash gets a new page, since changing only the hash on an open page would not load the
  // document again. The console listener is attached before goto to catch refusals during loading.
  const open = async (hash: string) => {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(`${hash}: ${message.text()}`);
    });
    await page.goto(`${webOrigin}/${hash}`);
    await page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0, null, { timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    return page;
  };
  const landing = await open('');
  const policy = await landing.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'sha256-");
  expect(policy).toContain("object-src 'none'; base-uri 'none'");
  await open('#/auth');
  const gallery = await open('#/gallery/atelier-demo');
  // the preload script ran before the main one: the screen's files were asked for with the page's
  expect(await gallery.locator('link[rel="modulepreload"][href*="GalleryPage-"]').count()).toBe(1);
  // Must come before the outside script is added, because that refusal could reach the same
  // console listener.
  expect(refusals).toEqual([]);

  const refused = await gallery.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Listening starts before the script is appended so the event cannot be missed. The
        // browser reports script-src-elem for a script element even when the rule that applied is
        // script-src.
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true });
        const script = document.createElement('script');
        script.src = 'https://outside.example/x.js';
        document.head.appendChild(script);
      }),
  );
  expect(refused).toBe('script-src-elem');
});
