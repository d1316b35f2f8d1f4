// The desktop application: one window onto the hosted front end, its link rules and its life cycle,
// written against a small window host so that the rules do not depend on which host draws the window.
import { linkDecision, windowSettings } from './window-rules.mjs';

/**
 * @typedef {import('./window-rules.mjs').WindowSettings} WindowSettings
 *
 * @typedef {object} HostWindow
 * @property {(url: string) => Promise<void>} load  resolves once the page has loaded; rejects when it cannot be reached
 * @property {(text: string) => Promise<void>} showMessage  replaces the page with a short text of the host's own
 * @property {(rule: (url: string) => 'open' | 'deny') => void} setNewWindowRule  'open': a new application window, same rules
 * @property {(rule: (url: string) => boolean) => void} setNavigationRule  false: the window stays where it is
 * @property {(listener: () => void) => void} onClosed
 *
 * @typedef {object} WindowHost
 * @property {string} platform  as Node names it ('darwin', 'linux', 'win32')
 * @property {(id: string) => void} setAppUserModelId
 * @property {() => Promise<void>} whenReady
 * @property {(settings: WindowSettings) => HostWindow} createWindow  no window rule lets anything through until set
 * @property {(url: string) => Promise<void>} openExternal  the system's default browser or handler
 * @property {(listener: () => void) => void} onAllWindowsClosed
 * @property {(listener: () => void) => void} onActivate
 * @property {() => void} quit
 */

export const UNREACHABLE_TEXT =
  'Vantelo ne peut pas s’ouvrir : le site de l’application est injoignable et aucune copie n’est encore enregistrée sur cet ordinateur. ' +
  'Vérifiez la connexion Internet ; une nouvelle tentative a lieu toutes les 15 secondes.';
export const RETRY_DELAY_MS = 15_000;

/**
 * @param {{ host: WindowHost, frontendOrigin: string, appUserModelId: string, iconPath: string,
 *           report?: (message: string, error: unknown) => void }} options
 */
export function createDesktopShell({ host, frontendOrigin, appUserModelId, iconPath, report = defaultReport }) {
  const settings = windowSettings(iconPath);
  /** @type {HostWindow | null} */
  let mainWindow = null;

  function handOver(url) {
    if (linkDecision(url, frontendOrigin) !== 'external') return;
    host.openExternal(url).catch((error) => report(`Le lien n’a pas pu être ouvert dans le navigateur : ${url}`, error));
  }

  /** A new window: the front end's own pages get an application window; other links leave for the system. */
  function newWindowRule(url) {
    if (linkDecision(url, frontendOrigin) === 'app') return 'open';
    handOver(url);
    return 'deny';
  }

  // A window without an address bar must never show another site: such a link leaves for the system too.
  function navigationRule(url) {
    if (linkDecision(url, frontendOrigin) === 'app') return true;
    handOver(url);
    return false;
  }

  async function loadFrontEnd(win, isClosed) {
    for (;;) {
      try {
        await win.load(frontendOrigin);
        return;
      } catch (error) {
        if (isClosed()) return;
        report('Le site de l’application est injoignable.', error);
        await win.showMessage(UNREACHABLE_TEXT).catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
        if (isClosed()) return;
      }
    }
  }

  async function createWindow() {
    const win = host.createWindow(settings);
    mainWindow = win;
    let closed = false;
    // Rules and the close listener come before the first load, so that nothing the page does while loading escapes them.
    win.setNewWindowRule(newWindowRule);
    win.setNavigationRule(navigationRule);
    win.onClosed(() => {
      closed = true;
      if (mainWindow === win) mainWindow = null;
    });
    await loadFrontEnd(win, () => closed);
    return win;
  }

  async function start() {
    host.setAppUserModelId(appUserModelId);
    host.onAllWindowsClosed(() => {
      if (host.platform !== 'darwin') host.quit();
    });
    host.onActivate(() => {
      if (!mainWindow) createWindow().catch((error) => report('La fenêtre n’a pas pu s’ouvrir.', error));
    });
    await host.whenReady();
    await createWindow();
  }

  return {
    start,
    createWindow,
    get mainWindow() {
      return mainWindow;
    },
  };
}

function defaultReport(message, error) {
  console.error(message, error instanceof Error ? error.message : error);
}
