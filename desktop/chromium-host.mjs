// The window host on the machine's own Chromium: application windows (--app) in a profile of their own,
// driven through playwright-core. Chromium's own new windows are closed at once: the window rules decide instead.
import { spawn } from 'node:child_process';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

const SHELL_WORLD = 'vantelo-shell';
const MIN_SIZE_CHECK_MS = 400;
const NEW_WINDOW_WAIT_MS = 15_000;

// Test-harness switches of playwright that an application window must not carry: the automation mode (which
// also stops Chromium from taking further windows through its single-instance hand-over), the plain-text
// password store, and the removal of two of Chromium's own safety nets.
// Popup blocking stays off: every new window goes through the new-window rule instead.
const DROPPED_DEFAULT_ARGS = [
  'about:blank',
  '--enable-automation',
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-client-side-phishing-detection',
  '--unsafely-disable-devtools-self-xss-warnings',
];

/**
 * Outer window bounds that give the page area its size, the frame coming on top.
 * @param {{ width: number, height: number }} area @param {{ width: number, height: number }} frame
 */
export function outerSizeFor(area, frame) {
  return { width: area.width + frame.width, height: area.height + frame.height };
}

/**
 * The bounds a window must be brought back to when it was made smaller than its minimum page area, else null.
 * @param {{ width: number, height: number, windowState?: string }} bounds
 * @param {{ width: number, height: number }} frame
 * @param {{ minWidth: number, minHeight: number }} settings
 */
export function boundsAboveMinimum(bounds, frame, settings) {
  if (bounds.windowState && bounds.windowState !== 'normal') return null;
  const min = outerSizeFor({ width: settings.minWidth, height: settings.minHeight }, frame);
  if (bounds.width >= min.width && bounds.height >= min.height) return null;
  return { width: Math.max(bounds.width, min.width), height: Math.max(bounds.height, min.height) };
}

/**
 * What becomes of a request: only the top-level loads of our own windows are judged (by their navigation rule);
 * a window Chromium opened by itself, or one nobody asked for, loads nothing.
 * @param {{ navigation: boolean, subframe: boolean, window?: { navigationRule: (url: string) => boolean },
 *           awaited: boolean, url: string }} request
 * @returns {'continue' | 'abort'}
 */
export function requestVerdict({ navigation, subframe, window, awaited, url }) {
  if (!navigation || subframe) return 'continue';
  if (window) return window.navigationRule(url) === true ? 'continue' : 'abort';
  return awaited ? 'continue' : 'abort';
}

const isWebLink = (url) => /^https?:/i.test(url);
const shellQuote = (text) => `'${text.replace(/'/g, `'\\''`)}'`;
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @param {string} color "#rrggbb" */
function rgba(color) {
  const n = Number.parseInt(color.slice(1), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
}

/** The system's default handler for a link; the URL goes as one argument, never through a shell. */
export function systemOpener(platform = process.platform) {
  const [command, prefix] =
    platform === 'darwin' ? ['open', []] : platform === 'win32' ? ['rundll32', ['url.dll,FileProtocolHandler']] : ['xdg-open', []];
  return (url) =>
    new Promise((resolve, reject) => {
      const child = spawn(command, [...prefix, url], { stdio: 'ignore', detached: true });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    });
}

/**
 * On Linux, Chromium gives links it does not show (mail, phone, any other scheme) to `xdg-open` itself, sometimes
 * after a prompt of its own. A stand-in found first on its PATH drops them, so that the window rules alone decide
 * what reaches the system; files (a finished download opened from Chromium) still go through.
 */
export async function writeLinkStandIn(dir, path) {
  await mkdir(dir, { recursive: true });
  const script = join(dir, 'xdg-open');
  await writeFile(
    script,
    '#!/bin/sh\n# Links are handed to the system by the desktop shell, by its own rules; only files pass here.\n' +
      `case "$1" in\n  /*) PATH=${shellQuote(path)} exec xdg-open "$@" ;;\nesac\nexit 0\n`,
  );
  await chmod(script, 0o755);
  return dir;
}

/**
 * @param {{ executablePath: string, profileDir: string, platform?: string,
 *           openExternal?: (url: string) => Promise<void>, runningAsRoot?: boolean,
 *           warn?: (message: string) => void }} options
 * @returns {import('./shell.mjs').WindowHost}
 */
export function createChromiumHost({
  executablePath,
  profileDir,
  platform = process.platform,
  openExternal = systemOpener(platform),
  runningAsRoot = process.getuid?.() === 0,
  warn = (message) => console.warn(message),
}) {
  /** @type {import('playwright-core').BrowserContext | null} */
  let context = null;
  /** @type {Promise<import('playwright-core').BrowserContext> | null} */
  let launching = null;
  let appUserModelId = '';
  let quitting = false;
  /** @type {Map<import('playwright-core').Page, ChromiumWindow>} */
  const windows = new Map();
  /** Windows asked of Chromium whose page has not shown yet, oldest first. @type {ChromiumWindow[]} */
  const awaited = [];
  const seen = new WeakSet();
  const allClosedListeners = [];
  const activateListeners = [];

  function chromiumArgs(url, settings) {
    const args = [`--app=${url}`, `--window-size=${settings.width},${settings.height}`];
    if (platform === 'linux' && appUserModelId) args.push(`--class=${appUserModelId}`);
    return args;
  }

  async function launch(url, settings) {
    if (runningAsRoot) warn('Attention : lancé en root, Chromium ne peut pas garder son bac à sable ; lancez Vantelo avec un compte ordinaire.');
    const env = { ...process.env };
    if (platform === 'linux') {
      const standIn = await writeLinkStandIn(join(profileDir, 'vantelo-links'), env.PATH ?? '');
      env.PATH = [standIn, env.PATH].filter(Boolean).join(delimiter);
    }
    const launched = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      env,
      headless: false,
      viewport: null,
      chromiumSandbox: !runningAsRoot,
      ignoreDefaultArgs: DROPPED_DEFAULT_ARGS,
      args: chromiumArgs(url, settings),
    });
    launched.on('page', (page) => void adopt(page));
    launched.on('close', () => {
      context = null;
      for (const page of [...windows.keys()]) forget(page);
    });
    await launched.route(() => true, (route) => guard(route));
    context = launched;
    for (const page of launched.pages()) void adopt(page);
    return launched;
  }

  async function ensureContext(url, settings) {
    if (context) return context;
    launching ??= launch(url, settings).finally(() => (launching = null));
    return launching;
  }

  /** Another window in the running Chromium: its single-instance hand-over opens an app window there. */
  function requestWindow(url, settings) {
    const args = [`--user-data-dir=${profileDir}`, ...chromiumArgs(url, settings)];
    if (runningAsRoot) args.unshift('--no-sandbox');
    spawn(executablePath, args, { stdio: 'ignore' }).once('error', (error) => warn(`Nouvelle fenêtre impossible : ${error.message}`));
  }

  async function adopt(page) {
    if (seen.has(page)) return;
    seen.add(page);
    if (await page.opener().catch(() => null)) {
      // A window Chromium opened for a page: the new-window rule has already judged its address.
      await page.close().catch(() => undefined);
      return;
    }
    const win = awaited.shift();
    if (!win) {
      // A window nobody asked for (the dock icon, a second start): taken as a wish to see the app.
      await page.close().catch(() => undefined);
      const shown = windows.keys().next().value;
      if (shown) await shown.bringToFront().catch(() => undefined);
      activateListeners.forEach((l) => l());
      return;
    }
    windows.set(page, win);
    page.once('close', () => forget(page));
    win.bind(page);
  }

  function forget(page) {
    const win = windows.get(page);
    if (!win) return;
    windows.delete(page);
    win.closed();
    if (windows.size === 0 && awaited.length === 0) allClosedListeners.forEach((l) => l());
  }

  /** Web requests of the whole profile (those the offline worker answers, all of the front end's origin, excepted). */
  async function guard(route) {
    const request = route.request();
    let frame = null;
    try {
      frame = request.frame();
    } catch {
      // the first load of a window that Chromium is still making
    }
    const url = request.url();
    const verdict = requestVerdict({
      navigation: request.isNavigationRequest(),
      subframe: Boolean(frame?.parentFrame()),
      window: frame ? windows.get(frame.page()) : undefined,
      awaited: awaited.some((w) => w.expects(url)),
      url,
    });
    // "aborted" leaves the window on its page, where a refused navigation would show an error page.
    return verdict === 'continue' ? route.continue() : route.abort('aborted');
  }

  class ChromiumWindow {
    /** @param {import('./window-rules.mjs').WindowSettings} settings */
    constructor(settings) {
      this.settings = settings;
      /** @type {import('playwright-core').Page | null} */
      this.page = null;
      /** @type {import('playwright-core').CDPSession | null} */
      this.cdp = null;
      this.frame = { width: 0, height: 0 };
      /** @type {(url: string) => 'open' | 'deny'} */
      this.newWindowRule = () => 'deny';
      /** @type {(url: string) => boolean} */
      this.navigationRule = () => false;
      this.closedListeners = [];
      this.isClosed = false;
      this.requestedUrl = '';
      this.watching = Promise.resolve();
      this.minimumTimer = undefined;
      this.mainFrameId = '';
      this.bound = new Promise((resolve) => (this.resolveBound = resolve));
    }

    expects(url) {
      try {
        return new URL(url).origin === new URL(this.requestedUrl).origin;
      } catch {
        return false;
      }
    }

    setNewWindowRule(rule) {
      this.newWindowRule = rule;
    }

    setNavigationRule(rule) {
      this.navigationRule = rule;
    }

    onClosed(listener) {
      this.closedListeners.push(listener);
    }

    async load(url) {
      if (this.page) {
        await this.page.goto(url, { waitUntil: 'load' });
      } else {
        this.requestedUrl = url;
        awaited.push(this);
        const running = Boolean(context || launching);
        await ensureContext(url, this.settings);
        if (running) requestWindow(url, this.settings);
        await this.whenBound();
        await this.watching;
        await this.page.waitForLoadState('load').catch(() => undefined);
      }
      if (this.page.url().startsWith('chrome-error:')) throw new Error(`page injoignable : ${url}`);
      await this.fitPageArea();
    }

    async whenBound() {
      let timer;
      const late = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('Chromium n’a pas ouvert la fenêtre demandée.')), NEW_WINDOW_WAIT_MS);
      });
      try {
        await Promise.race([this.bound, late]);
      } catch (error) {
        awaited.splice(awaited.indexOf(this), 1);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    }

    async showMessage(text) {
      if (!this.page) return;
      const { title, backgroundColor } = this.settings;
      await this.page.setContent(
        `<!doctype html><html lang="fr"><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
          `<body style="margin:0;display:grid;place-items:center;min-height:100vh;background:${backgroundColor};font:16px/1.5 system-ui,sans-serif;color:#241733">` +
          `<p style="max-width:32em;padding:24px">${escapeHtml(text)}</p></body></html>`,
      );
    }

    /** @param {import('playwright-core').Page} page */
    bind(page) {
      this.page = page;
      this.watching = this.watch(page);
      this.resolveBound();
    }

    async watch(page) {
      try {
        const cdp = await page.context().newCDPSession(page);
        this.cdp = cdp;
        cdp.on('Page.windowOpen', ({ url }) => {
          if (this.newWindowRule(url) === 'open') void host.openAppWindow(url, this.settings, this);
        });
        // Web links come through the guard; the others (mail, phone, scripts) only show here.
        cdp.on('Page.frameRequestedNavigation', ({ frameId, url, disposition }) => {
          if (disposition === 'currentTab' && !isWebLink(url) && this.isMainFrame(frameId)) this.navigationRule(url);
        });
        await cdp.send('Page.enable');
        const { frameTree } = await cdp.send('Page.getFrameTree');
        this.mainFrameId = frameTree.frame.id;
        await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba(this.settings.backgroundColor) });
        this.minimumTimer = setInterval(() => void this.keepMinimum(), MIN_SIZE_CHECK_MS);
      } catch {
        // the window closed while it was being set up
      }
    }

    isMainFrame(frameId) {
      return frameId === this.mainFrameId;
    }

    async windowId() {
      return (await this.cdp.send('Browser.getWindowForTarget')).windowId;
    }

    /** Measures the frame once the page shows, then gives the page area its size. */
    async fitPageArea() {
      if (!this.cdp) return;
      try {
        const { executionContextId } = await this.cdp.send('Page.createIsolatedWorld', { frameId: this.mainFrameId, worldName: SHELL_WORLD });
        const { result } = await this.cdp.send('Runtime.evaluate', {
          expression: '[innerWidth, innerHeight]',
          contextId: executionContextId,
          returnByValue: true,
        });
        const [innerWidth, innerHeight] = result.value;
        const windowId = await this.windowId();
        const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId });
        this.frame = { width: Math.max(0, bounds.width - innerWidth), height: Math.max(0, bounds.height - innerHeight) };
        if (bounds.windowState === 'normal') {
          await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: outerSizeFor(this.settings, this.frame) });
        }
      } catch {
        // a window that cannot be measured keeps the size Chromium gave it
      }
    }

    // Chromium has no minimum window size of its own: a window made too small is brought back.
    async keepMinimum() {
      if (!this.cdp) return;
      try {
        const windowId = await this.windowId();
        const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId });
        const corrected = boundsAboveMinimum(bounds, this.frame, this.settings);
        if (corrected) await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: corrected });
      } catch {
        // closing
      }
    }

    closed() {
      if (this.isClosed) return;
      this.isClosed = true;
      clearInterval(this.minimumTimer);
      this.closedListeners.forEach((l) => l());
    }
  }

  const host = {
    platform,
    setAppUserModelId(id) {
      appUserModelId = id;
    },
    async whenReady() {},
    createWindow(settings) {
      return new ChromiumWindow(settings);
    },
    /** A window of the front end that a page asked for: same settings, same rules as the window that asked. */
    async openAppWindow(url, settings, parent) {
      const win = new ChromiumWindow(settings);
      win.setNewWindowRule(parent.newWindowRule);
      win.setNavigationRule(parent.navigationRule);
      await win.load(url).catch((error) => warn(`Nouvelle fenêtre impossible : ${error.message}`));
    },
    openExternal,
    onAllWindowsClosed(listener) {
      allClosedListeners.push(listener);
    },
    onActivate(listener) {
      activateListeners.push(listener);
    },
    quit() {
      if (quitting) return;
      quitting = true;
      for (const win of windows.values()) clearInterval(win.minimumTimer);
      void context?.close().catch(() => undefined);
    },
  };
  return host;
}
