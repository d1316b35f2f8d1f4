// The desktop window's rules and life cycle, with a fake window host.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createDesktopShell, RETRY_DELAY_MS, UNREACHABLE_TEXT } from './shell.mjs';
import { parseAppUserModelId, parseFrontendOrigin } from './window-rules.mjs';

/**
 * Without a trailing slash, the form parseFrontendOrigin returns; the shell passes it to load()
 * unchanged, so the expected events can be built from it.
 */
const ORIGIN = 'https://app.example.com';
type Rule<T> = (url: string) => T;

/**
 * Keeps calls in one shared events list, so tests can check their order across the host and its
 * windows. failingLoads is copied to each window created, so each one fails that many loads of its
 * own.
 */
function fakeHost(platform = 'linux', { failingLoads = 0 } = {}) {
  const events: string[] = [];
  const allClosed: Array<() => void> = [];
  const activate: Array<() => void> = [];
  const windows: FakeWindow[] = [];

  class FakeWindow {
    /**
     * Null until the shell sets a rule, so a test calling it with ! fails if the shell forgot to.
     */
    newWindowRule: Rule<'open' | 'deny'> | null = null;
    navigationRule: Rule<boolean> | null = null;
    closedListeners: Array<() => void> = [];
    loaded: string[] = [];
    failingLoads = 0;
    open = true;
    showMessage = vi.fn(async (_text: string) => undefined);
    constructor(readonly settings: Record<string, unknown>) {}
    async load(url: string) {
      // Noted before the possible failure: events holds attempts, loaded holds successes.
      events.push(`load ${url}`);
      // The count is compared before it drops: with 2, the first two loads see 2 and 1 and throw,
      // the third sees 0 and succeeds.
      if (this.failingLoads-- > 0) throw new Error('net::ERR_CONNECTION_REFUSED');
      this.loaded.push(url);
    }
    setNewWindowRule(rule: Rule<'open' | 'deny'>) {
      events.push('new-window rule');
      this.newWindowRule = rule;
    }
    setNavigationRule(rule: Rule<boolean>) {
      events.push('navigation rule');
      this.navigationRule = rule;
    }
    onClosed(listener: () => void) {
      this.closedListeners.push(listener);
    }
    /** What the user does: close the window. */
    close() {
      // The window counts as closed before any listener runs, and its own listeners come before
      // the host-wide ones, the order the Chromium host keeps too. The shell has therefore let go
      // of mainWindow by the time it may call quit.
      this.open = false;
      this.closedListeners.forEach((l) => l());
      if (windows.every((w) => !w.open)) allClosed.forEach((l) => l());
    }
  }

  const host = {
    platform,
    setAppUserModelId: vi.fn((id: string) => events.push(`id ${id}`)),
    whenReady: vi.fn(async () => undefined),
    createWindow: vi.fn((settings: Record<string, unknown>) => {
      events.push('create');
      const win = new FakeWindow(settings);
      win.failingLoads = failingLoads;
      windows.push(win);
      return win;
    }),
    openExternal: vi.fn(async (_url: string) => undefined),
    onAllWindowsClosed: (l: () => void) => allClosed.push(l),
    onActivate: (l: () => void) => activate.push(l),
    quit: vi.fn(),
  };
  const activateApp = () => activate.forEach((l) => l());
  return { host, windows, events, activateApp };
}

/**
 * Resolves after the first load has succeeded, so tests find windows[0] with its rules set. The
 * spread keeps the same arrays, so windows opened later show up in them as well.
 */
async function startedShell(platform = 'linux') {
  const fake = fakeHost(platform);
  const report = vi.fn();
  const shell = createDesktopShell({ host: fake.host, frontendOrigin: ORIGIN, appUserModelId: 'com.vantelo.test', iconPath: '/opt/vantelo/icons/icon.png', report });
  await shell.start();
  return { ...fake, shell, report };
}

afterEach(() => {
  // Also runs when a test fails, so its fake clock does not leak into the next ones.
  vi.useRealTimers();
});

describe('the window', () => {
  test('sets the model id first, then opens one window with its settings onto the front end, rules in place before the load', async () => {
    const { events, windows, shell } = await startedShell();
    // The whole list is compared, so moving a rule after the load fails here.
    expect(events).toEqual(['id com.vantelo.test', 'create', 'new-window rule', 'navigation rule', `load ${ORIGIN}`]);
    expect(windows).toHaveLength(1);
    expect(shell.mainWindow).toBe(windows[0]);
    // Compared in full: a setting added to windowSettings must be added here too.
    expect(windows[0].settings).toEqual({
      icon: '/opt/vantelo/icons/icon.png',
      title: 'Vantelo',
      width: 1280,
      height: 820,
      minWidth: 390,
      minHeight: 640,
      backgroundColor: '#f5f5f1',
      isolated: true,
      systemAccess: false,
      sandbox: true,
    });
  });

  test('at a first start without the site, says so in French and tries again until the page loads', async () => {
    // Must come before start(), or the retry would wait on the real clock.
    vi.useFakeTimers();
    const fake = fakeHost('linux', { failingLoads: 2 });
    const shell = createDesktopShell({ host: fake.host, frontendOrigin: ORIGIN, appUserModelId: 'com.vantelo.test', iconPath: 'icon.png', report: vi.fn() });
    // Not awaited yet: start() settles only when a load succeeds, and that takes the clock steps
    // below.
    const started = shell.start();
    // Moving by zero lets the pending promises run, enough for the first failure and its message
    // but not for the retry.
    await vi.advanceTimersByTimeAsync(0);
    const win = fake.windows.at(-1)!;
    expect(win.showMessage).toHaveBeenCalledWith(UNREACHABLE_TEXT);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    // The second attempt, at 15 seconds, has failed as well; the third, at 30 seconds, is the one
    // that loads.
    expect(win.loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await started;
    expect(win.loaded).toEqual([ORIGIN]);
    expect(win.showMessage).toHaveBeenCalledTimes(2);
  });
});

describe('links the page opens in a new window', () => {
  // The last column tells whether the address goes to the system. A denied link is thus one of two
  // kinds: handed over, or dropped without a trace. Scheme and port are part of the origin, so the
  // right host on port 8443 or over http counts as another site.
  test.each([
    ['a page of the front end', `${ORIGIN}/#/orders/ord-1`, 'open', false],
    ['a sheet the front end made in memory', `blob:${ORIGIN}/0f8fad5b-d9cb-469f-a165-70867728950e`, 'open', false],
    ['a look-alike host', 'https://app.example.com.evil.test/#/auth', 'deny', true],
    ['the same host on another port', 'https://app.example.com:8443/', 'deny', true],
    ['the same host without https', 'http://app.example.com/', 'deny', true],
    ['a click-to-chat link', 'https://wa.me/2250700000000?text=Bonjour', 'deny', true],
    ['a mail link', 'mailto:atelier@example.com', 'deny', true],
    ['a text-message link', 'sms:+2250700000000?body=Bonjour', 'deny', true],
    ['a phone link', 'tel:+2250700000000', 'deny', true],
    ['the chat application', 'whatsapp://send?phone=2250700000000', 'deny', true],
    ['a script link', 'javascript:alert(document.cookie)', 'deny', false],
    ['a local file', 'file:///etc/passwd', 'deny', false],
    ['an inline document', 'data:text/html,<h1>x</h1>', 'deny', false],
    ['an empty window', 'about:blank', 'deny', false],
    ['no address at all', 'pas une adresse', 'deny', false],
  ])('%s', async (_label, url, answer, handedOver) => {
    const { windows, host } = await startedShell();
    expect(windows[0].newWindowRule!(url)).toBe(answer);
    if (handedOver) expect(host.openExternal).toHaveBeenCalledWith(url);
    else expect(host.openExternal).not.toHaveBeenCalled();
    // The rule only answers; even for 'open' it is the host's part to make the window.
    expect(windows).toHaveLength(1);
  });

  test('the window itself never leaves the front end: another site goes to the browser, a script link nowhere', async () => {
    const { windows, host } = await startedShell();
    const navigate = windows[0].navigationRule!;
    expect(navigate(`${ORIGIN}/documentation/guide.pdf`)).toBe(true);
    expect(navigate('https://app.example.com.evil.test/')).toBe(false);
    expect(navigate('javascript:void(0)')).toBe(false);
    // The full list of calls shows that neither the front end's own page nor the script link was
    // handed over.
    expect(host.openExternal.mock.calls).toEqual([['https://app.example.com.evil.test/']]);
  });

  test('a browser that fails to open is reported, not thrown', async () => {
    const { windows, host, report } = await startedShell();
    host.openExternal.mockRejectedValueOnce(new Error('xdg-open introuvable'));
    // The answer comes back at once, while the rejection is caught later, hence the wait below.
    expect(windows[0].newWindowRule!('https://wa.me/225')).toBe('deny');
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
  });
});

describe('life cycle', () => {
  test('on Linux and Windows the application ends with its window', async () => {
    for (const platform of ['linux', 'win32']) {
      // A new shell for each platform, so that quit is counted from zero.
      const { windows, host, shell } = await startedShell(platform);
      windows[0].close();
      expect(shell.mainWindow).toBeNull();
      expect(host.quit).toHaveBeenCalledOnce();
    }
  });

  test('on macOS closing leaves it running, and activating opens the window again at its first size', async () => {
    const { windows, host, shell, activateApp } = await startedShell('darwin');
    // Activating with a window still open must not add a second one.
    activateApp();
    expect(windows).toHaveLength(1);

    windows[0].close();
    expect(host.quit).not.toHaveBeenCalled();
    expect(shell.mainWindow).toBeNull();

    activateApp();
    // Activation does not hand back the promise of the new window, so the test polls until it has
    // loaded.
    await vi.waitFor(() => expect(windows[1]?.loaded).toEqual([ORIGIN]));
    expect(shell.mainWindow).toBe(windows[1]);
    expect(windows[1].settings).toMatchObject({ width: 1280, height: 820, minWidth: 390, minHeight: 640 });
    // Rules belong to a window, so the reopened one must be given them again.
    expect(windows[1].newWindowRule!('https://app.example.com.evil.test/')).toBe('deny');
  });
});

describe('settings', () => {
  // The trailing slash goes, a port stays, and plain http is accepted for the loopback address.
  test.each([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://app.example.com/', 'https://app.example.com'],
    ['https://app.example.com:8443', 'https://app.example.com:8443'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
  ])('the front-end origin %s is taken as %s', (value, origin) => {
    expect(parseFrontendOrigin(value)).toBe(origin);
  });

  // Among these are plain http on a public host, and a path or query behind an otherwise valid
  // origin.
  test.each([undefined, '', 'app.example.com', 'http://app.example.com', 'https://app.example.com/app', 'https://app.example.com/?x=1', 'ftp://app.example.com'])(
    'the front-end origin %s is refused with a message',
    (value) => {
      // Matching only the variable's name leaves the message free to be reworded.
      expect(() => parseFrontendOrigin(value)).toThrow(/FRONTEND_ORIGIN/);
    },
  );

  test('the application user model id is a reverse-domain name, with a default', () => {
    expect(parseAppUserModelId(undefined)).toBe('com.vantelo.backoffice');
    expect(parseAppUserModelId('com.atelier.vantelo')).toBe('com.atelier.vantelo');
    expect(() => parseAppUserModelId('vantelo')).toThrow(/APP_USER_MODEL_ID/);
    // The id ends up in a Chromium argument on Linux, so having a dot is not enough: other
    // characters are refused.
    expect(() => parseAppUserModelId('com.vantelo;rm -rf')).toThrow(/APP_USER_MODEL_ID/);
  });
});
