// npm run desktop: the application's own window onto the hosted front end, in the machine's Chromium.
// Settings: FRONTEND_ORIGIN (required), APP_USER_MODEL_ID, VANTELO_PROFILE_DIR, CHROMIUM_PATH.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/setup.mjs';
import { createChromiumHost } from './chromium-host.mjs';
import { createDesktopShell } from './shell.mjs';
import { parseAppUserModelId, parseFrontendOrigin } from './window-rules.mjs';

/** Where the window keeps the front end's storage (tokens, offline data), apart from the user's own browser. */
export function defaultProfileDir(env = process.env, platform = process.platform, home = homedir()) {
  // With || a blank variable counts as unset, and the folder is then built from home: /home/a
  // gives /home/a/.config/vantelo-desktop on Linux.
  if (platform === 'win32') return join(env.LOCALAPPDATA || join(home, 'AppData', 'Local'), 'Vantelo', 'Profile');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Vantelo', 'Profile');
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'vantelo-desktop');
}

/**
 * Chromium is looked up before the variables are parsed, so a machine without it gets that message
 * first, even when FRONTEND_ORIGIN is wrong too.
 */
export function readSettings(env = process.env) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium est introuvable : installez le paquet « chromium » ou indiquez son chemin dans CHROMIUM_PATH.');
  return {
    frontendOrigin: parseFrontendOrigin(env.FRONTEND_ORIGIN),
    appUserModelId: parseAppUserModelId(env.APP_USER_MODEL_ID),
    profileDir: env.VANTELO_PROFILE_DIR || defaultProfileDir(env),
    executablePath,
  };
}

/**
 * Settings that are refused throw here before a host exists. Creating the host starts no browser
 * either: Chromium is launched by the first window's load, inside shell.start().
 */
async function main() {
  const settings = readSettings();
  const host = createChromiumHost({ executablePath: settings.executablePath, profileDir: settings.profileDir });
  const shell = createDesktopShell({
    host,
    frontendOrigin: settings.frontendOrigin,
    appUserModelId: settings.appUserModelId,
    iconPath: fileURLToPath(new URL('./icons/icon.png', import.meta.url)),
  });
  await shell.start();
}

// Importing defaultProfileDir or readSettings from elsewhere must not open a window, so main()
// runs only when this module is the program Node was given.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(`Vantelo n’a pas pu démarrer : ${error instanceof Error ? error.message : error}`);
    // Setting the exit code instead of calling process.exit() lets the message above be written
    // out first.
    process.exitCode = 1;
  });
}
