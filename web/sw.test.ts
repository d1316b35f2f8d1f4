// @vitest-environment node
// The offline shell worker, run as it is in a sandbox with a fake `self`, cache storage and network.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Read once when the module loads, with the path resolved against this module so the working
 * directory doesn't matter. The text is evaluated again by each loadWorker call, so no state
 * passes from one worker to the next.
 */
const SOURCE = readFileSync(new URL('./public/sw.js', import.meta.url), 'utf8');
const ORIGIN = 'https://app.example.com';

/**
 * Defaults are applied in the fake fetch: status 200, type text/html, no wait. A delayMs of 0
 * counts as no wait and sets no timer.
 */
type File = { body: string; status?: number; type?: string; delayMs?: number };
type FakeRequest = { url: string; method: string; mode: string };

/**
 * Gives a path, a full address and a request object the same absolute key, so '/index.html' and
 * ORIGIN + '/index.html' meet in one entry. The query stays in the key: '/?source=accueil' and '/'
 * are two entries.
 */
const keyOf = (input: string | { url: string }) => new URL(typeof input === 'string' ? input : input.url, ORIGIN + '/').href;

class FakeCache {
  readonly entries = new Map<string, Response>();
  /**
   * Hands out a clone because a Response body can be read only once; without it, a second read of
   * the same entry would throw. A path that isn't held gives undefined.
   */
  async match(input: string | { url: string }) {
    return this.entries.get(keyOf(input))?.clone();
  }
  /**
   * Keeps the very object it is given and replaces what the key held. The caller must therefore
   * give a response whose body nobody else reads, or a clone.
   */
  async put(input: string | { url: string }, response: Response) {
    this.entries.set(keyOf(input), response);
  }
  /**
   * Sorted, so expectations don't depend on the order in which parallel downloads finished. The
   * origin is dropped and the query kept.
   */
  paths() {
    return [...this.entries.keys()].map((k) => new URL(k).pathname + new URL(k).search).sort();
  }
  async text(path: string) {
    return (await this.match(path))?.text();
  }
}

class FakeCacheStorage {
  readonly stores = new Map<string, FakeCache>();
  /**
   * Creates the cache on first use and returns the same instance afterwards, which lets a test
   * look into the cache the worker writes to. Opening a name from a test also creates it, so it
   * then shows in keys().
   */
  async open(name: string) {
    if (!this.stores.has(name)) this.stores.set(name, new FakeCache());
    return this.stores.get(name)!;
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

/**
 * Evaluates the worker in a fresh sandbox and returns handles to drive it. Evaluation only lets
 * the script register its listeners; install and activate run when a test calls lifecycle, so a
 * test that needs a filled cache must do that first or use installedWorker.
 */
function loadWorker(options: { workerUrl?: string; files?: Record<string, File> } = {}) {
  const listeners: Record<string, (event: any) => void> = {};
  const caches = new FakeCacheStorage();
  // The files are copied one level deep: a test may add, replace or delete names without touching
  // APP_FILES. The File objects themselves stay shared, so replace them whole instead of changing
  // their fields.
  const network = { files: { ...options.files } as Record<string, File>, down: false, fetched: [] as string[], init: [] as unknown[] };
  const fetch = async (input: string | { url: string }, init?: unknown) => {
    const url = new URL(keyOf(input));
    // Logged before the failure check, so attempts made while the network is down count too. Just
    // the pathname is kept: '/?source=accueil' is logged, and looked up, as '/'.
    network.fetched.push(url.pathname);
    network.init.push(init);
    // Rejects as a real fetch does when no server is reached. The flag is read at the start of a
    // request, so one already waiting on its delay still gets its answer.
    if (network.down) throw new TypeError('Failed to fetch');
    // Looked up once, before the delay: swapping the file while a request waits doesn't change
    // that request's answer.
    const file = network.files[url.pathname];
    if (file?.delayMs) await new Promise((resolve) => setTimeout(resolve, file.delayMs));
    // An unknown path resolves with a 404 instead of rejecting, and its body is HTML, so a content
    // type check alone would not tell it from the app page.
    if (!file) return new Response('<h1>Page introuvable</h1>', { status: 404, headers: { 'content-type': 'text/html' } });
    return new Response(file.body, { status: file.status ?? 200, headers: { 'content-type': file.type ?? 'text/html' } });
  };
  const self = {
    location: new URL(options.workerUrl ?? `${ORIGIN}/sw.js`),
    // Holds one listener per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, listener: (event: any) => void) => (listeners[type] = listener),
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined) },
  };
  // A new vm context has the language's built-ins but no web or Node globals, so what the script
  // uses from those has to be passed in here.
  const context = vm.createContext({
    self,
    caches,
    fetch,
    Response,
    URL,
    console,
    // The wrapper looks up setTimeout at each call, so the worker follows vi.useFakeTimers() even
    // when the fake clock is installed after loading. Passing the function itself would tie the
    // worker to the clock in place at load time.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    // Must go through the same clock as setTimeout above, since an id from one clock means nothing
    // to the other.
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  });
  // Top-level const declarations of the script stay visible to later scripts in the same context,
  // though they are not properties of it. `constant` below relies on this.
  vm.runInContext(SOURCE, context, { filename: 'sw.js' });

  // Fires the event and waits for the promises the listener gave to waitUntil before it returned;
  // later ones would not be awaited. If one rejects, lifecycle rejects and the test fails.
  async function lifecycle(type: 'install' | 'activate') {
    const waits: Promise<unknown>[] = [];
    listeners[type]({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }
  /** Sends a request through the worker; `answer` is undefined when the worker let it pass. */
  function request(path: string, init: Partial<FakeRequest> = {}) {
    // Read right after the listener returns, so respondWith has to be called synchronously, as
    // browsers require too. A later call would leave `answer` undefined for the test.
    let answer: Promise<Response> | undefined;
    // Work handed to waitUntil is collected here and read when settled() is called, so promises
    // added between the request and that call are included.
    const background: Promise<unknown>[] = [];
    // A path is resolved against the site, while a full address such as one on the backend stays
    // as it is. `init` comes last so it can override the method or mode.
    const req: FakeRequest = { url: new URL(path, ORIGIN).href, method: 'GET', mode: 'cors', ...init };
    listeners.fetch({ request: req, respondWith: (p: Promise<Response>) => (answer = p), waitUntil: (p: Promise<unknown>) => background.push(p) });
    return { answer, settled: () => Promise.all(background) };
  }
  const navigate = (path: string) => request(path, { mode: 'navigate' });
  const shellCache = () => caches.open('vantelo-shell-v3');
  // Evaluates any expression in the worker's context, not just a name: the asset reference tests
  // pass a whole function call.
  const constant = (name: string) => vm.runInContext(name, context);
  return { self, caches, network, lifecycle, request, navigate, shellCache, constant };
}

/**
 * The files form a graph three levels deep: the page names index-a1.js and index-c1.css, the
 * script names Lazy-b2.js, and that one names the logo and icons-f6.js. index-a1.js also names
 * itself, to exercise a cycle, and gone.js, which has no entry and so answers 404.
 */
const APP_FILES: Record<string, File> = {
  '/': { body: '<script src="/assets/index-a1.js"></script>' },
  '/index.html': { body: '<script src="/assets/index-a1.js"></script><link href="./assets/index-c1.css">' },
  '/manifest.webmanifest': { body: '{"src":"/icons/vantelo-192.png"}', type: 'application/manifest+json' },
  '/icons/vantelo.svg': { body: '<svg/>', type: 'image/svg+xml' },
  '/assets/index-a1.js': { body: 'import("assets/Lazy-b2.js");import "/assets/index-a1.js";load("/assets/gone.js")', type: 'text/javascript' },
  '/assets/Lazy-b2.js': { body: 'const logo = "./assets/logo-d4.svg";const drawings = () => import("./icons-f6.js");', type: 'text/javascript' },
  '/assets/icons-f6.js': { body: 'export const ICONS = {};', type: 'text/javascript' },
  '/assets/index-c1.css': { body: '@font-face{src:url(/assets/font-e5.woff2)}', type: 'text/css' },
  '/assets/logo-d4.svg': { body: '<svg/>', type: 'image/svg+xml' },
  '/assets/font-e5.woff2': { body: 'wOF2', type: 'font/woff2' },
};

// Every name answers (no "gone.js"): what a site serves when nothing is missing.
const WHOLE_SITE: Record<string, File> = {
  ...APP_FILES,
  '/assets/index-a1.js': { body: 'import("assets/Lazy-b2.js")', type: 'text/javascript' },
};

/**
 * Gives a worker whose cache is already filled. `files` in the options replaces APP_FILES as a
 * whole; to add to the set, spread it as the guide link test does.
 */
async function installedWorker(options: Parameters<typeof loadWorker>[0] = {}) {
  const worker = loadWorker({ files: APP_FILES, ...options });
  await worker.lifecycle('install');
  await worker.lifecycle('activate');
  return worker;
}

// Done here and not at the end of a test, so a failed assertion can't leave the fake clock running
// for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('install and activation', () => {
  test('keeps one named cache and the shell files in their order', () => {
    const worker = loadWorker();
    expect(worker.constant('CACHE_NAME')).toBe('vantelo-shell-v3');
    expect(worker.constant('SHELL_URLS')).toEqual(['/', '/index.html', '/manifest.webmanifest', '/icons/vantelo.svg']);
  });

  test('stores the shell and every asset the page names, breadth first, then takes over at once', async () => {
    const worker = loadWorker({ files: APP_FILES });
    await worker.lifecycle('install');
    const cache = await worker.shellCache();
    // The sort goes by character code, which puts the capital of 'Lazy-b2.js' before
    // 'font-e5.woff2'.
    expect(cache.paths()).toEqual([
      '/',
      '/assets/Lazy-b2.js',
      '/assets/font-e5.woff2',
      '/assets/icons-f6.js',
      '/assets/index-a1.js',
      '/assets/index-c1.css',
      '/assets/logo-d4.svg',
      '/icons/vantelo.svg',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    // each reference once; the missing one is tried and left out
    const assetFetches = worker.network.fetched.filter((p) => p.startsWith('/assets/'));
    // The log records the start of each request, so this is the walking order: two names from the
    // page, then Lazy-b2.js and gone.js from the script and the font from the style sheet, then
    // the two names in Lazy-b2.js. An exact list also proves that index-a1.js naming itself causes
    // no second download.
    expect(assetFetches).toEqual([
      '/assets/index-a1.js', '/assets/index-c1.css', '/assets/Lazy-b2.js', '/assets/gone.js', '/assets/font-e5.woff2', '/assets/logo-d4.svg', '/assets/icons-f6.js',
    ]);
    // 'no-cache' makes the browser check with the server before reusing its HTTP cache, so an
    // install can't store a stale shell.
    expect(worker.network.init.every((init) => (init as { cache?: string } | undefined)?.cache === 'no-cache')).toBe(true);
    expect(worker.self.skipWaiting).toHaveBeenCalledOnce();
  });

  test('downloads a few files at a time, not one after another nor all at once', async () => {
    const files: Record<string, File> = { ...APP_FILES };
    const names = Array.from({ length: 12 }, (_, i) => `/assets/part-${i}.js`);
    files['/index.html'] = { body: names.map((n) => `<link rel="modulepreload" href="${n}">`).join('') };
    // The 5 ms delay keeps downloads open long enough to overlap; with instant answers the peak
    // would say nothing.
    for (const name of names) files[name] = { body: 'export {}', type: 'text/javascript', delayMs: 5 };
    const worker = loadWorker({ files });
    let open = 0;
    let most = 0;
    const fetchThrough = worker.network.files;
    // Reading an entry marks the start of a download, since the fake fetch reads it once per
    // request. The getters must be defined after loadWorker: its copy of the files would read them
    // and keep plain values.
    for (const name of names) {
      Object.defineProperty(fetchThrough, name, {
        get() {
          open++;
          most = Math.max(most, open);
          // This timer is set just before the fetch's own 5 ms timer and so fires first. The count
          // has dropped by the time the worker starts its next download, which is then not counted
          // on top of the finished one.
          setTimeout(() => open--, 5);
          // Returns from the outer `files`; reading the same name on fetchThrough would call this
          // getter again without end.
          return files[name];
        },
      });
    }
    await worker.lifecycle('install');
    expect((await worker.shellCache()).paths()).toEqual(expect.arrayContaining(names));
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(worker.constant('PARALLEL_FETCHES') as number);
  });

  test('installs even without a network, with nothing stored', async () => {
    const worker = loadWorker({ files: APP_FILES });
    worker.network.down = true;
    // Would reject here if the worker let a failed download reach waitUntil, so reaching the next
    // line is part of the check.
    await worker.lifecycle('install');
    expect((await worker.shellCache()).paths()).toEqual([]);
    expect(worker.self.skipWaiting).toHaveBeenCalledOnce();
  });

  test('activation drops every other cache, then controls the open pages', async () => {
    const worker = loadWorker({ files: APP_FILES });
    await worker.caches.open('vantelo-shell-v1');
    await worker.caches.open('vantelo-shell-v2');
    // A name without the shell prefix: cleaning must compare with the current name, not look for
    // older versions of the prefix.
    await worker.caches.open('autre-chose');
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect(await worker.caches.keys()).toEqual(['vantelo-shell-v3']);
    expect(worker.self.clients.claim).toHaveBeenCalledOnce();
  });
});

describe('asset references', () => {
  // Columns are the text, the expected paths in order, and the path the text came from ('/' by
  // default). './lazy-3.js' counts only when the text is itself under /assets/. In that row
  // '/assets/i.css' comes first although './lazy-3.js' stands earlier in the text: names with the
  // assets folder precede sibling names.
  test.each([
    ['<script src="/assets/a-1.js">', ['/assets/a-1.js']],
    ['href="./assets/b_2.css"', ['/assets/b_2.css']],
    ['"assets/c.d.woff2" "assets/e.woff"', ['/assets/c.d.woff2', '/assets/e.woff']],
    ['url(/assets/f.png) url(assets/g.svg)', ['/assets/f.png', '/assets/g.svg']],
    ['"assets/x.gif" "/assets/" "/images/h.png"', []],
    ['import("./lazy-3.js") from the page', [], '/index.html'],
    ['import("./lazy-3.js"), "./assets/i.css", \'./k.css\' from a script of assets', ['/assets/i.css', '/assets/lazy-3.js', '/assets/k.css'], '/assets/a-1.js'],
    ['"./x.gif" "./a.b/c.js" from a script of assets', [], '/assets/a-1.js'],
  ])('%s', async (text, expected, fromPath = '/') => {
    const worker = loadWorker();
    // JSON.stringify turns both values into valid literals, so the quotes inside the samples can't
    // break the evaluated expression.
    const call = `assetReferences(${JSON.stringify(text)}, ${JSON.stringify(fromPath)})`;
    expect(Array.from(worker.constant(call) as string[])).toEqual(expected);
  });
});

describe('navigations', () => {
  test('online, the fresh page is given and replaces the stored one', async () => {
    const worker = await installedWorker();
    worker.network.files['/'] = { body: 'nouvelle page' };
    // With /index.html gone, the background refresh gets a 404 for it. The new stored copy can
    // then come only from the navigation's own answer, which is kept under '/index.html' despite
    // the query.
    delete worker.network.files['/index.html'];
    const { answer, settled } = worker.navigate('/?source=accueil');
    expect(await (await answer!).text()).toBe('nouvelle page');
    await settled();
    expect(await (await worker.shellCache()).text('/index.html')).toBe('nouvelle page');
  });

  test('the background refresh caches the assets a new page names', async () => {
    const worker = await installedWorker();
    // Both addresses change together, as on a real deployment, so the navigation's answer and the
    // refresh agree on the new page.
    worker.network.files['/'] = worker.network.files['/index.html'] = { body: '<script src="/assets/index-z9.js"></script>' };
    worker.network.files['/assets/index-z9.js'] = { body: 'nouveau', type: 'text/javascript' };
    const { settled } = worker.navigate('/');
    await settled();
    const cache = await worker.shellCache();
    expect(await cache.text('/index.html')).toBe('<script src="/assets/index-z9.js"></script>');
    expect(await cache.text('/assets/index-z9.js')).toBe('nouveau');
  });

  test('with nothing changed, a navigation asks again only for the files without a hash, never the assets held', async () => {
    // WHOLE_SITE is needed here: with APP_FILES, gone.js is never stored and would be asked for
    // again, spoiling the exact list below.
    const worker = await installedWorker({ files: WHOLE_SITE });
    // Forgets the downloads of the install so the log covers the navigation alone. `init` is not
    // emptied, which is why the check below takes its last three entries: those of the refresh,
    // after the navigation's own request for '/'.
    worker.network.fetched.length = 0;
    const { answer, settled } = worker.navigate('/#/dashboard');
    await answer;
    await settled();
    expect([...worker.network.fetched].sort()).toEqual(['/', '/icons/vantelo.svg', '/index.html', '/manifest.webmanifest']);
    expect(worker.network.init.slice(-3).every((init) => (init as { cache?: string } | undefined)?.cache === 'no-cache')).toBe(true);
  });

  test('a changed page brings the files it newly names (and theirs); the assets still named and held are not fetched', async () => {
    const worker = await installedWorker({ files: WHOLE_SITE });
    const page = '<script src="/assets/index-a1.js"></script><script src="/assets/index-z9.js"></script>';
    worker.network.files['/'] = worker.network.files['/index.html'] = { body: page };
    worker.network.files['/assets/index-z9.js'] = { body: 'import("./Screen-y8.js")', type: 'text/javascript' };
    worker.network.files['/assets/Screen-y8.js'] = { body: 'nouvel écran', type: 'text/javascript' };
    worker.network.fetched.length = 0;
    await worker.navigate('/').settled();
    const cache = await worker.shellCache();
    expect(await cache.text('/index.html')).toBe(page);
    expect(await cache.text('/assets/Screen-y8.js')).toBe('nouvel écran');
    const assets = worker.network.fetched.filter((p) => p.startsWith('/assets/'));
    // index-a1.js is still named but held, so it is absent. Screen-y8.js is found by reading
    // index-z9.js, not the page.
    expect(assets).toEqual(['/assets/index-z9.js', '/assets/Screen-y8.js']);
  });

  test('a held asset that went missing from the cache is fetched again at the next navigation', async () => {
    const worker = await installedWorker();
    // Entries are keyed by full address, so the origin is required when reaching into the map
    // directly.
    (await worker.shellCache()).entries.delete(`${ORIGIN}/assets/Lazy-b2.js`);
    worker.network.fetched.length = 0;
    await worker.navigate('/').settled();
    // the name that never answered is asked for again too
    expect(worker.network.fetched.filter((p) => p.startsWith('/assets/')).sort()).toEqual(['/assets/Lazy-b2.js', '/assets/gone.js']);
    expect(await (await worker.shellCache()).text('/assets/Lazy-b2.js')).toBe(APP_FILES['/assets/Lazy-b2.js'].body);
  });

  test('an error answer passes through unchanged and is not stored', async () => {
    const worker = await installedWorker();
    const stored = await (await worker.shellCache()).text('/index.html');
    const response = await worker.navigate('/documentation/absent.pdf').answer!;
    // The 404 body is HTML, so this also shows that the status is checked before an answer may
    // replace the page.
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('Page introuvable');
    expect(await (await worker.shellCache()).text('/index.html')).toBe(stored);
  });

  test('a guide opened as a navigation gets its own answer, kept under its address, and never replaces the page', async () => {
    const worker = await installedWorker();
    worker.network.files['/documentation/guide.pdf'] = { body: '%PDF-1.7', type: 'application/pdf' };
    // A page different from the installed one lets the final check tell the refresh's result from
    // both the old page and the PDF.
    worker.network.files['/index.html'] = { body: 'page', delayMs: 0 };
    const { answer, settled } = worker.navigate('/documentation/guide.pdf');
    const response = await answer!;
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(await response.text()).toBe('%PDF-1.7');
    await settled();
    const cache = await worker.shellCache();
    expect(await cache.text('/index.html')).toBe('page');
    expect(await cache.text('/documentation/guide.pdf')).toBe('%PDF-1.7');
  });

  test('online, a guide comes from the network even when a copy is kept, and the copy is renewed', async () => {
    const worker = await installedWorker();
    worker.network.files['/documentation/guide.pdf'] = { body: '%PDF-1 ancienne', type: 'application/pdf' };
    await worker.navigate('/documentation/guide.pdf').answer;
    worker.network.files['/documentation/guide.pdf'] = { body: '%PDF-2 nouvelle', type: 'application/pdf' };
    expect(await (await worker.navigate('/documentation/guide.pdf').answer!).text()).toBe('%PDF-2 nouvelle');
    // Checked without settled() in between: the new copy has to be in the cache by the time the
    // answer has been read.
    expect(await (await worker.shellCache()).text('/documentation/guide.pdf')).toBe('%PDF-2 nouvelle');
  });

  test('offline, a guide opened once before is given from its copy', async () => {
    const worker = await installedWorker();
    worker.network.files['/documentation/guide.pdf'] = { body: '%PDF-1.7', type: 'application/pdf' };
    await worker.navigate('/documentation/guide.pdf').answer;
    worker.network.down = true;
    const response = await worker.navigate('/documentation/guide.pdf').answer!;
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(await response.text()).toBe('%PDF-1.7');
  });

  test('offline, a guide never opened gets a gateway error, never the app page', async () => {
    const worker = await installedWorker();
    worker.network.down = true;
    const response = await worker.navigate('/documentation/jamais-ouvert.pdf').answer!;
    expect(response.status).toBe(504);
    const text = await response.text();
    expect(text).toContain('Document indisponible hors ligne');
    // The app page in place of a PDF would look like a valid document with status 200, hence the
    // explicit 504.
    expect(text).not.toBe(APP_FILES['/index.html'].body);
    expect((await worker.shellCache()).paths()).not.toContain('/documentation/jamais-ouvert.pdf');
  });

  test('a guide slower than 4 seconds falls back to its copy', async () => {
    // Set before the install, which still completes without moving the clock because the fake
    // fetch sets no timer for files without a delay.
    vi.useFakeTimers();
    const worker = await installedWorker();
    worker.network.files['/documentation/guide.pdf'] = { body: '%PDF-copie', type: 'application/pdf' };
    await worker.navigate('/documentation/guide.pdf').answer;
    worker.network.files['/documentation/guide.pdf'] = { body: '%PDF-tardif', type: 'application/pdf', delayMs: 6000 };
    // Not awaited yet: nothing would resolve it until the clock is moved on the next line.
    const answer = worker.navigate('/documentation/guide.pdf').answer!;
    await vi.advanceTimersByTimeAsync(4000);
    expect(await (await answer).text()).toBe('%PDF-copie');
    // Moves the clock to 6000 ms, when the slow download ends, so it finishes within this test.
    await vi.advanceTimersByTimeAsync(2000);
  });

  test('a guide the page links to is not stored with the shell', async () => {
    const page = { body: `${APP_FILES['/index.html'].body}<a href="/documentation/guide.pdf">Guide</a>` };
    const worker = await installedWorker({
      files: { ...APP_FILES, '/': page, '/index.html': page, '/documentation/guide.pdf': { body: '%PDF', type: 'application/pdf' } },
    });
    // Stronger than the cache check that follows: the guide must not even be downloaded during the
    // install.
    expect(worker.network.fetched).not.toContain('/documentation/guide.pdf');
    expect((await worker.shellCache()).paths().filter((path) => path.startsWith('/documentation/'))).toEqual([]);
  });

  test('a page path that answers something else than HTML is not stored as the page', async () => {
    const worker = await installedWorker();
    worker.network.files['/'] = { body: '{"erreur":true}', type: 'application/json' };
    // The refresh then gets a 404 and can't rewrite the page, so any change to the stored copy
    // would come from the JSON answer.
    delete worker.network.files['/index.html'];
    const { answer, settled } = worker.navigate('/');
    expect(await (await answer!).text()).toBe('{"erreur":true}');
    await settled();
    expect(await (await worker.shellCache()).text('/index.html')).toBe(APP_FILES['/index.html'].body);
  });

  test('without a network, any navigation gets the stored page, else the stored root, else a network error', async () => {
    const worker = await installedWorker();
    worker.network.down = true;
    // The path isn't a page and was never stored, yet the navigation still gets the app page.
    // Compare guides under /documentation/, which get a 504 instead.
    expect(await (await worker.navigate('/downloads/vantelo.apk').answer!).text()).toBe(APP_FILES['/index.html'].body);

    const cache = await worker.shellCache();
    cache.entries.delete(`${ORIGIN}/index.html`);
    expect(await (await worker.navigate('/').answer!).text()).toBe(APP_FILES['/'].body);

    cache.entries.clear();
    // A response of type 'error' is what Response.error() builds; the browser shows it as a failed
    // load.
    expect((await worker.navigate('/').answer!).type).toBe('error');
  });

  test('a server slower than 4 seconds: the stored page shows at 4 s and the late answer is dropped', async () => {
    vi.useFakeTimers();
    const worker = await installedWorker();
    worker.network.files['/'] = { body: 'réponse tardive', delayMs: 5000 };
    // Three moments matter: the worker gives up waiting at 4000 ms, this refresh takes 4500 ms and
    // the navigation's answer 5000 ms. If the late answer were stored, it would land last and
    // overwrite the refreshed page.
    worker.network.files['/index.html'] = { body: 'page rafraîchie', delayMs: 4500 };
    const { answer, settled } = worker.navigate('/');
    let shown: string | undefined;
    // Records the text when it arrives instead of awaiting it, so the test can look just before
    // and just after the limit.
    void answer!.then(async (r) => (shown = await r.text()));
    await vi.advanceTimersByTimeAsync(3999);
    expect(shown).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(APP_FILES['/index.html'].body);
    // Brings the clock to 6000 ms, past both slow downloads, so settled() has no timer left to
    // wait for.
    await vi.advanceTimersByTimeAsync(2000);
    await settled();
    const cache = await worker.shellCache();
    expect(await cache.text('/index.html')).toBe('page rafraîchie');
    expect(await cache.text('/')).toBe(APP_FILES['/'].body);
  });
});

describe('files served from the cache first', () => {
  test('an asset fetched once is served from the cache, even when the server has a newer one', async () => {
    const worker = await installedWorker();
    worker.network.files['/assets/late-f6.js'] = { body: 'v1', type: 'text/javascript' };
    expect(await (await worker.request('/assets/late-f6.js').answer!).text()).toBe('v1');
    worker.network.files['/assets/late-f6.js'] = { body: 'v2', type: 'text/javascript' };
    expect(await (await worker.request('/assets/late-f6.js').answer!).text()).toBe('v1');
  });

  // These are plain requests, not navigations. The same kind of guide opened by navigate() goes to
  // the network first, so the mode decides the strategy, not the path alone.
  test.each(['/icons/vantelo-192.png', '/documentation/guide-caisse.pdf'])('%s is cache-first too', async (path) => {
    const worker = await installedWorker();
    worker.network.files[path] = { body: 'contenu', type: 'application/octet-stream' };
    await worker.request(path).answer;
    worker.network.down = true;
    expect(await (await worker.request(path).answer!).text()).toBe('contenu');
  });

  test('a missing file is passed through and not kept; an unreachable one fails the request', async () => {
    const worker = await installedWorker();
    expect((await worker.request('/assets/absent.js').answer!).status).toBe(404);
    expect((await worker.shellCache()).paths()).not.toContain('/assets/absent.js');
    worker.network.down = true;
    // No stored answer exists, as the 404 was not kept, so the fetch failure reaches the page as a
    // rejected promise.
    await expect(worker.request('/assets/absent.js').answer!).rejects.toThrow();
  });
});

describe('requests the worker leaves alone', () => {
  // Columns are the label, the address, the request fields and the loader options. The look-alike
  // host begins with the full text of ORIGIN, so a prefix comparison would wrongly accept it. The
  // `api` parameter of the worker's address names the backend, either as a full encoded address or
  // as a path.
  test.each([
    ['a write to the site', `${ORIGIN}/assets/x.js`, { method: 'POST' }, {}],
    ['another file of the site', `${ORIGIN}/downloads/vantelo.apk`, {}, {}],
    ['a read of the backend', 'https://api.example.com/api/orders', {}, {}],
    ['a navigation to the backend', 'https://api.example.com/api/orders/ord-1/pdf', { mode: 'navigate' }, {}],
    ['a look-alike host', 'https://app.example.com.evil.test/assets/x.js', {}, {}],
    ['the backend on the same origin', `${ORIGIN}/api/uploads/photo.png`, { mode: 'navigate' }, { workerUrl: `${ORIGIN}/sw.js?api=${encodeURIComponent(`${ORIGIN}/api`)}` }],
    ['the backend named by its path', `${ORIGIN}/api/assets/x.js`, {}, { workerUrl: `${ORIGIN}/sw.js?api=/api` }],
  ])('%s', async (_label, url, init, options) => {
    const worker = loadWorker({ files: APP_FILES, ...options });
    const { answer } = worker.request(url, init);
    // undefined means respondWith was not called, which leaves the request to the browser. No
    // install is needed, since that choice is made before the listener returns.
    expect(answer).toBeUndefined();
  });

  test('a backend named on the same origin still leaves the rest of the site to the worker', async () => {
    const worker = loadWorker({ files: APP_FILES, workerUrl: `${ORIGIN}/sw.js?api=/api` });
    // '/apiculture' starts with the letters of '/api' but is not below it: the match has to stop
    // at a path segment, not at a plain string prefix.
    expect(worker.request('/apiculture', { mode: 'navigate' }).answer).toBeDefined();
    expect(worker.request('/assets/index-a1.js').answer).toBeDefined();
  });
});
