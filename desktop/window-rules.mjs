// What the desktop window is and which links it keeps: plain rules, shared by every window host.

/** @typedef {'app' | 'external' | 'drop'} LinkDecision */

/**
 * @typedef {object} WindowSettings
 * @property {string} icon
 * @property {string} title
 * @property {number} width  of the page area; the frame comes on top
 * @property {number} height
 * @property {number} minWidth
 * @property {number} minHeight
 * @property {string} backgroundColor  shown until the page paints
 * @property {boolean} isolated  the page's scripts run apart from the host's
 * @property {boolean} systemAccess  operating-system access from the page
 * @property {boolean} sandbox
 */

/** @param {string} iconPath @returns {WindowSettings} */
export function windowSettings(iconPath) {
  return {
    icon: iconPath,
    title: 'Vantelo',
    width: 1280,
    height: 820,
    minWidth: 390,
    minHeight: 640,
    backgroundColor: '#f5f5f1',
    isolated: true,
    systemAccess: false,
    sandbox: true,
  };
}

// Links the screens hand out (click-to-chat, prepared messages, mail, text message, phone); nothing else leaves the app.
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'sms:', 'tel:', 'whatsapp:']);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** @param {string} value @returns {URL | null} */
function parse(value) {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * Same origin as parsed URLs, never by text: "https://app.example.com.evil.test" is another host.
 * A blob: address made by the front end carries the front end's origin.
 * @param {string} url @param {string} origin
 */
export function isSameOrigin(url, origin) {
  const parsed = parse(url);
  const expected = parse(origin);
  if (!parsed || !expected || parsed.origin === 'null') return false;
  return parsed.origin === expected.origin;
}

/** @param {string} url @param {string} frontendOrigin @returns {LinkDecision} */
export function linkDecision(url, frontendOrigin) {
  if (isSameOrigin(url, frontendOrigin)) return 'app';
  const parsed = parse(url);
  return parsed && EXTERNAL_SCHEMES.has(parsed.protocol) ? 'external' : 'drop';
}

/**
 * The front end's origin from a setting: https (http only on this machine), nothing after the port.
 * @param {string | undefined} value @returns {string}
 */
export function parseFrontendOrigin(value) {
  const example = 'exemple : FRONTEND_ORIGIN=https://app.exemple.com';
  if (!value) throw new Error(`FRONTEND_ORIGIN est obligatoire (${example}).`);
  const url = parse(value);
  if (!url || !['https:', 'http:'].includes(url.protocol)) throw new Error(`FRONTEND_ORIGIN n'est pas une origine web valide : ${value} (${example}).`);
  if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) {
    throw new Error(`FRONTEND_ORIGIN doit utiliser https (http n'est accepté que pour 127.0.0.1 ou localhost) : ${value}`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`FRONTEND_ORIGIN doit être une origine seule (schéma, hôte et port, sans chemin) : ${value}`);
  }
  return url.origin;
}

/** @param {string | undefined} value @returns {string} */
export function parseAppUserModelId(value, fallback = 'com.vantelo.backoffice') {
  const id = value || fallback;
  if (!/^[A-Za-z][A-Za-z0-9-]*(\.[A-Za-z0-9-]+)+$/.test(id)) {
    throw new Error(`APP_USER_MODEL_ID doit être un identifiant en nom de domaine inversé (exemple : com.exemple.vantelo) : ${id}`);
  }
  return id;
}
